/*
 * Runs the client's uploads, voice calls and authenticated downloads against a local backend, with
 * files kept on the test machine. Each test starts with a signed-in client and a captured
 * console.warn, from which the diagnostics lines are read back. Time-out tests fake the timers but
 * leave real input and output running: they wait until the transfer has reached a known point,
 * then move the clock up to the bound. Cache entries are checked afterwards to show whether a
 * failed transfer left a file behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createDiskFiles, diskFilePart, type DiskFiles } from '../../testing/fakes/diskFiles';
import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import { legacyFiles, setFiles, type FilePort } from '../platform/files';
import { setFilePartAppender } from '../platform/uploadPart';
import { NorvelMobileApi } from './api';
import { NorvelMobileApiError } from './apiError';
import { setApiBaseUrl } from './baseUrl';
import { asRecord } from './coerce';
import { bytesToBase64 } from './bytesToBase64';
import { downloadName } from './downloadName';

/**
 * The group captures the JSON after the tag, and the anchors reject a warning with anything before
 * or after it.
 */
const LINE = /^\[NORVEL API ERROR\] (\{.*\})$/;

const backend = useLocalBackend();
let client: NorvelMobileApi;
let disk: DiskFiles;
let warn: jest.SpyInstance;

/**
 * Parses the captured warnings in call order. A warning that is not a diagnostics line becomes
 * null instead of being skipped, so a comparison of the whole list still notices it.
 */
function diagnostics(): Array<Record<string, unknown>> {
  return warn.mock.calls.map(([line]) => JSON.parse(LINE.exec(String(line))?.[1] ?? 'null'));
}

/** A file on the test machine, as a "file://" URI. */
function localFile(name: string, content: Buffer | string): string {
  const file = path.join(disk.root, name);
  fs.writeFileSync(file, content);
  return `file://${file}`;
}

const readUri = (uri: string) => fs.readFileSync(fileURLToPath(uri));

// The file port, the part appender and the base address are module-wide, not owned by the client,
// so each test sets up its own disk before it makes a call. Mocking console.warn records the lines
// and also keeps them out of the test output.
beforeEach(() => {
  disk = createDiskFiles();
  setFiles(disk);
  setFilePartAppender(diskFilePart);
  client = new NorvelMobileApi();
  client.setToken(backend.signIn());
  client.setTenant('acme');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Real timers come back even after a test that failed halfway, so the next test's waits are not
// frozen. The disk port is replaced before its folder is removed.
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
  setFiles(legacyFiles);
  disk.cleanup();
  setApiBaseUrl(undefined);
});

/**
 * Polls once per turn of the event loop, so sockets and file work can progress between checks. The
 * five-second limit reads performance.now, which useFakeTimers below leaves real; a condition that
 * never comes true therefore fails the test instead of looping on.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Fakes setTimeout, on which the bounds rest, but not what Node's own work and the helpers here
 * need: setImmediate drives until and pending, and performance feeds the deadline. Date stays real
 * too, so time stamps in file names keep their usual form.
 */
function useFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
}

/**
 * True when the promise is still open after 20 turns of the event loop, which gives a rejection
 * caused by a timer just advanced time to come through. Both outcomes are handled, so a rejection
 * seen here is not reported as unhandled.
 */
async function pending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  return !settled;
}

