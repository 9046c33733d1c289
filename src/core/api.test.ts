/*
 * Checks how NorvelMobileApi builds headers, turns answers into results or errors, cancels, times
 * out, logs failures and signs in. A typical test scripts the local backend's answer for a method
 * and path, calls the client, then looks at the outcome, at what the backend received through
 * backend.requests, and at the warnings read by diagnostics(). A failing request is expected both
 * to reject and to write a line through console.warn. Each test gets a new client, but the base
 * address and the fetch function are set outside it, so tests that change them rely on a reset
 * afterwards.
 */
import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import { NorvelMobileApi } from './api';
import { isAbortError, NorvelMobileApiError } from './apiError';
import { setApiBaseUrl } from './baseUrl';
import { setFetch } from '../platform/http';

/**
 * Stands in a path as a conversation id, which the diagnostics line has to replace with :id.
 */
const UUID = '3f2b8c1e-9a4d-4c7e-b1f0-2d6a8e9c0b15';
/**
 * Anchored at both ends: the warning must be the prefix and one JSON object with nothing around
 * them. The group captures the JSON.
 */
const LINE = /^\[NORVEL API ERROR\] (\{.*\})$/;

const backend = useLocalBackend();
let client: NorvelMobileApi;
let warn: jest.SpyInstance;

/**
 * Parses the warnings in the order they were written. A warning of another form throws, so a stray
 * console.warn fails the test instead of being passed over.
 */
function diagnostics(): Array<Record<string, unknown>> {
  return warn.mock.calls.map(([line]) => {
    const match = LINE.exec(String(line));
    if (!match) throw new Error(`not a diagnostics line: ${String(line)}`);
    return JSON.parse(match[1]);
  });
}

beforeEach(() => {
  // Token, tenant and handler live in the client, so a new one keeps them from reaching the next
  // test.
  client = new NorvelMobileApi();
  // Keeps the expected warnings out of the test output and records them for diagnostics().
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // The base address is not part of the client, so a new client alone would not undo a test that
  // changed it.
  setApiBaseUrl(undefined);
});

