/*
 * Tests the phone file port and the multipart file part with both expo-file-system modules mocked,
 * so no file or network is touched. Folder, write and delete calls are checked by the arguments
 * passed on. Downloads use a hand-driven task: the test reports progress, finishes it or aborts
 * it, then looks at how the port's promise settles.
 */
import * as FS from 'expo-file-system/legacy';

import { legacyFiles } from './files';
import { appendFilePart } from './uploadPart';

// The cache folder lacks its final slash while the document folder has one, so both the added and
// the untouched case are covered.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache',
  documentDirectory: 'file:///data/documents/',
  writeAsStringAsync: jest.fn(async () => undefined),
  readAsStringAsync: jest.fn(async () => 'QUJD'),
  getInfoAsync: jest.fn(async () => ({ exists: false, isDirectory: false })),
  copyAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
  makeDirectoryAsync: jest.fn(async () => undefined),
  createDownloadResumable: jest.fn(),
}));

jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ uri, bytes: async () => new Uint8Array([7, 8, 9]) })),
}));

describe('the file port on phones', () => {
  it('gives the folders ending in a slash', () => {
    expect(legacyFiles.cacheDirectory()).toBe('file:///data/cache/');
    expect(legacyFiles.documentDirectory()).toBe('file:///data/documents/');
  });

  it('passes the encodings as literals and deletes idempotently', async () => {
    await legacyFiles.writeFile('file:///data/cache/a.mp3', 'AAEC', 'base64');
    expect(FS.writeAsStringAsync).toHaveBeenCalledWith('file:///data/cache/a.mp3', 'AAEC', { encoding: 'base64' });
    await legacyFiles.remove('file:///data/cache/a.mp3');
    expect(FS.deleteAsync).toHaveBeenCalledWith('file:///data/cache/a.mp3', { idempotent: true });
    expect(await legacyFiles.info('file:///none')).toEqual({ exists: false, size: 0 });
  });

  /** A download task that finishes when told to, or ends without a result once cancelled. */
  function task() {
    // Does nothing until downloadAsync runs and puts its promise's resolve function here.
    let finish: (result: unknown) => void = () => undefined;
    // Cancelling resolves the download with undefined instead of rejecting; the port must turn
    // that missing result into a cancellation itself.
    const running = { downloadAsync: jest.fn(() => new Promise((resolve) => (finish = resolve))), cancelAsync: jest.fn(async () => finish(undefined)) };
    // Serves just the next download, so each test calls task() before it starts one.
    (FS.createDownloadResumable as jest.Mock).mockImplementationOnce((_url, _uri, _options, progress?: (data: object) => void) => {
      progressOf = progress;
      return running;
    });
    // The wrapper looks finish up when called; returning the variable itself would hand out the
    // first, empty function.
    return { running, finish: (result: unknown) => finish(result) };
  }
  let progressOf: ((data: object) => void) | undefined;

  it('gives the status of a download with its headers, reporting progress', async () => {
    const download = task();
    const onProgress = jest.fn();
    const result = legacyFiles.download('https://api.test/x', 'file:///data/cache/x', { Accept: 'application/json' }, { onProgress });
    await Promise.resolve();
    progressOf?.({ totalBytesWritten: 10, totalBytesExpectedToWrite: 20 });
    // A 404 still resolves, since the port leaves judging the status to its caller, and the
    // headers are dropped from the result.
    download.finish({ status: 404, uri: 'file:///data/cache/x', headers: {} });
    await expect(result).resolves.toEqual({ status: 404, uri: 'file:///data/cache/x' });
    expect(onProgress).toHaveBeenCalledTimes(1);
    // Any function is accepted because the port wraps onProgress to keep the byte counts from it.
    expect(FS.createDownloadResumable).toHaveBeenCalledWith('https://api.test/x', 'file:///data/cache/x', { headers: { Accept: 'application/json' } }, expect.any(Function));
  });

  it('cancels the task when the signal fires and fails as a cancellation', async () => {
    const download = task();
    const controller = new AbortController();
    const result = legacyFiles.download('https://api.test/x', 'file:///data/cache/x', {}, { signal: controller.signal });
    // By now the download has run up to its first await, so its abort listener is in place and the
    // task is waiting.
    controller.abort();
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    expect(download.running.cancelAsync).toHaveBeenCalledTimes(1);
  });
});

describe('multipart file parts on phones', () => {
  it('appends a part that hands over its bytes, never a {uri, name, type} object', async () => {
    const appended: Array<[string, unknown]> = [];
    // Records what is appended, so the part can be examined as the object it is.
    const form = { append: (name: string, value: unknown) => appended.push([name, value]) } as unknown as FormData;
    await appendFilePart(form, 'file', { uri: 'file:///data/cache/a.pdf', name: 'a.pdf', type: 'application/pdf' });
    const [[field, part]] = appended as Array<[string, { name: string; type: string; bytes: () => Promise<Uint8Array>; uri?: string }]>;
    expect(field).toBe('file');
    expect(part).toMatchObject({ name: 'a.pdf', type: 'application/pdf' });
    // The mocked File does carry a uri, so appending that object as it stands would fail here.
    expect(part.uri).toBeUndefined();
    expect([...(await part.bytes())]).toEqual([7, 8, 9]);
  });
});