describe('uploadFile', () => {
  // The size is counted in UTF-8 bytes, not characters: the first line with its break takes 16
  // bytes and the six Devanagari code units three bytes each, so 34 bytes for a text of length 22.
  it('sends the file part with its name and type, and the conversation id when given', async () => {
    const uri = localFile('notes.txt', 'Quarterly notes\nनमस्ते');
    const answer = asRecord(await client.uploadFile(uri, 'notes (final).txt', 'text/plain', 'conv-1'));
    expect(answer.extractedText).toBe('Quarterly notes\nनमस्ते');
    expect(answer.file).toMatchObject({ name: 'notes (final).txt', mime: 'text/plain', size: Buffer.byteLength('Quarterly notes\nनमस्ते'), conversationId: 'conv-1' });
    const [sent] = backend.requests({ path: '/api/files/upload' });
    // The boundary is what lets the server split the body into parts, so a fixed content type
    // without one would not do.
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('sends the file part alone without a conversation id, and extracts nothing from an image', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const answer = asRecord(await client.uploadFile(localFile('photo.png', png), 'photo.png', 'image/png'));
    expect(answer).toMatchObject({ extractedText: '', file: { mime: 'image/png', size: png.length, conversationId: null } });
  });

  it('waits up to 60000 ms, not 15000 ms', async () => {
    useFakeTimers();
    backend.script('POST', '/api/files/upload', { hang: true });
    const upload = client.uploadFile(localFile('big.bin', Buffer.alloc(1024)), 'big.bin', 'application/octet-stream');
    // A rejection that came before the expect below attached its own handler would otherwise be
    // reported as unhandled.
    upload.catch(() => undefined);
    // The clock must not move before the request has arrived, or the step could pass by a timer
    // that is not yet set.
    await until(() => backend.requests({ path: '/api/files/upload' }).length === 1);
    // At 59999 ms the upload must still be open, which rules out a shorter bound; the last
    // millisecond then ends it. Status 0 goes with a failure that has no HTTP answer.
    jest.advanceTimersByTime(59999);
    expect(await pending(upload)).toBe(true);
    jest.advanceTimersByTime(1);
    await expect(upload).rejects.toMatchObject({ status: 0, code: 'TIMEOUT' });
    expect(diagnostics()).toEqual([expect.objectContaining({ path: '/api/files/upload', method: 'POST', kind: 'timeout', timeout: true })]);
  });
});

describe('transcribeAudio', () => {
  it('fails at once without a token: code AUTH, no request, no line, no handler', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    client.setToken(undefined);
    // The file does not exist, so an attempt to read it before the token check would end in a
    // different error.
    const error = await client.transcribeAudio('file:///nowhere.mp4').catch((e: unknown) => e);
    expect(error).toEqual(new NorvelMobileApiError('Authentication required for voice upload', 401, 'AUTH'));
    // Jest's equality for errors does not look at added fields such as code, so the code is
    // checked separately.
    expect((error as NorvelMobileApiError).code).toBe('AUTH');
    expect(backend.requests()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });

  // The local file is called rec.m4a in every case, yet the name and type sent follow the type
  // argument alone. A missing locale is sent as "en". The type keeps its parameters, as in
  // "audio/webm;codecs=opus", while the extension comes from the part before them.
  it.each([
    [undefined, 'en', undefined, 'mp4', 'audio/mp4'],
    ['hi', 'hi', undefined, 'mp4', 'audio/mp4'],
    // A browser recording keeps its container; an unknown type is a phone's.
    ['en', 'en', 'audio/webm;codecs=opus', 'webm', 'audio/webm;codecs=opus'],
    ['en', 'en', 'audio/ogg', 'ogg', 'audio/ogg'],
    ['en', 'en', 'application/octet-stream', 'mp4', 'audio/mp4'],
  ])('sends the recording with the locale %p (%p) and the type %p as voice-<ms>.%s of type %p', async (locale, sent, type, extension, mime) => {
    const answer = asRecord(await client.transcribeAudio(localFile('rec.m4a', 'what is the weather'), locale, undefined, type));
    // Thirteen digits match a present-day time stamp in milliseconds. The backslashes are doubled
    // because the pattern is built from a string.
    expect(answer).toMatchObject({ text: 'what is the weather', locale: sent, mime, filename: expect.stringMatching(new RegExp(`^voice-\\d{13}\\.${extension}$`)) });
  });

  // Here a token was sent and the server refused it, so the handler runs; the missing token above
  // fails before any request and leaves the handler alone.
  it('runs the handler on a 401 and writes its line', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    backend.script('POST', '/api/media/stt', { status: 401, body: { error: { message: 'Session expired' } } });
    await expect(client.transcribeAudio(localFile('rec.m4a', 'x'))).rejects.toMatchObject({ status: 401 });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(diagnostics()).toEqual([expect.objectContaining({ path: '/api/media/stt', method: 'POST', status: 401, kind: 'http' })]);
  });

  it('waits up to 60000 ms', async () => {
    useFakeTimers();
    backend.script('POST', '/api/media/stt', { hang: true });
    const upload = client.transcribeAudio(localFile('rec.m4a', 'x'));
    upload.catch(() => undefined);
    await until(() => backend.requests({ path: '/api/media/stt' }).length === 1);
    jest.advanceTimersByTime(59999);
    expect(await pending(upload)).toBe(true);
    jest.advanceTimersByTime(1);
    await expect(upload).rejects.toMatchObject({ code: 'TIMEOUT' });
  });
});

