import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpFetch, setFetch } from './http';

describe('httpFetch', () => {
  let server: http.Server;
  let base = '';

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/hang') return; // never answers
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('नमस्ते');
    });
    // Port 0 lets the system pick a free port, so the base address is known only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() calls back only when the remaining connections have ended, so these are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  // The fetch in use is module state of http.ts and would otherwise carry over into the next test.
  afterEach(() => setFetch((u, i) => globalThis.fetch(u, i)));

  it('passes answers through', async () => {
    const res = await httpFetch(`${base}/`);
    expect(await res.text()).toBe('नमस्ते');
  });

  it('names any failure after an abort "AbortError", whatever the platform said', async () => {
    setFetch(async (_u, init) => {
      // The 5 ms pause lets controller.abort() run first, so the signal has fired when this plain
      // Error is thrown and httpFetch must rename it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (init?.signal?.aborted) throw new Error('fetch failed: Fetch request has been canceled');
      throw new Error('unreachable');
    });
    const controller = new AbortController();
    const pending = httpFetch(`${base}/hang`, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('leaves other failures unchanged', async () => {
    setFetch(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(httpFetch(`${base}/`)).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  });

  it('aborts a real hanging request', async () => {
    const controller = new AbortController();
    const pending = httpFetch(`${base}/hang`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
