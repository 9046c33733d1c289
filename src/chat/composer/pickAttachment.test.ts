/*
 * Drives pickAttachment through its document, camera and library paths with fake pickers, a fake
 * upload and a fixed clock. The run helper records the uploading flag, notices and staging in one
 * list, so a test can check their order as well as their presence. Haptics are replaced at the
 * engine, which lets the tests see what reaches the device layer. A separate table covers the
 * naming of library files.
 */
import { NorvelMobileApiError } from '../../core/apiError';
import { hapticEngine } from '../../platform/haptics';
import type { AttachmentPickers, PickResult } from '../../platform/pickers';
import type { ComposerAttachment } from './attachmentBlock';
import {
  ATTACHMENT_FAILED,
  ATTACHMENT_READY,
  CAMERA_DENIED,
  FILE_TOO_LARGE,
  libraryFileName,
  MAX_UPLOAD_BYTES,
  pickAttachment,
  type AttachmentSource,
  type UploadFile,
} from './pickAttachment';

// babel-jest hoists this call above the imports, so the code under test also receives the stubbed
// engine. The stubs return promises, as a caller may chain on them.
jest.mock('../../platform/haptics', () => ({
  hapticEngine: { impact: jest.fn(async () => undefined), selection: jest.fn(async () => undefined), notification: jest.fn(async () => undefined) },
}));

const engine = hapticEngine as jest.Mocked<typeof hapticEngine>;
/**
 * A fixed time makes generated names exact, such as image-1700000000123.png.
 */
const NOW = 1_700_000_000_123;

/**
 * Name, type and size default to null, so a test that leaves them out exercises the fallbacks.
 */
const picked = (file: Partial<PickResult['files'][number]> = {}): PickResult => ({
  canceled: false,
  files: [{ uri: 'file:///cache/picked', name: null, mimeType: null, size: null, ...file }],
});

/**
 * Overrides are spread last and replace the defaults. Pass a jest.fn when a test needs to inspect
 * the calls; a plain function only changes the answer.
 */
function fakePickers(overrides: Partial<AttachmentPickers> = {}): jest.Mocked<AttachmentPickers> {
  return {
    pickDocument: jest.fn(async () => picked({ uri: 'file:///cache/notes.txt', name: 'notes.txt', mimeType: 'text/plain', size: 12 })),
    requestCameraPermission: jest.fn(async () => true),
    takePhoto: jest.fn(async () => picked({ uri: 'file:///cache/shot.jpeg', mimeType: 'image/jpeg', size: 4000 })),
    pickFromLibrary: jest.fn(async () => picked({ uri: 'file:///photos/IMG_1.PNG', mimeType: 'image/png', size: 5000 })),
    ...overrides,
  } as jest.Mocked<AttachmentPickers>;
}

/**
 * Starts the pick without awaiting it; a test must await done before reading events or staged. No
 * stillWanted is given, so a finished upload is staged.
 */
function run(source: AttachmentSource, options: { pickers?: jest.Mocked<AttachmentPickers>; upload?: UploadFile; conversationId?: string | null } = {}) {
  const pickers = options.pickers ?? fakePickers();
  const upload = jest.fn(options.upload ?? (async () => ({ file: { id: 'file-9', mime: 'text/plain', size: 12 }, extractedText: 'Hello' })));
  const events: string[] = [];
  const staged: ComposerAttachment[] = [];
  const done = pickAttachment(source, {
    pickers,
    upload,
    // May yield undefined or null; pickAttachment turns any empty id into undefined before the
    // upload.
    conversationId: () => options.conversationId,
    now: () => NOW,
    setUploading: (on) => events.push(on ? 'uploading' : 'idle'),
    notify: (text) => events.push(`notice: ${text}`),
    stage: (attachment) => {
      events.push('staged');
      staged.push(attachment);
    },
  });
  return { done, pickers, upload, events, staged };
}