describe('headers', () => {
  it('sends Accept, Content-Type, Authorization and X-Tenant-ID in that order, extras laid over', async () => {
    client.setToken(backend.signIn());
    client.setTenant('acme');
    backend.script('POST', '/api/echo', { status: 200, body: {} });
    await client.request('/api/echo', { method: 'POST', body: '{}', headers: [['X-Extra', '1']] });
    const sent = backend.requests({ path: '/api/echo' })[0].headers;
    // Drops what the HTTP layer adds by itself, such as host. Names arrive in lower case, and the
    // keys keep the order in which they were received.
    const ours = Object.keys(sent).filter((name) => ['accept', 'content-type', 'authorization', 'x-tenant-id', 'x-extra'].includes(name));
    expect(ours).toEqual(['accept', 'content-type', 'authorization', 'x-tenant-id', 'x-extra']);
    expect(sent['x-tenant-id']).toBe('acme');

    // Extras win over the defaults whatever their case: `accept` replaces the value under `Accept`
    // instead of adding a second key. With false as first argument there is no Content-Type.
    expect(client.makeHeaders(false, { accept: 'text/plain', 'X-Tenant-ID': 'other' })).toEqual({
      Accept: 'text/plain',
      Authorization: expect.stringMatching(/^Bearer tok_/),
      'X-Tenant-ID': 'other',
    });
  });

  it('sends the tenant header only while a tenant is set, and no content type without a text body', async () => {
    await client.request('/api/health');
    client.setTenant('acme');
    await client.request('/api/health');
    // An empty text counts as no tenant, so the third request must go out without the header, not
    // with an empty one.
    client.setTenant('');
    await client.request('/api/health');
    const sent = backend.requests({ path: '/api/health' }).map((r) => r.headers);
    expect(sent.map((h) => h['x-tenant-id'])).toEqual([undefined, 'acme', undefined]);
    expect(sent.every((h) => h['content-type'] === undefined && h.authorization === undefined)).toBe(true);
  });

  it('leaves the multipart type to the HTTP client', async () => {
    const form = new FormData();
    form.append('file', new Blob(['hi'], { type: 'text/plain' }), 'a.txt');
    backend.script('POST', '/api/files/upload', { status: 200, body: { ok: true } });
    await client.request('/api/files/upload', { method: 'POST', body: form });
    // The boundary is made by the HTTP client while it encodes the form. A Content-Type set by
    // hand would lack it, and the backend could not split the parts.
    expect(backend.requests({ path: '/api/files/upload' })[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // Each row is a name, an input and the expected record. No input gives undefined, not an empty
  // record.
  it.each([
    ['nothing', undefined, undefined],
    ['a list of pairs', [['A', '1'], ['B', '2']], { A: '1', B: '2' }],
    ['a header collection', new Headers({ a: '1' }), { a: '1' }],
    ['a plain record', { A: '1' }, { A: '1' }],
  ])('toRecord takes %s', (_name, input, expected) => {
    expect(client.toRecord(input as never)).toEqual(expected);
  });
});

describe('the 401 rule', () => {
  // The last column is how often the handler runs. A 401 on login or register says that the
  // credentials were refused, not that the held token has expired, so these two expect 0.
  it.each([
    ['/api/auth/login', 'POST', 0],
    ['/api/auth/register', 'POST', 0],
    ['/api/chat/conversations', 'GET', 1],
  ])('a 401 on %s runs the handler %i time(s) while a token is held', async (path, method, runs) => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    client.setToken('held');
    backend.script(method, path, { status: 401, body: { error: { message: 'Authentication required', code: 'AUTH' } } });
    // fetch refuses a GET that has a body, so only the POST rows send one.
    await expect(client.request(path, { method, body: method === 'POST' ? '{}' : undefined })).rejects.toMatchObject({
      name: 'NorvelMobileApiError',
      status: 401,
      message: 'Authentication required',
      code: 'AUTH',
    });
    expect(handler).toHaveBeenCalledTimes(runs);
  });

  it('runs no handler without a token, and none once the handler has cleared it', async () => {
    const handler = jest.fn(() => client.setToken(undefined));
    client.setUnauthorizedHandler(handler);
    // Two answers are scripted, one for each request below.
    backend.script('GET', '/api/x', { status: 401 }, { status: 401 });
    await expect(client.request('/api/x')).rejects.toMatchObject({ status: 401 });
    client.setToken('held');
    await expect(client.request('/api/x')).rejects.toMatchObject({ status: 401 });
    expect(handler).toHaveBeenCalledTimes(1);
    // Both lines say false, though the second request was sent with a token: the handler has
    // cleared it by the time the line is written.
    expect(diagnostics().map((d) => d.authenticated)).toEqual([false, false]);
  });
});

describe('answers', () => {
  // Each row is a body with the message and code expected from it. A non-empty error.message comes
  // first, then the top-level message, then "Request failed" with the status. A code is kept if it
  // is a text, even an empty one; the number 7 gives undefined.
  it.each([
    ['error object with message and code', { error: { message: 'No such file', code: 'NOT_FOUND' } }, 'No such file', 'NOT_FOUND'],
    ['top-level message only', { message: 'Plain message' }, 'Plain message', undefined],
    ['empty error message, top-level message', { error: { message: '' }, message: 'Top' }, 'Top', undefined],
    ['code that is not a text', { error: { message: 'Odd', code: 7 } }, 'Odd', undefined],
    ['empty code text', { error: { message: 'Odd', code: '' } }, 'Odd', ''],
    ['no body', undefined, 'Request failed (418)', undefined],
    ['a body that is not JSON', 'gateway exploded', 'Request failed (418)', undefined],
    ['a JSON array', [1, 2], 'Request failed (418)', undefined],
  ])('builds the error from %s', async (_name, body, message, code) => {
    backend.script('GET', '/api/thing', { status: 418, body });
    // The rejection becomes a value, so several checks can run on one error. Had the request
    // succeeded, the instance check would fail.
    const error = await client.request('/api/thing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NorvelMobileApiError);
    expect(error).toMatchObject({ message, status: 418 });
    // toBe keeps an empty code apart from a missing one.
    expect((error as NorvelMobileApiError).code).toBe(code);
  });

  it('gives nothing for 204 and the parsed body otherwise', async () => {
    backend.script('DELETE', '/api/thing', { status: 204 });
    backend.script('GET', '/api/thing', { status: 201, body: { id: 'a' } });
    await expect(client.request('/api/thing', { method: 'DELETE' })).resolves.toBeUndefined();
    await expect(client.request('/api/thing')).resolves.toEqual({ id: 'a' });
    // An empty 204 and a 201 are both successes, so neither may write a line.
    expect(warn).not.toHaveBeenCalled();
  });

  it('fails on a successful body that is not JSON, logged as a network failure', async () => {
    backend.script('GET', '/api/thing', { status: 200, body: 'not json' });
    const error = await client.request('/api/thing').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'SyntaxError' });
    // The status is null although the backend answered 200: the failure arose while parsing, and
    // the SyntaxError reaches the caller as it is.
    expect(diagnostics()).toEqual([expect.objectContaining({ kind: 'network', status: null, timeout: false })]);
  });

  it('passes the transport failure of an unreachable backend unchanged', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused and fetch fails with a
    // TypeError before there is any status.
    setApiBaseUrl('http://127.0.0.1:1');
    const error = await client.request('/api/health').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'TypeError' });
    expect(error).not.toBeInstanceOf(NorvelMobileApiError);
    expect(diagnostics()).toEqual([expect.objectContaining({ kind: 'network', status: null })]);
  });
});

