/*
 * Drives the session controller with a real API client against a local backend, and with a fake
 * platform store in place of the device. setUp builds a fresh client, store, kept work and
 * controller and leaves them in shared variables for the assertions. A test scripts the backend's
 * answers first, acts on the controller, then compares three things: the controller's data, the
 * values left in the platform store and the requests the backend received. The pauses and scripted
 * delays are chosen to fit the shortened time limits given in setUp, so changing one means
 * checking the others.
 */
import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import { FakePlatformSecureStore } from '../../testing/fakes/fakePlatformSecureStore';
import { NorvelMobileApi } from './api';
import { NorvelMobileApiError } from './apiError';
import { getApiBaseUrl, setApiBaseUrl } from './baseUrl';
import { createKeptWork, type KeptWork } from './keptWork';
import { createSecureStore, MEMORY_FALLBACK_LABEL, SECURE_KEYS } from './secureStore';
import { createSessionController, type SessionController, type SessionData } from './sessionController';

const ADMIN = { tenantSlug: 'norvel', email: 'admin@norvel.test', password: 'admin-demo-pass' };
/**
 * The backend calls this account "Demo Admin", so the name found in the data tells whether the
 * user came from the device or from a fresh answer.
 */
const STORED_USER = JSON.stringify({ name: 'Stored Name', email: 'admin@norvel.test', role: 'admin' });

const backend = useLocalBackend();
let client: NorvelMobileApi;
let platform: FakePlatformSecureStore;
let controller: SessionController;
/**
 * The data snapshots the controller has reported, in order; an empty list shows that it reported
 * nothing.
 */
let changes: SessionData[];
let kept: KeptWork;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The failing callback runs before the controller exists, so a test can make platform calls fail
 * from the very first read. Calling setUp again within one test, with the values left by the first
 * store, plays the next start of the app.
 */
function setUp(stored: Record<string, string> = {}, failing?: (p: FakePlatformSecureStore) => void) {
  platform = new FakePlatformSecureStore(stored);
  failing?.(platform);
  client = new NorvelMobileApi();
  changes = [];
  kept = createKeptWork();
  // The restore check may take 400 ms here and the background check that follows a time-out 800
  // ms, which keeps the tests with a hanging answer short.
  controller = createSessionController(
    { api: client, store: createSecureStore(platform), kept, restoreTimeoutMs: 400, backgroundTimeoutMs: 800 },
    (data) => changes.push(data),
  );
  return controller;
}

function meCalls() {
  return backend.requests({ path: '/api/auth/me' });
}

beforeEach(() => {
  // The request diagnostics are written with console.warn; the mock keeps the scripted failures
  // out of the test output until restoreAllMocks puts the real function back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The optional call covers a first test that fails before setUp has assigned a controller.
  controller?.end();
  jest.restoreAllMocks();
  // The override is a module variable that outlives the controller, so an address set by one test
  // must be cleared before the next one.
  setApiBaseUrl(undefined);
});

