/*
 * Checks sign-in, registration and the current-user route over real HTTP requests. One backend is
 * started for the whole file and reset before each test, so a test has to create any extra account
 * it needs. The call helper returns status and parsed body together, which lets one assertion
 * cover both.
 */
import { startTestBackend, type TestBackend } from '../harness';

let backend: TestBackend;

async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset(true));

describe('auth routes', () => {
  it('signs in a demo user without a tenant header, and the token reaches /me', async () => {
    // The upper-case address shows that the lookup ignores case; the answer carries the stored
    // lower-case one.
    const login = await call('POST', '/api/auth/login', { tenantSlug: 'norvel', email: 'MEMBER@norvel.test', password: 'member-demo-pass' });
    expect(login).toMatchObject({
      status: 200,
      body: { token: expect.any(String), user: { email: 'member@norvel.test', name: 'Demo Member', role: 'member' }, tenant: { slug: 'norvel' } },
    });
    // Guards against the stored password leaking into the answer, which toMatchObject above would
    // let pass.
    expect(login.body.user.password).toBeUndefined();
    const me = await call('GET', '/api/auth/me', undefined, login.body.token);
    expect(me).toMatchObject({ status: 200, body: { user: { email: 'member@norvel.test' } } });
  });

  it.each([
    ['a wrong password', { tenantSlug: 'norvel', email: 'admin@norvel.test', password: 'bad' }, 401, 'Invalid email or password'],
    ['an unknown email', { email: 'who@norvel.test', password: 'admin-demo-pass' }, 401, 'Invalid email or password'],
    ['another tenant', { tenantSlug: 'acme', email: 'admin@norvel.test', password: 'admin-demo-pass' }, 401, 'Invalid email or password'],
    ['no password', { email: 'admin@norvel.test' }, 400, 'Email and password are required'],
  ])('refuses %s', async (_name, body, status, message) => {
    // A wrong password, an unknown email and a wrong tenant must give the same message, so the
    // answer doesn't tell which part was wrong.
    expect(await call('POST', '/api/auth/login', body)).toEqual({ status, body: { error: { message, code: expect.any(String) } } });
  });

  it('registers once, then answers 409 for the same email', async () => {
    const details = { tenantSlug: 'norvel', email: 'new@norvel.test', password: 'long-enough', name: 'New' };
    const first = await call('POST', '/api/auth/register', details);
    expect(first).toMatchObject({ status: 201, body: { token: expect.any(String), user: { email: 'new@norvel.test', role: 'member' } } });
    // Only the case of the email differs, so this also proves that duplicates are found regardless
    // of case.
    expect(await call('POST', '/api/auth/register', { ...details, email: 'NEW@norvel.test' })).toMatchObject({
      status: 409,
      body: { error: { message: 'An account with that email already exists' } },
    });
    // Signs in without a tenantSlug, which the route checks only when one is sent.
    expect((await call('POST', '/api/auth/login', { email: 'new@norvel.test', password: 'long-enough' })).status).toBe(200);
  });

  it.each([
    ['a short password', { email: 'a@b.test', password: 'short', name: 'A' }],
    ['a bad email', { email: 'nope', password: 'long-enough', name: 'A' }],
    ['no name', { email: 'a@b.test', password: 'long-enough' }],
  ])('refuses to register with %s', async (_name, body) => {
    // Each row breaks one rule only; "short" has 5 characters where 8 are needed.
    expect((await call('POST', '/api/auth/register', body)).status).toBe(400);
  });

  it('answers /me without a valid token with 401', async () => {
    expect(await call('GET', '/api/auth/me', undefined, 'tok_unknown')).toMatchObject({ status: 401, body: { error: { code: 'AUTH' } } });
  });
});
