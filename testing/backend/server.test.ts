/*
 * Checks the backend over real HTTP: its request log, scripted answers, held answers and the 404
 * form. One backend serves the whole suite and is reset before each test, so scripts and log
 * entries are set up within the test that reads them. Scripts are queued through the harness,
 * requests go out with fetch, and the log entries are then compared.
 */
import { startTestBackend, type TestBackend } from './harness';

describe('local backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  it('answers health and logs the request', async () => {
    const res = await fetch(`${backend.url}/api/health?probe=1`);
    expect(res.status).toBe(200);
    expect(backend.requests({ path: '/api/health' })[0]).toMatchObject({ method: 'GET', query: { probe: '1' } });
  });

  it('plays scripted answers once, then falls back to the route', async () => {
    backend.script('GET', '/api/health', { status: 503, body: { error: { message: 'down', code: 'X' } } });
    expect((await fetch(`${backend.url}/api/health`)).status).toBe(503);
    expect((await fetch(`${backend.url}/api/health`)).status).toBe(200);
  });

  it('holds a streamed body until released and records a disconnect', async () => {
    backend.script('GET', '/api/health', { chunks: [{ text: 'a' }, { hold: 'h', text: 'b' }] });
    const controller = new AbortController();
    const res = await fetch(`${backend.url}/api/health`, { signal: controller.signal });
    const reader = res.body!.getReader();
    // Reading the first chunk proves that the answer has started, so the abort cuts a body in
    // progress.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('a');
    controller.abort();
    // The server learns of the abort through a socket event, a moment after the client's call
    // returns.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.requests({ path: '/api/health' })[0].disconnected).toBe(true);
  });

  it('holds a plain answer until released and logs when each answer ended', async () => {
    backend.script('GET', '/api/health', { hold: 'list', body: { held: true } });
    let settled = false;
    const held = fetch(`${backend.url}/api/health`).then(async (res) => {
      settled = true;
      return res.json();
    });
    // The script was used up by the first request, so this one goes to the route and ends while
    // the first is still held.
    await fetch(`${backend.url}/api/health`);
    const [first, second] = backend.requests({ path: '/api/health' });
    expect(settled).toBe(false);
    expect(first.endedAt).toBeUndefined();
    expect(second.endedAt).toBeGreaterThanOrEqual(second.at);
    backend.release('list');
    await expect(held).resolves.toEqual({ held: true });
    // `first` was read before the release, so this also relies on the log handing out live
    // entries, not copies.
    expect(first.endedAt).toBeGreaterThanOrEqual(second.endedAt!);
  });

  it('answers 404 in the error form for unknown paths', async () => {
    const res = await fetch(`${backend.url}/api/nope`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: { message: 'No route for GET /api/nope', code: 'NOT_FOUND' } });
  });
});