describe('restoreSession', () => {
  it('with nothing stored is ready at once, asks nobody and takes the defaults', async () => {
    await setUp().restoreSession();
    expect(controller.data()).toEqual({
      ready: true,
      authenticated: false,
      token: null,
      user: null,
      tenantSlug: 'norvel',
      serverUrl: getApiBaseUrl(),
      themePreference: 'system',
      localePreference: 'en',
      storageBackend: 'fake-secure-store',
    });
    expect(backend.requests()).toHaveLength(0);
    expect(client.getToken()).toBeUndefined();
  });

  // Only exact stored texts count. "sepia" and "fr" are unknown and "Dark" and "HI" differ in
  // case, so these fall back to "system" and "en"; an empty or absent tenant falls back to
  // "norvel".
  it.each([
    [{ theme: 'light', locale: 'hi', tenant: 'acme' }, { themePreference: 'light', localePreference: 'hi', tenantSlug: 'acme' }],
    [{ theme: 'dark', locale: 'en', tenant: '' }, { themePreference: 'dark', localePreference: 'en', tenantSlug: 'norvel' }],
    [{ theme: 'sepia', locale: 'fr' }, { themePreference: 'system', localePreference: 'en', tenantSlug: 'norvel' }],
    [{ theme: 'Dark', locale: 'HI' }, { themePreference: 'system', localePreference: 'en' }],
  ])('reads stored preferences %j', async (stored, expected) => {
    const values: Record<string, string> = {};
    // The rows use the short names, so "theme" is looked up here and stored under
    // "norvel.settings.theme".
    for (const [name, value] of Object.entries(stored)) values[SECURE_KEYS[name as 'theme' | 'locale' | 'tenant']] = value;
    await setUp(values).restoreSession();
    expect(controller.data()).toMatchObject({ ready: true, ...expected });
  });

  it('keeps a stored address equal to the client one and deletes a different one before ready', async () => {
    await setUp({ [SECURE_KEYS.serverUrl]: getApiBaseUrl() }).restoreSession();
    expect(platform.values.get(SECURE_KEYS.serverUrl)).toBe(getApiBaseUrl());

    // A stored address that differs does not become the override: it is removed from the device,
    // and the client goes on talking to the backend under test.
    await setUp({ [SECURE_KEYS.serverUrl]: 'http://elsewhere.example' }).restoreSession();
    expect(platform.values.has(SECURE_KEYS.serverUrl)).toBe(false);
    expect(controller.data().serverUrl).toBe(getApiBaseUrl());
    expect(getApiBaseUrl()).toBe(backend.url);
  });

  it('checks a stored token with the backend, sending no tenant header, and stores the fresh user', async () => {
    const token = backend.signIn('admin@norvel.test');
    await setUp({ [SECURE_KEYS.token]: token, [SECURE_KEYS.user]: STORED_USER, [SECURE_KEYS.tenant]: 'norvel' }).restoreSession();
    // The device held "Stored Name", so "Demo Admin" can only have come from the check's answer.
    expect(controller.data()).toMatchObject({ ready: true, authenticated: true, token, user: { name: 'Demo Admin', role: 'admin' } });
    expect(JSON.parse(platform.values.get(SECURE_KEYS.user)!)).toMatchObject({ name: 'Demo Admin' });
    const [me] = meCalls();
    expect(me.headers.authorization).toBe(`Bearer ${token}`);
    // A tenant was stored too, so the missing header shows that the check leaves it out, not that
    // none was known.
    expect(me.headers['x-tenant-id']).toBeUndefined();
  });

  it('signs out on the device when the check answers 401, keeping the stored tenant', async () => {
    await setUp({ [SECURE_KEYS.token]: 'tok_revoked', [SECURE_KEYS.user]: STORED_USER, [SECURE_KEYS.tenant]: 'acme' }).restoreSession();
    // Leaves time for deletions in the store that the restore may not have waited for.
    await pause(10);
    expect(controller.data()).toMatchObject({ ready: true, authenticated: false, token: null, user: null, tenantSlug: 'acme' });
    expect(platform.values.has(SECURE_KEYS.token)).toBe(false);
    expect(platform.values.has(SECURE_KEYS.user)).toBe(false);
    expect(platform.values.get(SECURE_KEYS.tenant)).toBe('acme');
    expect(client.getToken()).toBeUndefined();
  });

  it('keeps the stored user on a server error and asks no more', async () => {
    backend.script('GET', '/api/auth/me', { status: 500, body: { error: { message: 'down' } } });
    await setUp({ [SECURE_KEYS.token]: 'tok_x', [SECURE_KEYS.user]: STORED_USER }).restoreSession();
    // A server error says nothing about the token, and it is not a time-out, so no background
    // check follows. The pause gives a second request time to show up in the count below.
    await pause(200);
    expect(controller.data()).toMatchObject({ ready: true, authenticated: true, token: 'tok_x', user: { name: 'Stored Name' } });
    expect(meCalls()).toHaveLength(1);
  });

  it('keeps the stored user when the backend is unreachable', async () => {
    // Nothing is expected to listen on this port, so the request fails at the connection and no
    // status ever arrives.
    setApiBaseUrl('http://127.0.0.1:1');
    await setUp({ [SECURE_KEYS.token]: 'tok_x', [SECURE_KEYS.user]: STORED_USER }).restoreSession();
    expect(controller.data()).toMatchObject({ ready: true, authenticated: true, user: { name: 'Stored Name' } });
  });

  it('holds a null user for a stored user text that is not JSON until the check answers', async () => {
    const token = backend.signIn('admin@norvel.test');
    backend.script('GET', '/api/auth/me', { delayMs: 60, status: 200, body: { user: { name: 'Fresh', role: 'admin' } } });
    const restoring = setUp({ [SECURE_KEYS.token]: token, [SECURE_KEYS.user]: '{broken' }).restoreSession();
    // The answer takes 60 ms, so at 30 ms the reads are done but the check is still out: the token
    // is set, the broken text has become a null user, and ready is still false.
    await pause(30);
    expect(controller.data()).toMatchObject({ ready: false, token, user: null });
    await restoring;
    expect(controller.data()).toMatchObject({ ready: true, user: { name: 'Fresh' } });
  });

  it('counts a stored empty token as none', async () => {
    // The store wrapper overwrites a value it cannot delete with an empty text, so an empty token
    // has to mean signed out, even with a stored user beside it.
    await setUp({ [SECURE_KEYS.token]: '', [SECURE_KEYS.user]: STORED_USER }).restoreSession();
    expect(controller.data()).toMatchObject({ ready: true, authenticated: false, token: null, user: null });
    expect(meCalls()).toHaveLength(0);
  });

  it('on a time-out shows the stored user, then takes the one background answer', async () => {
    const token = backend.signIn('admin@norvel.test');
    // Answers are used in order: the restore check hangs until its 400 ms limit, and the
    // background check gets its user after 100 ms, well within its 800 ms.
    backend.script('GET', '/api/auth/me', { hang: true }, { delayMs: 100, status: 200, body: { user: { name: 'Late', role: 'admin' } } });
    await setUp({ [SECURE_KEYS.token]: token, [SECURE_KEYS.user]: STORED_USER }).restoreSession();
    expect(controller.data()).toMatchObject({ ready: true, authenticated: true, user: { name: 'Stored Name' } });
    // Covers the 100 ms delay and leaves time for the new user to reach the store.
    await pause(250);
    expect(meCalls()).toHaveLength(2);
    expect(controller.data().user).toMatchObject({ name: 'Late' });
    expect(JSON.parse(platform.values.get(SECURE_KEYS.user)!)).toMatchObject({ name: 'Late' });
  });

  it.each([
    ['a sign-out', (c: SessionController) => c.signOut()],
    ['a 401 on another request', async (c: SessionController) => c.clearLocalSession()],
  ])('drops the background answer that arrives after %s', async (_name, leave) => {
    // The second answer comes 150 ms after its request, by which time the session has been left.
    // The 300 ms pause outlasts it, so a "Ghost" user taken by mistake would show up.
    backend.script('GET', '/api/auth/me', { hang: true }, { delayMs: 150, status: 200, body: { user: { name: 'Ghost' } } });
    await setUp({ [SECURE_KEYS.token]: 'tok_x', [SECURE_KEYS.user]: STORED_USER }).restoreSession();
    await leave(controller);
    await pause(300);
    // Proves that the background check really left; without it the test would also pass if no
    // second request were ever made.
    expect(meCalls()).toHaveLength(2);
    expect(controller.data()).toMatchObject({ authenticated: false, user: null });
    expect(platform.values.has(SECURE_KEYS.user)).toBe(false);
  });

  it('drops the background answer that arrives after another sign-in', async () => {
    backend.script('GET', '/api/auth/me', { hang: true }, { delayMs: 150, status: 200, body: { user: { name: 'Ghost' } } });
    await setUp({ [SECURE_KEYS.token]: 'tok_x', [SECURE_KEYS.user]: STORED_USER }).restoreSession();
    // The check made with the old token is still out when this sign-in replaces the session, so
    // its answer must not overwrite the new user, either in memory or on the device.
    await controller.signIn(ADMIN);
    await pause(300);
    expect(controller.data().user).toMatchObject({ name: 'Demo Admin' });
    expect(JSON.parse(platform.values.get(SECURE_KEYS.user)!)).toMatchObject({ name: 'Demo Admin' });
  });

  it('stops after the reads when the provider has ended, writing nothing', async () => {
    const restoring = setUp({ [SECURE_KEYS.serverUrl]: 'http://elsewhere.example', [SECURE_KEYS.token]: 'tok_x' }).restoreSession();
    // Nothing has been awaited yet, so the controller ends while the restore is still at its first
    // reads.
    controller.end();
    await restoring;
    expect(controller.data().ready).toBe(false);
    expect(changes).toHaveLength(0);
    // A restore that ran on would have deleted this differing address, so its presence shows that
    // the restore stopped before its first write.
    expect(platform.values.get(SECURE_KEYS.serverUrl)).toBe('http://elsewhere.example');
    expect(meCalls()).toHaveLength(0);
  });

  it('takes no user and sets no ready when the provider ends during the user check', async () => {
    const token = backend.signIn('admin@norvel.test');
    backend.script('GET', '/api/auth/me', { delayMs: 80, status: 200, body: { user: { name: 'Too Late' } } });
    const restoring = setUp({ [SECURE_KEYS.token]: token, [SECURE_KEYS.user]: STORED_USER }).restoreSession();
    // At 30 ms the check has left and its answer is due at 80 ms, so the end falls between the
    // two.
    await pause(30);
    expect(meCalls()).toHaveLength(1);
    controller.end();
    await restoring;
    // The stored user was taken before the check began and stays in the data; only the fresh user
    // and the ready flag are held back.
    expect(controller.data()).toMatchObject({ ready: false, user: { name: 'Stored Name' } });
    expect(platform.values.get(SECURE_KEYS.user)).toBe(STORED_USER);
  });

  it('is ready with the defaults when every platform read fails, and signals degradation', async () => {
    // Each failed read is answered from the wrapper's memory map, which is still empty, so the
    // stored token is never seen and the session starts signed out.
    await setUp({ [SECURE_KEYS.token]: 'tok_x' }, (p) => p.fail('get')).restoreSession();
    controller.start();
    expect(controller.data()).toMatchObject({ ready: true, authenticated: false });
    expect(meCalls()).toHaveLength(0);
  });

  it('runs once per run', async () => {
    setUp();
    const first = controller.restoreSession();
    // Both callers share one promise, so a repeated call cannot start a second round of reads and
    // checks.
    expect(controller.restoreSession()).toBe(first);
    await first;
  });
});

