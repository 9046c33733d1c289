/*
 * Runs the file actions against a local backend and a disk fake, so that downloads, copies and
 * folder checks work on real files. Each test gets a new disk and a signed-in session on the
 * shared api client, and both are undone afterwards. The first group covers the download and the
 * name it gets. The second takes a downloaded file through save, open and share, and checks the
 * refusal of files outside the app's folders.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import { createDiskFiles, type DiskFiles } from '../../../testing/fakes/diskFiles';
import { createFakeFileOpener } from '../../../testing/fakes/fakeFileOpener';
import { createFakeFileSharer } from '../../../testing/fakes/fakeFileSharer';
import { api } from '../../core/api';
import { friendlyError } from '../../core/friendlyError';
import { legacyFiles, setFiles, type FilePort } from '../../platform/files';
import { parseStudioAssetPath, type StudioAssetRef } from './assetPath';
import { downloadStudioAsset, isLocalUri, openLocalAsset, saveStudioAssetLocally, shareLocalAsset } from './studioFiles';

const backend = useLocalBackend();
let disk: DiskFiles;
let token: string;

beforeEach(() => {
  disk = createDiskFiles();
  setFiles(disk);
  // The token is kept in a variable because a test compares it with the authorization header the
  // backend received.
  token = backend.signIn('admin@norvel.test');
  api.setToken(token);
  api.setTenant('acme');
});
afterEach(() => {
  // The client and the file port are shared module state, so a session left here would carry over
  // into the next test.
  api.setToken(undefined);
  api.setTenant(undefined);
  // The port is put back before the disk is cleaned up, so it does not point at a disk that is
  // gone.
  setFiles(legacyFiles);
  disk.cleanup();
});

/** A finished image creation on the backend, read until it is done. */
async function finishedJob(): Promise<{ id: string; outputPath: string | null }> {
  const { job } = await api.generateMedia({ type: 'image.generate', mode: 'standard', prompt: 'A lighthouse' });
  // The answer of this read is dropped; the job returned, with its output path, comes from the
  // second read.
  await api.getJob(job.id);
  return (await api.getJob(job.id)).job;
}

/**
 * The cast hides the null of a refused path, so pass only paths the parser accepts.
 */
const ref = (path: string) => parseStudioAssetPath(path) as StudioAssetRef;

describe('downloading an output', () => {
  it('fetches the output path with the session headers into the cache as studio-{id}.{extension}', async () => {
    const job = await finishedJob();
    const { uri, ref: found } = await downloadStudioAsset(job);
    expect(found.extension).toBe('png');
    // The "norvel-" and digits in front are added on the way to the cache; studioDownloadName
    // supplies the rest.
    expect(disk.cacheEntries()).toEqual([expect.stringMatching(new RegExp(`^norvel-\\d+-studio-${job.id}\\.png$`))]);
    // Bytes 1 to 3 of a PNG file spell its name, which shows that the image itself was stored and
    // not an error answer.
    expect(fs.readFileSync(fileURLToPath(uri)).subarray(1, 4).toString('latin1')).toBe('PNG');
    const [request] = backend.requests({ path: job.outputPath ?? '' });
    expect(request.headers).toMatchObject({ authorization: `Bearer ${token}`, 'x-tenant-id': 'acme', accept: 'application/json' });
  });

  // A blank id cleans to an empty text and becomes "asset", and a long one is cut to 40
  // characters. The slash and the space of "a/b c" pass through studioDownloadName unchanged; they
  // turn into underscores further along, in the download.
  it.each([
    ['an empty id', '', 'studio-asset.png'],
    ['an id of blanks', '  \t ', 'studio-asset.png'],
    ['an id of 60 characters', 'j'.repeat(60), `studio-${'j'.repeat(40)}.png`],
    ['an id with unsafe characters', 'a/b c', 'studio-a_b_c.png'],
  ])('names the download of a job with %s %p', async (_what, id, name) => {
    backend.script('GET', '/generated/x.png', { status: 200, base64: 'iVBORw0K' });
    await downloadStudioAsset({ id, outputPath: '/generated/x.png' });
    // The dots of the name are escaped so that they match literally in the expression.
    expect(disk.cacheEntries()).toEqual([expect.stringMatching(new RegExp(`^norvel-\\d+-${name.replace(/\./g, '\\.')}$`))]);
  });

  it('fails for a refused path without a request, and for a 404 with the client error, leaving no file', async () => {
    await expect(downloadStudioAsset({ id: 'a', outputPath: '/generated/../x.png' })).rejects.toThrow();
    // Counted before the next download, which does reach the backend.
    expect(backend.requests()).toHaveLength(0);
    const error = await downloadStudioAsset({ id: 'a', outputPath: '/generated/missing.png' }).catch((e: unknown) => e);
    // The 404 has a sentence of its own in friendlyError, so the fallback is not used.
    expect(friendlyError(error, 'fallback')).toBe('We could not find that space. Try a new chat.');
    expect(disk.cacheEntries()).toEqual([]);
  });

  it('refuses a download that did not land in the app folders', async () => {
    // The download itself succeeds on the disk fake and only the address it reports is changed.
    // The check after the download is therefore what fails.
    const elsewhere: FilePort = { ...disk, download: async (url, uri, headers) => ({ ...(await disk.download(url, uri, headers)), uri: 'file:///tmp/other.png' }) };
    setFiles(elsewhere);
    backend.script('GET', '/generated/x.png', { status: 200, base64: 'iVBORw0K' });
    const error = await downloadStudioAsset({ id: 'a', outputPath: '/generated/x.png' }).catch((e: unknown) => e);
    expect(friendlyError(error, 'fallback')).toBe('fallback');
  });
});

