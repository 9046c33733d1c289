/*
 * Runs downloadExport with a real API client against the local test backend, a file store on disk
 * and a fake opener. Each test gets an export, either generated through the backend or mapped by
 * hand, and passes it to attempt, which turns the outcome into null or the sentence from
 * downloadFailure. The checks then look at three places: what the backend was asked, what lies in
 * the cache and what the opener received.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import { createDiskFiles, type DiskFiles } from '../../../testing/fakes/diskFiles';
import { createFakeFileOpener, type FakeFileOpener } from '../../../testing/fakes/fakeFileOpener';
import { NorvelMobileApi } from '../../core/api';
import { setApiBaseUrl } from '../../core/baseUrl';
import { mapExport, type DocumentExport } from '../../core/records';
import { legacyFiles, setFiles } from '../../platform/files';
import { downloadExport, downloadFailure, OPEN_FAILED } from './downloadExport';

const backend = useLocalBackend();
let client: NorvelMobileApi;
let disk: DiskFiles;
let opener: FakeFileOpener;
let token: string;

// The disk store must be in place before a download writes anything, and the client needs both
// token and tenant because the first test reads them back from the request headers.
beforeEach(() => {
  disk = createDiskFiles();
  setFiles(disk);
  token = backend.signIn();
  client = new NorvelMobileApi();
  client.setToken(token);
  client.setTenant('acme');
  opener = createFakeFileOpener();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The file store is module-wide state, so the standard one is put back before the temporary one is
// cleaned up.
afterEach(() => {
  jest.restoreAllMocks();
  setFiles(legacyFiles);
  disk.cleanup();
});

/**
 * Reads client when called, not when defined, because beforeEach replaces it for every test.
 */
const save = (path: string, filename?: string) => client.saveAuthenticatedFile(path, filename);

/** The sentence the screen shows for this download, or null when it succeeded. */
async function attempt(file: DocumentExport): Promise<string | null> {
  try {
    await downloadExport(file, save, opener.open);
    return null;
  } catch (error) {
    return downloadFailure(error);
  }
}

/**
 * Goes through the backend so that the id, file name and stored content are those of a real export
 * that can then be downloaded.
 */
async function generated(title: string, content: string, format: string): Promise<DocumentExport> {
  const answer = await client.generateDocument({ format, title, content, template: 'general' });
  return answer.file;
}

describe('downloading an export', () => {
  it('hands the saved file, its type and its name to the opener, with the credentials sent', async () => {
    const file = await generated('Quarter plan', 'Revenue up.\nCosts down.', 'md');
    expect(await attempt(file)).toBeNull();

    expect(opener.opened).toHaveLength(1);
    const [{ uri, options }] = opener.opened;
    expect(options).toEqual({ mimeType: 'text/markdown', filename: 'quarter-plan.md' });
    expect(fs.readFileSync(fileURLToPath(uri), 'utf8')).toBe('# Quarter plan\n\nRevenue up.\nCosts down.\n');
    expect(disk.cacheEntries()).toHaveLength(1);

    const [request] = backend.requests({ method: 'GET', path: `/api/documents/exports/${file.id}/download` });
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers['x-tenant-id']).toBe('acme');
  });

  it('sends an id that a path segment cannot hold percent-encoded inside its one segment', async () => {
    // The slash, space and question mark of "a/b c?" become %2F, %20 and %3F; a raw slash would
    // split the id into two segments.
    const raw = '/api/documents/exports/a%2Fb%20c%3F/download';
    backend.script('GET', raw, { status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'odd id' });
    expect(await attempt(mapExport({ id: 'a/b c?', filename: 'odd.txt', format: 'txt' }))).toBeNull();
    expect(backend.requests({ method: 'GET' }).map((r) => r.url)).toEqual([raw]);
    expect(fs.readFileSync(fileURLToPath(opener.opened[0].uri), 'utf8')).toBe('odd id');
  });

  it.each([
    ['a partial answer', 206],
    ['a missing export', 404],
  ])('gives the fallback for %s, and leaves no file and opens nothing', async (_what, status) => {
    const file = mapExport({ id: 'gone', filename: 'gone.pdf', format: 'pdf' });
    // Only the 206 is scripted; for 404 the backend answers by itself, as it holds no export with
    // this id. A 206 counts as a failure although it lies in the success range.
    if (status !== 404) backend.script('GET', '/api/documents/exports/gone/download', { status, body: 'part' });
    expect(await attempt(file)).toBe(OPEN_FAILED);
    expect(opener.opened).toEqual([]);
    expect(disk.cacheEntries()).toEqual([]);
  });

  it('gives the fallback when the system will not open the file', async () => {
    // The message does not match the "Download failed (n)" pattern, so the fallback here comes
    // from the OpenFailure wrapper alone.
    opener.fail(new Error('No app handles this file (404)'));
    expect(await attempt(await generated('Notes', 'Body', 'txt'))).toBe(OPEN_FAILED);
  });

  it('keeps the sentence of a transport failure', async () => {
    // Points the client at a loopback port where no server is expected, so the request fails
    // before any status arrives.
    setApiBaseUrl('http://127.0.0.1:9');
    expect(await attempt(mapExport({ id: 'x', format: 'txt' }))).toBe('NORVEL AI is unreachable. Try again.');
    expect(opener.opened).toEqual([]);
    expect(disk.cacheEntries()).toEqual([]);
  });
});