describe('time-out and cancellation', () => {
  it('fails a hanging request with the time-out error and drops the connection', async () => {
    backend.script('GET', '/api/slow', { hang: true });
    // The third argument is the time limit in milliseconds.
    const error = await client.request('/api/slow', {}, 150).catch((e: unknown) => e);
    expect(error).toMatchObject({
      name: 'NorvelMobileApiError',
      status: 0,
      code: 'TIMEOUT',
      message: 'The request timed out. Check your connection and try again.',
    });
    // Callers tell a time-out from a cancellation with this check, so the time-out error must not
    // pass as an abort.
    expect(isAbortError(error)).toBe(false);
    const [line] = diagnostics();
    expect(line).toMatchObject({ kind: 'timeout', timeout: true, status: null });
    // 10 ms below the limit of 150, as timers and clocks round differently.
    expect(line.elapsedMs).toBeGreaterThanOrEqual(140);
    // The backend notices the closed connection a little later than the client gives up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.requests({ path: '/api/slow' })[0].disconnected).toBe(true);
  });

  it('passes the caller abort of a hanging request as a cancellation', async () => {
    backend.script('GET', '/api/slow', { hang: true });
    const controller = new AbortController();
    const pending = client.request('/api/slow', { signal: controller.signal });
    // Fires while the request hangs. The default time limit must be longer than these 50 ms, or
    // the result would be a time-out.
    setTimeout(() => controller.abort(), 50);
    const error = await pending.catch((e: unknown) => e);
    expect(isAbortError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(NorvelMobileApiError);
    expect(diagnostics()).toEqual([expect.objectContaining({ kind: 'abort', timeout: false, status: null })]);
  });

  it('reports a body read cut short by the caller as a cancellation, whatever the platform called it', async () => {
    const nodeFetch = globalThis.fetch;
    // As on phones: an aborted body read fails with a plain error that names no abort.
    setFetch(async (url, init) => {
      const response = await nodeFetch(url, init);
      // Only json() is replaced: its promise never resolves and rejects once the request's signal
      // aborts. Other methods are bound to the real response, because they fail when called with
      // the proxy as `this`.
      return new Proxy(response, {
        get: (target, key) =>
          key === 'json'
            ? () => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('fetch failed: Fetch request has been canceled'))))
            : typeof Reflect.get(target, key) === 'function'
              ? Reflect.get(target, key).bind(target)
              : Reflect.get(target, key),
      });
    });
    try {
      backend.script('GET', '/api/thing', { status: 200, body: { ok: true } });
      const controller = new AbortController();
      const pending = client.request('/api/thing', { signal: controller.signal });
      // Gives the headers 30 ms to arrive, so that the abort meets the body read rather than the
      // connection.
      setTimeout(() => controller.abort(), 30);
      const error = await pending.catch((e: unknown) => e);
      // The plain error thrown above names no abort, so the client has to go by the signal and not
      // by the error it caught.
      expect(error).toMatchObject({ name: 'AbortError' });
      expect(isAbortError(error)).toBe(true);
      expect(diagnostics()).toEqual([expect.objectContaining({ kind: 'abort', status: null, timeout: false })]);
    } finally {
      // In finally, so that a failed expectation does not leave the proxy in place for the tests
      // that follow.
      setFetch((url, init) => nodeFetch(url, init));
    }
  });

  it('fails at once when the caller signal has already fired, still writing the line', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await client.request('/api/health', { signal: controller.signal }).catch((e: unknown) => e);
    expect(isAbortError(error)).toBe(true);
    // One line is expected even though the signal had fired before the call.
    expect(diagnostics()).toEqual([expect.objectContaining({ kind: 'abort' })]);
  });

  it('logs a backend error whose message mentions abort as a cancellation', async () => {
    backend.script('GET', '/api/thing', { status: 500, body: { error: { message: 'Job aborted upstream' } } });
    const error = await client.request('/api/thing').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 500 });
    // The word in the message decides the kind, while the status stays 500 both in the line and in
    // the error.
    expect(diagnostics()).toEqual([expect.objectContaining({ kind: 'abort', status: 500 })]);
  });
});