describe('the file actions', () => {
  async function downloaded() {
    // The capitals in the extension are deliberate input: the type must come out as video/mp4
    // while the file name keeps "MP4".
    backend.script('GET', '/generated/clip.MP4', { status: 200, base64: 'AAAAIGZ0eXA=' });
    return downloadStudioAsset({ id: 'job-7', outputPath: '/generated/clip.MP4' });
  }

  it('saves a new copy into norvel-studio/ under a time prefix at every save', async () => {
    const { uri, ref: found } = await downloaded();
    // Each save reads the clock once, so the first takes 1000 and the second 2000. The differing
    // prefixes keep the second copy from landing on the first.
    const times = [1000, 2000];
    const first = await saveStudioAssetLocally(uri, found, () => times.shift() as number);
    const second = await saveStudioAssetLocally(uri, found, () => times.shift() as number);
    expect(first).toBe(`${disk.documentDirectory()}norvel-studio/1000-clip.MP4`);
    expect(second).toBe(`${disk.documentDirectory()}norvel-studio/2000-clip.MP4`);
    expect(fs.readFileSync(fileURLToPath(second))).toEqual(fs.readFileSync(fileURLToPath(uri)));
  });

  it('opens with the type and name, and shares under "NORVEL AI — {label}" only where sharing exists', async () => {
    const { uri, ref: found } = await downloaded();
    const opener = createFakeFileOpener();
    await openLocalAsset(uri, found, opener.open);
    // The opener gets the file name from the backend path, not the "studio-job-7" name of the
    // cached file.
    expect(opener.opened).toEqual([{ uri, options: { mimeType: 'video/mp4', filename: 'clip.MP4' } }]);

    const sharer = createFakeFileSharer(true);
    // The label is cleaned to one line before it enters the title: "  Video\n clip " becomes
    // "Video clip".
    await expect(shareLocalAsset(uri, '  Video\n clip ', found, sharer)).resolves.toBe(true);
    expect(sharer.shared).toEqual([{ uri, options: { dialogTitle: 'NORVEL AI — Video clip', mimeType: 'video/mp4' } }]);
    sharer.available = false;
    // A device without sharing is an ordinary answer, false, and not a rejection.
    await expect(shareLocalAsset(uri, 'Video', found, sharer)).resolves.toBe(false);
  });

  it('refuses a file outside the cache and document folders in open, save and share alike', async () => {
    const outside = 'file:///etc/passwd';
    const opener = createFakeFileOpener();
    const sharer = createFakeFileSharer(true);
    expect(isLocalUri(outside)).toBe(false);
    await expect(openLocalAsset(outside, ref('/generated/a.png'), opener.open)).rejects.toThrow();
    await expect(saveStudioAssetLocally(outside, ref('/generated/a.png'))).rejects.toThrow();
    await expect(shareLocalAsset(outside, 'Image', ref('/generated/a.png'), sharer)).rejects.toThrow();
    // Neither fake was called, which shows that the folder check comes before the file is handed
    // over.
    expect([opener.opened, sharer.shared]).toEqual([[], []]);
  });

  it('fails with the fallback sentence where the device has no folders', async () => {
    // With both folders null no address counts as local, so even a path that looks like a cache
    // file is refused.
    setFiles({ ...legacyFiles, available: false, cacheDirectory: () => null, documentDirectory: () => null });
    const found = ref('/generated/a.png');
    // The download gets past the path parser, and its failure then comes from the client. Save and
    // open stop at the folder check.
    for (const attempt of [
      downloadStudioAsset({ id: 'a', outputPath: '/generated/a.png' }),
      saveStudioAssetLocally('file:///cache/a.png', found),
      openLocalAsset('file:///cache/a.png', found, createFakeFileOpener().open),
    ]) {
      expect(friendlyError(await attempt.catch((e: unknown) => e), 'This result could not be handled on your device.')).toBe(
        'This result could not be handled on your device.',
      );
    }
    // The download gives up before it contacts the backend.
    expect(backend.requests()).toHaveLength(0);
  });
});