describe('sign-in, register and sign-out', () => {
  it('signIn stores token, user and tenant and sends the tenant from then on', async () => {
    await setUp().restoreSession();
    await controller.signIn(ADMIN);
    const { token } = controller.data();
    expect(controller.data()).toMatchObject({ authenticated: true, user: { email: 'admin@norvel.test', role: 'admin' }, tenantSlug: 'norvel' });
    expect(platform.values.get(SECURE_KEYS.token)).toBe(token);
    expect(JSON.parse(platform.values.get(SECURE_KEYS.user)!)).toMatchObject({ name: 'Demo Admin' });
    expect(platform.values.get(SECURE_KEYS.tenant)).toBe('norvel');
    // Called on the client after a sign-in, the same path carries the tenant header that the
    // restore check leaves out.
    await client.me();
    expect(meCalls()[0].headers).toMatchObject({ authorization: `Bearer ${token}`, 'x-tenant-id': 'norvel' });
  });

  it('register signs the new account in', async () => {
    await setUp().restoreSession();
    await controller.register({ tenantSlug: 'norvel', email: 'new@norvel.test', password: 'long-enough', name: 'New Person' });
    expect(controller.data()).toMatchObject({ authenticated: true, user: { name: 'New Person' } });
  });

  it('a sign-in answer without a tenant sends no tenant header and keeps the stored tenant', async () => {
    await setUp({ [SECURE_KEYS.tenant]: 'acme' }).restoreSession();
    backend.script('POST', '/api/auth/login', { status: 200, body: { token: backend.signIn('admin@norvel.test'), user: { name: 'A' } } });
    await controller.signIn(ADMIN);
    await client.me();
    // The header follows the tenant of the sign-in answer, not the stored one: "acme" stays on the
    // device and in the data but is not sent.
    expect(meCalls()[0].headers['x-tenant-id']).toBeUndefined();
    expect(platform.values.get(SECURE_KEYS.tenant)).toBe('acme');
    expect(controller.data().tenantSlug).toBe('acme');
  });

  it.each([
    ['no token at all', { user: { name: 'A' }, tenant: { slug: 'x' } }],
    ['an empty token', { token: '', user: { name: 'A' } }],
    ['a token that is not a text', { token: 12345, user: { name: 'A' } }],
  ])('a sign-in answer with %s fails with its status and changes nothing', async (_name, body) => {
    await setUp().restoreSession();
    // Taken before the attempt, so the comparison below catches a change to any field, not just to
    // the token.
    const before = controller.data();
    backend.script('POST', '/api/auth/login', { status: 200, body });
    // Turning the rejection into a value lets one error be checked for both class and status. The
    // status is 200 because the HTTP exchange itself succeeded and only the token was unusable.
    const error = await controller.signIn(ADMIN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NorvelMobileApiError);
    expect(error).toMatchObject({ status: 200 });
    expect(controller.data()).toEqual(before);
    expect(platform.values.size).toBe(0);
    expect(client.getToken()).toBeUndefined();
  });

  it('passes a refused sign-in unchanged and stays signed out', async () => {
    await setUp().restoreSession();
    await expect(controller.signIn({ ...ADMIN, password: 'wrong' })).rejects.toMatchObject({ status: 401, message: 'Invalid email or password' });
    expect(controller.data()).toMatchObject({ authenticated: false, token: null });
  });

  it('signOut deletes token and user without a request; tenant, theme and locale survive', async () => {
    await setUp({ [SECURE_KEYS.theme]: 'dark', [SECURE_KEYS.locale]: 'hi' }).restoreSession();
    await controller.signIn(ADMIN);
    // Drops the requests recorded during the sign-in, so that the count below speaks for the
    // sign-out alone.
    backend.reset();
    await controller.signOut();
    expect(backend.requests()).toHaveLength(0);
    expect(controller.data()).toMatchObject({ authenticated: false, token: null, user: null, tenantSlug: 'norvel', themePreference: 'dark', localePreference: 'hi' });
    // Sorting both sides makes the comparison independent of the order in which the keys were
    // stored.
    expect([...platform.values.keys()].sort()).toEqual([SECURE_KEYS.tenant, SECURE_KEYS.theme, SECURE_KEYS.locale].sort());
    expect(client.getToken()).toBeUndefined();

    // Starting again from what the device still holds shows that the tenant is remembered while
    // the session is not.
    await setUp(Object.fromEntries(platform.values)).restoreSession();
    expect(controller.data()).toMatchObject({ authenticated: false, tenantSlug: 'norvel' });
  });

  it('a token the platform cannot delete does not outlive the sign-out into the next start', async () => {
    setUp().start();
    await controller.restoreSession();
    await controller.signIn(ADMIN);
    // Set only now, so the sign-in stores its values normally. At the sign-out the wrapper fails
    // to delete the token, writes an empty text over it instead and changes its label to the
    // memory fallback.
    platform.fail('delete');
    await controller.signOut();
    expect(platform.values.get(SECURE_KEYS.token)).toBe('');
    expect(controller.data().storageBackend).toBe(MEMORY_FALLBACK_LABEL);

    // The next start finds the emptied token on the device and must treat it as no session.
    await setUp(Object.fromEntries(platform.values)).restoreSession();
    expect(controller.data()).toMatchObject({ authenticated: false, token: null, user: null });
  });

  it('a 401 on a request while signed in clears the session through the handler', async () => {
    setUp().start();
    await controller.restoreSession();
    await controller.signIn(ADMIN);
    backend.script('GET', '/api/chat/conversations', { status: 401 });
    await expect(client.request('/api/chat/conversations')).rejects.toMatchObject({ status: 401 });
    // The data is already cleared when the caller sees the rejection; the deletion of the stored
    // token is given the short pause below.
    expect(controller.data()).toMatchObject({ authenticated: false, token: null, user: null, tenantSlug: 'norvel' });
    await pause(10);
    expect(platform.values.has(SECURE_KEYS.token)).toBe(false);
    controller.end();
    // A request may still be out when the provider goes away, so a 401 reported after the end must
    // do no harm.
    expect(() => client.noteUnauthorized()).not.toThrow();
  });
});