describe('synthesizeSpeech', () => {
  // Letter case and parameters do not matter: "AUDIO/WAVE" and "audio/L16; rate=16000" both give
  // wav. A type not recognised as wave or raw audio, or no type at all, gives mp3.
  it.each([
    ['audio/wav', 'wav'],
    ['audio/x-wav', 'wav'],
    ['AUDIO/WAVE', 'wav'],
    ['audio/L16; rate=16000', 'wav'],
    ['audio/pcm', 'wav'],
    ['audio/mpeg', 'mp3'],
    ['application/octet-stream', 'mp3'],
    [undefined, 'mp3'],
  ])('stores an answer of content type %p with the extension %p, bytes unchanged', async (type, extension) => {
    // The values from 250 up never occur in valid UTF-8, and 10 and 13 are line breaks, so
    // treating the answer as text on the way to the file would alter it.
    const bytes = Buffer.from([0, 1, 2, 250, 251, 252, 253, 254, 255, 10, 13]);
    backend.script('POST', '/api/media/tts', { headers: type ? { 'Content-Type': type } : {}, base64: bytes.toString('base64') });
    const file = await client.synthesizeSpeech('Hello');
    expect(file.startsWith(disk.cacheDirectory() as string)).toBe(true);
    expect(path.basename(file)).toMatch(new RegExp(`^norvel-tts-\\d{13}\\.${extension}$`));
    expect(readUri(file).equals(bytes)).toBe(true);
  });

  it('posts the text, and the voice only when given, with the JSON headers', async () => {
    await client.synthesizeSpeech('Hello');
    await client.synthesizeSpeech('नमस्ते', 'nova');
    const sent = backend.requests({ path: '/api/media/tts' });
    expect(sent.map((r) => r.body)).toEqual([{ text: 'Hello' }, { text: 'नमस्ते', voice: 'nova' }]);
    expect(sent[0].headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', 'x-tenant-id': 'acme' });
  });

  // Unlike a voice upload, speech synthesis reports a 401 without running the handler.
  it('fails an error answer with its message, runs no handler, and writes its line without "method"', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    backend.script('POST', '/api/media/tts', { status: 401, body: { error: { message: 'No voice for you', code: 'AUTH' } } });
    await expect(client.synthesizeSpeech('Hello')).rejects.toEqual(new NorvelMobileApiError('No voice for you', 401, 'AUTH'));
    expect(handler).not.toHaveBeenCalled();
    const [line] = diagnostics();
    // The key list is compared in order, which JSON.parse keeps for such names, and it shows that
    // "method" is absent rather than null.
    expect(Object.keys(line)).toEqual(['path', 'status', 'kind', 'authenticated', 'timeout', 'elapsedMs']);
    expect(line).toMatchObject({ path: '/api/media/tts', status: 401, kind: 'http', authenticated: true, timeout: false });
    expect(disk.cacheEntries()).toEqual([]);
  });

  // toBe demands the very same error object, not a wrapped copy. It is neither an API error nor an
  // abort, so the line has a null status and the kind "network".
  it('passes a write failure on unchanged, with its line', async () => {
    const failure = new Error('Disk full');
    disk.failWrites(failure);
    await expect(client.synthesizeSpeech('Hello')).rejects.toBe(failure);
    expect(diagnostics()).toEqual([expect.objectContaining({ path: '/api/media/tts', status: null, kind: 'network' })]);
  });

  it('bounds the answer and the writing of the file by 45000 ms together', async () => {
    useFakeTimers();
    let finishWrite: (() => void) | undefined;
    // Holds the write open until finishWrite is called, and only then writes to the real disk.
    // That makes the file land after the request has already failed.
    const slow: FilePort = {
      ...disk,
      writeFile: (uri, content, encoding) => new Promise((resolve) => (finishWrite = () => resolve(disk.writeFile(uri, content, encoding)))),
    };
    setFiles(slow);
    const speech = client.synthesizeSpeech('Hello');
    speech.catch(() => undefined);
    // Once the write has begun the answer is in, but the faked clock has not moved. The whole
    // 45000 ms then pass during the write, which shows that the arrival of the answer does not
    // stop the timer.
    await until(() => finishWrite !== undefined);
    jest.advanceTimersByTime(44999);
    expect(await pending(speech)).toBe(true);
    jest.advanceTimersByTime(1);
    await expect(speech).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(diagnostics()).toEqual([expect.objectContaining({ kind: 'timeout', timeout: true })]);
    // A write that lands after the time-out leaves no file behind.
    finishWrite?.();
    await until(() => disk.cacheEntries().length === 0);
  });
});

