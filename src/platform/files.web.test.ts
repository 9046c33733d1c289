/*
 * Exercises the in-memory file port of the web build with real Blobs and object URLs, and its
 * downloads against a local test backend. Stored files live in a map shared by the whole module,
 * so they outlast a single test. Addresses made by the browser take another path: they are fetched
 * to be measured and revoked to be deleted.
 */
import { startTestBackend, type TestBackend } from '../../testing/backend/harness';
import { memoryFiles } from './files.web';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('the file port of the web build', () => {
  const dir = memoryFiles.cacheDirectory() as string;

  it('keeps Base64 and text files in memory, with their sizes', async () => {
    // The bytes 253 to 255 never occur in UTF-8, so reading them as text along the way would spoil
    // the round trip.
    const bytes = Buffer.from([0, 1, 2, 253, 254, 255]);
    await memoryFiles.writeFile(`${dir}a.bin`, bytes.toString('base64'), 'base64');
    expect(await memoryFiles.readFile(`${dir}a.bin`, 'base64')).toBe(bytes.toString('base64'));
    await memoryFiles.writeFile(`${dir}t.txt`, 'नमस्ते');
    expect(await memoryFiles.readFile(`${dir}t.txt`)).toBe('नमस्ते');
    // Size counts bytes, not characters: these 6 code units take 3 bytes each, 18 in all.
    expect(await memoryFiles.info(`${dir}t.txt`)).toEqual({ exists: true, size: Buffer.byteLength('नमस्ते') });
    await memoryFiles.copy(`${dir}t.txt`, `${dir}sub/u.txt`);
    // Removing a folder takes every file under its name with it; no folder was made before the
    // copy.
    await memoryFiles.remove(`${dir}sub`);
    expect(await memoryFiles.info(`${dir}sub/u.txt`)).toEqual({ exists: false, size: 0 });
    await memoryFiles.remove(`${dir}missing`);
  });

  it('downloads with headers whatever the status, and opens a file through an object URL', async () => {
    // The error answer is stored like any other body, which is why the file can be opened below.
    backend.script('GET', '/api/asset', { status: 404, body: { error: { message: 'gone' } } });
    const result = await memoryFiles.download(`${backend.url}/api/asset`, `${dir}x.json`, { 'X-Test': '1' });
    expect(result).toEqual({ status: 404, uri: `${dir}x.json` });
    expect(backend.requests({ path: '/api/asset' })[0].headers['x-test']).toBe('1');
    expect(memoryFiles.openableUri(`${dir}x.json`)).toMatch(/^blob:/);
  });

  it('measures a picked blob: or data: address, and counts an unreadable one as gone', async () => {
    const picked = URL.createObjectURL(new Blob(['picked bytes']));
    expect(await memoryFiles.info(picked)).toEqual({ exists: true, size: 12 });
    URL.revokeObjectURL(picked);
    // Fetching a revoked address fails, and the port reports that as a missing file instead of
    // throwing.
    expect(await memoryFiles.info(picked)).toEqual({ exists: false, size: 0 });
    expect(await memoryFiles.info('data:text/plain;base64,aGVsbG8=')).toEqual({ exists: true, size: 5, type: 'text/plain' });
    expect(await memoryFiles.info('data:broken')).toEqual({ exists: false, size: 0 });
    // Any other kind of address counts as missing without being fetched.
    expect(await memoryFiles.info('https://example.com/a.txt')).toEqual({ exists: false, size: 0 });
  });

  it('measures a browser recording by its address and deletes it by revoking the address', async () => {
    const uri = URL.createObjectURL(new Blob(['recorded audio'], { type: 'audio/webm;codecs=opus' }));
    expect(await memoryFiles.info(uri)).toEqual({ exists: true, size: 14, type: 'audio/webm;codecs=opus' });
    await memoryFiles.remove(uri);
    expect(await memoryFiles.info(uri)).toEqual({ exists: false, size: 0 });
    // Deleting it again must still resolve, as revoking an address twice does nothing.
    await memoryFiles.remove(uri);
  });
});