describe('work kept across a 401', () => {
  const MEMBER = { tenantSlug: 'norvel', email: 'member@norvel.test', password: 'member-demo-pass' };

  // Leaves the state of a session lost in the middle of typing: one field written, one screen
  // shown, then a 401 on an ordinary request. The field is written after the sign-in because a
  // sign-in by a new account empties the kept work.
  async function expireWhileTyping() {
    setUp().start();
    await controller.restoreSession();
    await controller.signIn(ADMIN);
    kept.write('Documents/title', 'Board notes');
    kept.showing({ name: 'Documents' });
    backend.script('GET', '/api/chat/conversations', { status: 401 });
    await expect(client.request('/api/chat/conversations')).rejects.toMatchObject({ status: 401 });
    expect(controller.data().token).toBeNull();
    expect(kept.sessionEnded()).toBe(true);
  }

  // The rows hold functions because the controller is assigned only inside the test, long after
  // this table is built.
  it.each<[string, () => Promise<void>, { title: unknown; route: unknown }]>([
    ['the same account signing in again gets its fields and route back', () => controller.signIn(ADMIN).then(() => undefined), { title: 'Board notes', route: { name: 'Documents' } }],
    ['another account gets none of it', () => controller.signIn(MEMBER).then(() => undefined), { title: undefined, route: null }],
  ])('%s', async (_what, signInAgain, expected) => {
    await expireWhileTyping();
    await signInAgain();
    // Any sign-in resets this flag; only the field and the route depend on which account it was.
    expect(kept.sessionEnded()).toBe(false);
    expect({ title: kept.read('Documents/title'), route: kept.takeRoute() }).toEqual(expected);
  });

  it('a sign-out keeps nothing and gives no reason on the sign-in screen', async () => {
    setUp().start();
    await controller.restoreSession();
    await controller.signIn(ADMIN);
    kept.write('Documents/title', 'Board notes');
    await controller.signOut();
    expect(kept.sessionEnded()).toBe(false);
    // The sign-out also forgot who owned the kept work, so even the same account now counts as a
    // new one and finds the field gone.
    await controller.signIn(ADMIN);
    expect(kept.read('Documents/title')).toBeUndefined();
  });

  it('a stored session refused with 401 at start-up gives the reason', async () => {
    // Here the 401 comes from the restore check itself, with no start() before it, and it must
    // mark the session as ended all the same.
    await setUp({ [SECURE_KEYS.token]: 'tok_revoked', [SECURE_KEYS.user]: STORED_USER }).restoreSession();
    expect(controller.data()).toMatchObject({ ready: true, token: null });
    expect(kept.sessionEnded()).toBe(true);
  });
});