describe('saveAuthenticatedFile', () => {
  // A run of unsafe characters becomes one "_", so ") [" gives a single one, and so do the
  // Devanagari word and the space after it. The last name has 30 + 70 + 4 = 104 characters;
  // keeping the last 80 drops 24 of the "a"s and saves the extension. An empty filename counts as
  // not given.
  it.each([
    ['/api/files/f1/download', undefined, 'download'],
    ['/api/files/f1/', undefined, 'asset'],
    ['/api/files/f1/', '', 'asset'],
    ['/x', 'My report (final) [v2].pdf', 'My_report_final_v2_.pdf'],
    ['/x', 'रिपोर्ट 2024.pdf', '_2024.pdf'],
    ['/x', `${'a'.repeat(30)}${'b'.repeat(70)}.png`, `${'a'.repeat(6)}${'b'.repeat(70)}.png`],
  ])('names the download of %p with %p as %p', (downloadPath, filename, expected) => {
    expect(downloadName(downloadPath, filename)).toBe(expected);
  });

  it('downloads with the credentials into norvel-<ms>-<name> in the cache folder', async () => {
    const uploaded = asRecord(await client.uploadFile(localFile('a.txt', 'stored bytes'), 'a.txt', 'text/plain'));
    const id = String(asRecord(uploaded.file).id);
    // The path has no leading slash, yet the backend sees the request at "/api/files/...", so the
    // client has to add it.
    const file = await client.saveAuthenticatedFile(`api/files/${id}/download`, 'Report 1.txt');
    expect(path.basename(file)).toMatch(/^norvel-\d{13}-Report_1\.txt$/);
    expect(readUri(file).toString()).toBe('stored bytes');
    const [sent] = backend.requests({ path: `/api/files/${id}/download` });
    expect(sent.headers).toMatchObject({ accept: 'application/json', authorization: expect.stringMatching(/^Bearer /), 'x-tenant-id': 'acme' });
    expect(sent.headers['content-type']).toBeUndefined();
  });

  // 201 and 204 are in the list because a success code alone is not enough for a download. A 204
  // answer cannot carry a body, so none is scripted for it.
  it.each([404, 401, 201, 204, 500])('fails a %p answer with "Download failed", leaving no file, no handler and no line', async (status) => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    backend.script('GET', '/api/documents/exports/e1/download', { status, body: status === 204 ? undefined : { error: { message: 'nope' } } });
    const error = await client.saveAuthenticatedFile('/api/documents/exports/e1/download', 'doc.pdf').catch((e: unknown) => e);
    expect(error).toEqual(new Error(`Download failed (${status})`));
    // A plain Error, so callers that test for the API error class do not match it.
    expect(error).not.toBeInstanceOf(NorvelMobileApiError);
    expect(disk.cacheEntries()).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('passes a download that breaks off on unchanged, leaving no partial file', async () => {
    const failure = new Error('Connection reset');
    setFiles({
      ...disk,
      // Leaves half a file at the target before failing, so the empty cache below can come only
      // from the client's own clean-up.
      download: async (_url, uri) => {
        fs.writeFileSync(fileURLToPath(uri), 'half a bo');
        throw failure;
      },
    });
    await expect(client.saveAuthenticatedFile('/api/files/f1/download', 'doc.pdf')).rejects.toBe(failure);
    expect(disk.cacheEntries()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  describe('bound', () => {
    const PATH = '/api/documents/exports/e1/download';
    // Size of the first cache entry, or -1 when there is none, which keeps "no file yet" apart
    // from a file that is still empty.
    const sizeOfDownload = () => disk.cacheEntries().map((name) => fs.statSync(path.join(fileURLToPath(disk.cacheDirectory() as string), name)).size)[0] ?? -1;

    // Each arrival of bytes restarts the 30000 ms. "first " is 6 bytes and "second " brings the
    // file to 13; the clock then stands at 20000 + 29999 = 49999 ms with the download still open,
    // and one more millisecond ends it.
    it('fails with the time-out error after 30000 ms without bytes, counted from the last ones, leaving no file', async () => {
      useFakeTimers();
      backend.script('GET', PATH, { headers: { 'Content-Type': 'application/pdf' }, chunks: [{ text: 'first ' }, { hold: 'more', text: 'second ' }, { hold: 'never' }], keepOpen: true });
      const download = client.saveAuthenticatedFile(PATH, 'doc.pdf');
      download.catch(() => undefined);
      await until(() => sizeOfDownload() === 6);
      jest.advanceTimersByTime(20000);
      backend.release('more');
      // The second chunk must be on disk before the clock moves, or the next step would still
      // count from the first one.
      await until(() => sizeOfDownload() === 13);
      jest.advanceTimersByTime(29999);
      expect(await pending(download)).toBe(true);
      jest.advanceTimersByTime(1);
      await expect(download).rejects.toMatchObject({ status: 0, code: 'TIMEOUT' });
      // The removal may finish after the rejection, so the test polls for it.
      await until(() => disk.cacheEntries().length === 0);
      expect(warn).not.toHaveBeenCalled();
    });

    // No byte of an answer ever arrives, so the bound has to run from the request itself and not
    // from the first chunk.
    it('counts the wait for the answer itself', async () => {
      useFakeTimers();
      backend.script('GET', PATH, { hang: true });
      const download = client.saveAuthenticatedFile(PATH, 'doc.pdf');
      download.catch(() => undefined);
      await until(() => backend.requests({ path: PATH }).length === 1);
      jest.advanceTimersByTime(30000);
      await expect(download).rejects.toMatchObject({ code: 'TIMEOUT' });
      expect(disk.cacheEntries()).toEqual([]);
    });

    // Runs on real timers, since the signal and not the clock ends the transfer.
    it("stops at the caller's signal with the cancellation, leaving no file", async () => {
      backend.script('GET', PATH, { chunks: [{ text: 'first ' }, { hold: 'never' }], keepOpen: true });
      const controller = new AbortController();
      const download = client.saveAuthenticatedFile(PATH, 'doc.pdf', controller.signal);
      download.catch(() => undefined);
      await until(() => sizeOfDownload() === 6);
      controller.abort();
      await expect(download).rejects.toMatchObject({ name: 'AbortError' });
      await until(() => disk.cacheEntries().length === 0);
      // Waits for the backend to see the connection close: the transfer itself must stop, not just
      // the promise.
      await until(() => backend.requests({ path: PATH })[0].disconnected);
    });
  });

  // Encoding the path again would turn "%20" into "%2520" and miss the scripted address. In the
  // file name the "%" is unsafe and becomes "_", hence "x_20y.png".
  it('uses the path as given, encoding nothing', async () => {
    backend.script('GET', '/generated/x%20y.png', { base64: 'AQI=' });
    const file = await client.saveAuthenticatedFile('/generated/x%20y.png');
    expect(path.basename(file)).toMatch(/^norvel-\d+-x_20y\.png$/);
    expect([...readUri(file)]).toEqual([1, 2]);
  });

  it('downloads a finished media job at its output path', async () => {
    const { job } = await client.generateMedia({ type: 'image.generate', mode: 'standard', prompt: 'A kite' });
    // The first reading is discarded; the second must show the job as finished, because its output
    // path is used without a check.
    await client.getJob(job.id);
    const done = (await client.getJob(job.id)).job;
    const file = await client.saveAuthenticatedFile(done.outputPath as string, `studio-${job.id}.png`);
    // A PNG file carries the letters "PNG" in bytes 1 to 3, after one byte that is not ASCII.
    expect(readUri(file).subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('bytesToBase64', () => {
  // Lengths 0 to 4 cover full groups and both kinds of padding. The 20000 bytes make 26664 codes
  // before the tail, so the block is flushed six times, and the two bytes left over end in one
  // "=". The odd factor 7919 makes every byte value occur.
  it.each([[[]], [[0]], [[0, 255]], [[1, 2, 3]], [[250, 251, 252, 253]], [Array.from({ length: 20000 }, (_, i) => (i * 7919) % 256)]])(
    'encodes %p as RFC 4648 does',
    (list) => {
      const bytes = Uint8Array.from(list);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(client.bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});