describe('the diagnostics line', () => {
  it('writes exactly one warning for a 404 on a conversation with a token held', async () => {
    const token = backend.signIn();
    client.setToken(token);
    client.setTenant('acme');
    // No answer is scripted for this path; the 404 comes from the backend itself.
    await expect(client.request(`/api/chat/conversations/${UUID}/messages?x=1`)).rejects.toMatchObject({ status: 404 });
    expect(warn).toHaveBeenCalledTimes(1);
    const [args] = warn.mock.calls;
    expect(args).toHaveLength(1);
    // Pins the whole line, key order included; only elapsedMs may vary. The id in the path becomes
    // :id and the query is cut off.
    expect(args[0]).toMatch(
      /^\[NORVEL API ERROR\] \{"path":"\/api\/chat\/conversations\/:id\/messages","method":"GET","status":404,"kind":"http","authenticated":true,"timeout":false,"elapsedMs":\d+\}$/,
    );
    expect(args[0]).not.toContain(token);
    expect(args[0]).not.toContain('acme');
    expect(args[0]).not.toContain('x=1');
  });

  it('redacts numeric and address-like segments of the path and names the method', async () => {
    backend.script('PATCH', '/api/files/48213/owner/ana@example.com', { status: 500 });
    await expect(client.request('/api/files/48213/owner/ana@example.com', { method: 'PATCH', body: '{}' })).rejects.toThrow();
    // The number and the address each become :id, while the fixed words "files" and "owner" stay
    // readable.
    expect(diagnostics()[0]).toMatchObject({ path: '/api/files/:id/owner/:id', method: 'PATCH', status: 500, kind: 'http' });
  });
});

describe('sign-in calls', () => {
  it('login applies the token and tenant of the answer before giving it', async () => {
    const result = await client.login({ tenantSlug: 'norvel', email: 'admin@norvel.test', password: 'admin-demo-pass' });
    expect(result).toMatchObject({ token: expect.stringMatching(/^tok_/), user: { email: 'admin@norvel.test', role: 'admin', name: 'Demo Admin' }, tenant: { slug: 'norvel' } });
    expect(client.getToken()).toBe(result.token);
    // me() passes neither token nor tenant, so it succeeds only if login has stored them in the
    // client.
    await expect(client.me()).resolves.toMatchObject({ user: { email: 'admin@norvel.test' } });
    expect(backend.requests({ path: '/api/auth/me' })[0].headers['x-tenant-id']).toBe('norvel');
  });

  it('register creates the account; a second register of it fails with 409', async () => {
    const details = { tenantSlug: 'norvel', email: 'new@norvel.test', password: 'long-enough', name: 'New Person' };
    await expect(client.register(details)).resolves.toMatchObject({ user: { email: 'new@norvel.test', role: 'member' } });
    await expect(client.register(details)).rejects.toMatchObject({ status: 409, message: 'An account with that email already exists' });
  });

  it('a wrong password fails with 401 and runs no handler', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    // A token is held on purpose: without one the handler would stay quiet anyway, and the test
    // would prove nothing about login.
    client.setToken('old');
    await expect(client.login({ tenantSlug: 'norvel', email: 'admin@norvel.test', password: 'nope' })).rejects.toMatchObject({
      status: 401,
      message: 'Invalid email or password',
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it('an answer without a token is a failure carrying its status, and leaves no token', async () => {
    client.setToken('old');
    client.setTenant('acme');
    backend.script('POST', '/api/auth/login', { status: 200, body: { user: { email: 'a@b.c' }, tenant: { slug: 'other' } } });
    const error = await client.login({ tenantSlug: 'norvel', email: 'a@b.c', password: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NorvelMobileApiError);
    expect(error).toMatchObject({ status: 200 });
    // The old token is gone as well, so a failed sign-in does not leave the former user signed in.
    expect(client.getToken()).toBeUndefined();
    await client.health();
    // The answer named another tenant, but nothing of a failed answer is applied, so the earlier
    // one is still sent.
    expect(backend.requests({ path: '/api/health' })[0].headers['x-tenant-id']).toBe('acme');
  });

  it('an answer without a tenant leaves the tenant as it was', async () => {
    client.setTenant('acme');
    backend.script('POST', '/api/auth/login', { status: 200, body: { token: 'tok_scripted' } });
    await client.login({ tenantSlug: 'norvel', email: 'a@b.c', password: 'x' });
    // Only the token changes when the answer names no tenant.
    expect(client.makeHeaders(false)).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok_scripted', 'X-Tenant-ID': 'acme' });
  });

  it('health sends its own time-out and signal', async () => {
    backend.script('GET', '/api/health', { hang: true });
    // The argument is the time limit, here 100 ms against an answer that never comes.
    await expect(client.health(100)).rejects.toMatchObject({ code: 'TIMEOUT' });
  });

  it('downloadUrl joins the base and the path with one slash', () => {
    // The base ends in /api/, which is dropped before joining. So "/api/files/1" keeps a single
    // /api, and "files/1" gets none, only its missing slash.
    setApiBaseUrl('https://h.example/api/');
    expect(client.downloadUrl('/api/files/1')).toBe('https://h.example/api/files/1');
    expect(client.downloadUrl('files/1')).toBe('https://h.example/files/1');
  });
});