describe('preferences', () => {
  it('set at once, then stored', async () => {
    await setUp().restoreSession();
    // Deliberately not awaited, so the next line sees the data before the store has confirmed the
    // write.
    const storing = controller.setThemePreference('dark');
    expect(controller.data().themePreference).toBe('dark');
    await storing;
    await controller.setLocalePreference('hi');
    expect(platform.values.get(SECURE_KEYS.theme)).toBe('dark');
    expect(platform.values.get(SECURE_KEYS.locale)).toBe('hi');
  });

  it('setTenantSlug trims, falls back to norvel and sends the header', async () => {
    await setUp().restoreSession();
    await controller.setTenantSlug('  acme ');
    expect(controller.data().tenantSlug).toBe('acme');
    expect(client.makeHeaders(false)['X-Tenant-ID']).toBe('acme');
    // Blanks trim to nothing, and the default tenant is then stored in place of an empty text.
    await controller.setTenantSlug('   ');
    expect(platform.values.get(SECURE_KEYS.tenant)).toBe('norvel');
  });

  it('setServerUrl sets the override and stores the normalised address', async () => {
    await setUp().restoreSession();
    // The outer spaces go first, then the trailing slash, and then the "/api" this leaves at the
    // end, so only scheme, host and port remain.
    await controller.setServerUrl(' http://10.0.0.2:8080/api/ ');
    expect(controller.data().serverUrl).toBe('http://10.0.0.2:8080');
    expect(getApiBaseUrl()).toBe('http://10.0.0.2:8080');
    expect(platform.values.get(SECURE_KEYS.serverUrl)).toBe('http://10.0.0.2:8080');
  });

  it('a failing store still takes the value for the run and reports the memory fallback', async () => {
    // Only writes fail, so the restore can still read. The first failed write puts the value in
    // the wrapper's memory map and switches the label.
    await setUp({}, (p) => p.fail('set')).restoreSession();
    controller.start();
    await controller.setThemePreference('light');
    expect(controller.data()).toMatchObject({ themePreference: 'light', storageBackend: MEMORY_FALLBACK_LABEL });
  });
});