// Clears recorded calls but keeps the stub implementations, so the engine goes on returning
// promises.
beforeEach(() => jest.clearAllMocks());

describe('pickAttachment', () => {
  it('uploads a document with its own name and type and stages what the backend answered', async () => {
    const r = run('document', { conversationId: 'conv-1' });
    await expect(r.done).resolves.toBe('staged');
    expect(r.upload).toHaveBeenCalledWith('file:///cache/notes.txt', 'notes.txt', 'text/plain', 'conv-1');
    expect(r.staged).toEqual([{ name: 'notes.txt', text: 'Hello', mime: 'text/plain', size: 12, fileId: 'file-9', uri: 'file:///cache/notes.txt' }]);
    // The closing "idle" comes from the finally block, hence after the notice.
    expect(r.events).toEqual(['uploading', 'staged', `notice: ${ATTACHMENT_READY}`, 'idle']);
    expect(engine.impact).toHaveBeenCalledWith('light');
    expect(engine.notification).toHaveBeenCalledWith('success');
  });

  // The query row shows why the address is cut at "?" first: otherwise the last dot would lie in
  // the query and "large", with 5 characters, would pass as the extension. "quicktime" has 9 and
  // falls back to jpg, while the MIME type is kept.
  it.each([
    ['document without name or type', 'document', { pickDocument: async () => picked({ uri: 'file:///cache/x' }) }, 'attachment', 'application/octet-stream'],
    ['camera picture', 'camera', { takePhoto: async () => picked({ uri: 'file:///cache/a.heic' }) }, `camera-${NOW}.jpg`, 'image/jpeg'],
    ['library photo', 'gallery', {}, `image-${NOW}.png`, 'image/png'],
    ['library photo with a query', 'gallery', { pickFromLibrary: async () => picked({ uri: 'https://x.test/p/pic.WebP?s=1.large' }) }, `image-${NOW}.webp`, 'image/jpeg'],
    ['library file without extension', 'gallery', { pickFromLibrary: async () => picked({ uri: 'content://media/42' }) }, `image-${NOW}.jpg`, 'image/jpeg'],
    ['library file with a long extension', 'gallery', { pickFromLibrary: async () => picked({ uri: 'file:///a/clip.quicktime', mimeType: 'video/quicktime' }) }, `image-${NOW}.jpg`, 'video/quicktime'],
  ] as const)('names a %s', async (_case, source, overrides, name, type) => {
    const r = run(source, { pickers: fakePickers(overrides as Partial<AttachmentPickers>) });
    await r.done;
    expect(r.upload).toHaveBeenCalledWith(expect.any(String), name, type, undefined);
  });

  // The flag goes up before the permission request, so even a refusal starts with "uploading" and
  // must end with "idle".
  it('asks the camera permission first and stops with a notice when it is refused', async () => {
    const pickers = fakePickers({ requestCameraPermission: jest.fn(async () => false) });
    const r = run('camera', { pickers });
    await expect(r.done).resolves.toBe('denied');
    expect(pickers.takePhoto).not.toHaveBeenCalled();
    expect(r.upload).not.toHaveBeenCalled();
    expect(r.events).toEqual(['uploading', `notice: ${CAMERA_DENIED}`, 'idle']);
  });

  // Both runs share one set of pickers, so a single permission request in total proves that the
  // library run made none.
  it('opens the camera and the library at quality 0.8, and the library without a permission request', async () => {
    const pickers = fakePickers();
    await run('camera', { pickers }).done;
    await run('gallery', { pickers }).done;
    expect(pickers.takePhoto).toHaveBeenCalledWith(0.8);
    expect(pickers.pickFromLibrary).toHaveBeenCalledWith(0.8);
    expect(pickers.requestCameraPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cancel', { canceled: true, files: [] }],
    ['no file', { canceled: false, files: [] }],
  ])('stops silently on %s', async (_case, result) => {
    const r = run('document', { pickers: fakePickers({ pickDocument: async () => result }) });
    await expect(r.done).resolves.toBe('cancelled');
    expect(r.upload).not.toHaveBeenCalled();
    expect(r.events).toEqual(['uploading', 'idle']);
  });

  // The cap is inclusive: exactly MAX_UPLOAD_BYTES passes and one byte more is refused before any
  // upload. An unknown size (null) skips the check.
  it.each([
    [MAX_UPLOAD_BYTES, 'staged'],
    [MAX_UPLOAD_BYTES + 1, 'too-large'],
    [null, 'staged'],
  ])('a file of %p bytes is %s', async (size, outcome) => {
    const r = run('document', { pickers: fakePickers({ pickDocument: async () => picked({ name: 'big.bin', size }) }) });
    await expect(r.done).resolves.toBe(outcome);
    if (outcome === 'too-large') {
      expect(r.upload).not.toHaveBeenCalled();
      expect(r.events).toEqual(['uploading', `notice: ${FILE_TOO_LARGE}`, 'idle']);
    } else {
      expect(r.upload).toHaveBeenCalledTimes(1);
    }
  });

  // Rows with an undefined upload use the helper's default reply, so the failure comes from the
  // picker or the permission request alone.
  it.each([
    ['the upload', {}, async () => Promise.reject(new NorvelMobileApiError('Server error', 500))],
    ['the picker', { pickDocument: async () => Promise.reject(new Error('picker broke')) }, undefined],
    ['the permission request', { requestCameraPermission: async () => Promise.reject(new Error('no')) }, undefined],
  ])('reports a failure of %s without staging anything', async (_case, overrides, upload) => {
    // Only the camera path asks for permission, so that row has to run as "camera" to reach the
    // rejection.
    const source = 'requestCameraPermission' in overrides ? 'camera' : 'document';
    const r = run(source, { pickers: fakePickers(overrides as Partial<AttachmentPickers>), upload });
    await expect(r.done).resolves.toBe('failed');
    expect(r.staged).toEqual([]);
    expect(r.events).toEqual(['uploading', `notice: ${ATTACHMENT_FAILED}`, 'idle']);
    expect(engine.notification).toHaveBeenCalledWith('error');
  });

  // The picked file's type and size (text/plain, 12) fill in for what the reply lacks or mistypes:
  // the string "30" is not taken as a size. A missing id becomes null and missing text an empty
  // string.
  it.each([
    ['no file record', { extractedText: 'x' }, { mime: 'text/plain', size: 12, fileId: null, text: 'x' }],
    ['no extracted text', { file: { id: 'f', mime: 'text/markdown', size: 30 } }, { mime: 'text/markdown', size: 30, fileId: 'f', text: '' }],
    ['mistyped fields', { file: { id: 7, mime: '', size: '30' }, extractedText: 5 }, { mime: 'text/plain', size: 12, fileId: null, text: '' }],
    ['a non-object reply', 'ok', { mime: 'text/plain', size: 12, fileId: null, text: '' }],
  ])('stages from a reply with %s', async (_case, reply, expected) => {
    const r = run('document', { upload: async () => reply });
    await r.done;
    expect(r.staged[0]).toMatchObject(expected);
  });
});

// Covers dots in awkward places. In "b.c/photo" the last dot belongs to a folder, so the candidate
// "c/photo" has 7 characters and jpg is used; a trailing dot leaves an empty extension with the
// same result.
describe('libraryFileName', () => {
  it.each([
    ['file:///a/b/photo.JPEG', 'image-1.jpeg'],
    ['file:///a/b.c/photo', 'image-1.jpg'],
    ['file:///a/photo.', 'image-1.jpg'],
    ['file:///a/photo.heic?x=1.toolong', 'image-1.heic'],
  ])('%s gives %s', (uri, name) => {
    expect(libraryFileName(uri, 1)).toBe(name);
  });
});
