/*
 * Drives authedRequest over HTTP against a local backend whose answers each test scripts before it
 * calls. Results are judged from two sides: what the promise settles with, and what the backend
 * recorded as received. The token, tenant and 401 handler live on the shared api object, so they
 * are set before each test and cleared afterwards.
 */
import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import { until } from '../../testing/until';
import { api } from './api';
import { NorvelMobileApiError } from './apiError';
import { authedRequest } from './authedRequest';
import { setApiBaseUrl } from './baseUrl';

const backend = useLocalBackend();
let warn: jest.SpyInstance;

beforeEach(() => {
  api.setToken(backend.signIn());
  api.setTenant('acme');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Sits in the teardown so that failing requests, too, are held to the rule that no console
  // warning is written.
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
  api.setToken(undefined);
  api.setTenant(undefined);
  api.setUnauthorizedHandler(undefined);
});

describe('authedRequest', () => {
  // The token check comes before the timer and the fetch, so the backend's record stays empty.
  it('fails without a token before sending anything', async () => {
    api.setToken(undefined);
    const error = await authedRequest('/api/memory').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NorvelMobileApiError);
    expect(error).toMatchObject({ message: 'Sign in required to use this setting.', status: 401, code: undefined });
    expect(backend.requests()).toHaveLength(0);
  });

  it('always sends the JSON type and the token, never the tenant, caller headers last', async () => {
    backend.script('GET', '/api/memory', { status: 200, body: { items: [] } }, { status: 200, body: {} });
    await expect(authedRequest('/api/memory?limit=5')).resolves.toEqual({ items: [] });
    // The lower-case name must replace the default Content-Type rather than join it, so header
    // names have to be matched without regard to case.
    await authedRequest('/api/memory', { headers: { 'content-type': 'text/plain', 'X-Trace': 't1' } });
    const [plain, custom] = backend.requests({ path: '/api/memory' });
    expect(plain.query).toEqual({ limit: '5' });
    const ours = ['accept', 'content-type', 'authorization'];
    // Filtering the received keys keeps their arrival order, so this checks the order of the three
    // headers as well as their presence.
    expect(Object.keys(plain.headers).filter((name) => ours.includes(name))).toEqual(ours);
    expect(plain.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${api.getToken()}` });
    expect(plain.headers['x-tenant-id']).toBeUndefined();
    expect(custom.headers).toMatchObject({ 'content-type': 'text/plain', 'x-trace': 't1' });
  });

  it('sends the caller method and body', async () => {
    backend.script('POST', '/api/memory', { status: 201, body: { id: 'm1' } });
    await expect(authedRequest('/api/memory', { method: 'POST', body: JSON.stringify({ text: 'hi' }) })).resolves.toEqual({ id: 'm1' });
    expect(backend.requests({ path: '/api/memory' })[0].body).toEqual({ text: 'hi' });
  });

  const long = 'x'.repeat(400);
  // Only a missing or null inner message hands over to the top-level one. An empty string or 42
  // stays the candidate, fails the text check and gives "Request failed (422)". Trimming only
  // tests for blankness, so outer spaces survive.
  it.each([
    ['an error message of 400 characters', { error: { message: long } }, 'x'.repeat(300)],
    ['an empty error message beside a top-level one', { error: { message: '' }, message: 'Top' }, 'Request failed (422)'],
    ['an error object without message', { error: { code: 'X' }, message: 'Top' }, 'Top'],
    ['a null error message', { error: { message: null }, message: 'Top' }, 'Top'],
    ['a white-space message', { error: { message: '   ' } }, 'Request failed (422)'],
    ['a message that is not a text', { error: { message: 42 }, message: 'Top' }, 'Request failed (422)'],
    ['a message with spaces around it', { message: '  Too long  ' }, '  Too long  '],
    ['a body that is not JSON', 'oops', 'Request failed (422)'],
    ['no body', undefined, 'Request failed (422)'],
  ])('fails on %s', async (_name, body, message) => {
    backend.script('GET', '/api/memory', { status: 422, body });
    const error = await authedRequest('/api/memory').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NorvelMobileApiError);
    expect(error).toMatchObject({ message, status: 422, code: undefined });
  });

  it('keeps the session on a 401 and gives nothing for a 204', async () => {
    const handler = jest.fn();
    api.setUnauthorizedHandler(handler);
    backend.script('GET', '/api/memory', { status: 401, body: { error: { message: 'Authentication required', code: 'AUTH' } } });
    backend.script('DELETE', '/api/memory/1', { status: 204 });
    // The body's code "AUTH" is dropped: only message and status are passed to the error.
    await expect(authedRequest('/api/memory')).rejects.toMatchObject({ status: 401, message: 'Authentication required', code: undefined });
    expect(handler).not.toHaveBeenCalled();
    expect(api.getToken()).toBeDefined();
    await expect(authedRequest('/api/memory/1', { method: 'DELETE' })).resolves.toBeUndefined();
  });

  it('reports an unreachable backend, and a cancelled call, with status 0', async () => {
    const controller = new AbortController();
    controller.abort();
    backend.script('GET', '/api/memory', { hang: true });
    // The abort lands in the same catch as a failed connection, so callers get the unreachable
    // error, and isAbortError is false for it.
    await expect(authedRequest('/api/memory', { signal: controller.signal })).rejects.toMatchObject({
      message: 'NORVEL AI is unreachable. Try again.',
      status: 0,
    });
    setApiBaseUrl('http://127.0.0.1:1');
    await expect(authedRequest('/api/memory')).rejects.toMatchObject({ message: 'NORVEL AI is unreachable. Try again.', status: 0 });
  });

  it('counts a call that gets no answer within 30000 ms as unreachable, and drops the connection', async () => {
    // Timeouts are faked so the 30000 ms pass at once, while the listed functions stay real so
    // that network traffic can still move.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    try {
      backend.script('GET', '/api/memory', { hang: true });
      let settled = false;
      const call = authedRequest('/api/memory');
      // Handling both outcomes records settlement and also keeps the rejection from being reported
      // as unhandled before it is asserted below.
      call.then(
        () => (settled = true),
        () => (settled = true),
      );
      // The clock moves only once the request has arrived, so the time-out strikes a call in
      // flight.
      await until(() => backend.requests({ path: '/api/memory' }).length === 1);
      jest.advanceTimersByTime(29999);
      // At 29999 ms the call must still be pending, so here the wait itself is expected to fail;
      // one more millisecond reaches the bound.
      await expect(until(() => settled, 200)).rejects.toThrow();
      jest.advanceTimersByTime(1);
      await until(() => settled);
      await expect(call).rejects.toEqual(new NorvelMobileApiError('NORVEL AI is unreachable. Try again.', 0));
      await until(() => backend.requests({ path: '/api/memory' })[0].disconnected === true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes the parse failure of a successful body that is not JSON', async () => {
    // With a 2xx status the parse error is rethrown unchanged, because the timer has not fired;
    // after a time-out it would become the unreachable error.
    backend.script('GET', '/api/memory', { status: 200, body: 'plain' });
    await expect(authedRequest('/api/memory')).rejects.toMatchObject({ name: 'SyntaxError' });
  });
});
