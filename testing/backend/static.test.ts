/*
 * Writes a small stand-alone web build into a temporary folder, has the local backend serve it,
 * and checks the answers over plain HTTP. One backend and one folder serve the whole block, so
 * files that a test adds stay until the folder is removed at the end. The checks cover which
 * encoding is chosen, how long an answer may be cached, the content security policy of both HTML
 * pages, and which paths answer 404. The last cases call acceptsGzip directly, without a request.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { PREVIEW_CSP_POLICY } from '../../src/workspaces/website/websiteHtml';
import { startTestBackend, type TestBackend } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { acceptsGzip } = require('./static');

/**
 * Has no leading slash, so it can be joined to the build folder as a file path and put after a
 * slash in a URL.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The line breaks and spaces count: the policy test hashes this exact text, and PAGE puts it
 * between the style tags with nothing added.
 */
const STYLE = '\n      html, body { height: 100%; }\n    ';
const PAGE = `<!DOCTYPE html><html><head><style id="expo-reset">${STYLE}</style></head><body><div id="root"></div><script src="/${BUNDLE}" defer></script></body></html>`;

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body arrives as sent, not decoded. */
function get(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's http.get adds no Accept-Encoding of its own, so a call without headers asks for no
    // compression. An error status still resolves; only a failed request rejects.
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('the served web build', () => {
  let dist: string;
  let backend: TestBackend;
  // 23 characters repeated 200 times make 4600, so the size check below wants a gzipped body under
  // 1150 bytes.
  const script = 'console.log("the app");'.repeat(200);
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'norvel-dist-'));
    fs.mkdirSync(path.join(dist, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(dist, BUNDLE), script);
    fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
    fs.writeFileSync(path.join(dist, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.writeFileSync(path.join(dist, 'preview-frame.html'), '<!doctype html><script>frame()</script>');
    backend = await startTestBackend({ staticDir: dist });
  });
  afterAll(async () => {
    // The backend closes before its folder goes, so it is not left serving deleted files.
    await backend.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('sends a hashed bundle gzipped when asked, cached for a year', async () => {
    // Brotli ranks above gzip here, but this bundle has no .br copy beside it, so gzip is the
    // expected answer.
    const zipped = await get(`${backend.url}/${BUNDLE}`, { 'Accept-Encoding': 'br, gzip;q=0.8' });
    expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', 'cache-control': 'public, max-age=31536000, immutable', vary: 'Accept-Encoding' });
    expect(zlib.gunzipSync(zipped.body).toString()).toBe(script);
    expect(zipped.body.length).toBeLessThan(script.length / 4);

    const plain = await get(`${backend.url}/${BUNDLE}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('sends the brotli copy the export wrote when brotli is taken, and never one older than its file', async () => {
    const copied = '_expo/static/js/web/AppNavigator-0123456789abcdef0123456789abcdef.js';
    const file = path.join(dist, copied);
    fs.writeFileSync(file, script);
    // Written after its source, so the copy starts out no older than the file it stands for.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(script));
    const br = await get(`${backend.url}/${copied}`, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(br.headers).toMatchObject({ 'content-encoding': 'br', vary: 'Accept-Encoding', 'content-length': String(br.body.length) });
    expect(zlib.brotliDecompressSync(br.body).toString()).toBe(script);
    // A weight of q=0 refuses an encoding, so the .br copy must be passed over although it is
    // still current.
    const gzip = await get(`${backend.url}/${copied}`, { 'Accept-Encoding': 'gzip, br;q=0' });
    expect(gzip.headers['content-encoding']).toBe('gzip');

    // A file written again after its copy: the copy no longer matches it.
    const later = new Date(Date.now() + 5000);
    fs.writeFileSync(file, `${script}// changed`);
    // Set after the write, which would itself change the time. Five seconds ahead makes the file
    // clearly newer than its copy, however coarse the file system's clock.
    fs.utimesSync(file, later, later);
    const fresh = await get(`${backend.url}/${copied}`, { 'Accept-Encoding': 'gzip, br' });
    expect(fresh.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(fresh.body).toString()).toBe(`${script}// changed`);
  });

  // The second and third paths name no file in the build, yet they get the same page as the root.
  it.each(['/', '/Chat', '/Account?page=history'])('serves the page at %s revalidated, with the policy', async (at) => {
    const page = await get(`${backend.url}${at}`, { 'Accept-Encoding': 'gzip' });
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    // gunzipSync throws on a body that is not gzipped, so this line checks the encoding as well as
    // the text.
    expect(zlib.gunzipSync(page.body).toString()).toBe(PAGE);
    // host keeps the port, which the ws: and wss: sources need to match the backend's address.
    const host = new URL(backend.url).host;
    const policy = String(page.headers['content-security-policy']).split('; ');
    const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
    expect(policy).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      `style-src 'self' ${hash('')} ${hash(STYLE)}`,
      "img-src 'self' data: blob:",
      "font-src 'self'",
      "media-src 'self' data: blob:",
      `connect-src 'self' ws://${host} wss://${host} blob: data:`,
      "frame-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ]);
  });

  it('serves the website preview’s frame page as a sandbox framed only by the app, under the preview policy', async () => {
    const frame = await get(`${backend.url}/preview-frame.html`);
    const policy = String(frame.headers['content-security-policy']).split('; ');
    expect(policy).toEqual(expect.arrayContaining(['sandbox allow-scripts', "frame-ancestors 'self'", ...PREVIEW_CSP_POLICY.split('; ')]));
    // arrayContaining lets extra directives through, so the length pins the list to the preview
    // policy plus the two named above.
    expect(policy).toHaveLength(PREVIEW_CSP_POLICY.split('; ').length + 2);
  });

  it('sends compressed kinds as they are, and a missing asset or a path outside the build as 404', async () => {
    const png = await get(`${backend.url}/favicon.png`, { 'Accept-Encoding': 'gzip' });
    expect(png.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'no-cache' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect((await get(`${backend.url}/missing.js`)).status).toBe(404);
    // The slashes stay encoded because URL parsing would resolve plain ../ segments before the
    // request is sent, and the server would never see them.
    expect((await get(`${backend.url}/..%2f..%2fetc%2fpasswd.txt`)).status).toBe(404);
  });

  it.each([
    ['gzip', true],
    ['deflate, gzip;q=1.0', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br', false],
    ['', false],
  ])('reads Accept-Encoding %p as taking gzip: %p', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
