/*
 * Drives the file routes of the local test backend over HTTP. A test uploads a file as multipart
 * form data, takes the id from the reply, and uses it to read the extracted text or to ask for an
 * analysis. Each test signs in afresh, and the helpers send that token. The request log and the
 * vision switch are reached directly on the backend object, because the backend keeps its state
 * within the test's reach.
 */
import zlib from 'node:zlib';

import { useLocalBackend } from '../useLocalBackend';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { visionState } = require('./files');

const backend = useLocalBackend();
let token: string;
beforeEach(() => {
  token = backend.signIn();
});

/**
 * A function rather than a constant, because the token is assigned only when beforeEach runs and
 * changes from test to test.
 */
const auth = () => ({ Authorization: `Bearer ${token}` });

async function upload(name: string, type: string, data: Buffer | string, extra: Record<string, string> = {}) {
  const form = new FormData();
  form.append('file', new Blob([typeof data === 'string' ? data : new Uint8Array(data)], { type }), name);
  for (const [key, value] of Object.entries(extra)) form.append(key, value);
  // No Content-Type is set here: fetch writes it from the FormData together with the part
  // boundary, and a hand-written header would lack that boundary.
  const res = await fetch(`${backend.url}/api/files/upload`, { method: 'POST', headers: auth(), body: form });
  expect(res.status).toBe(201);
  return (await res.json()) as { file: { id: string }; extractedText: string };
}

const content = async (id: string) => (await (await fetch(`${backend.url}/api/files/${id}/content`, { headers: auth() })).json()).text;

/**
 * Hands back the raw response, since some callers check a 400 or 404 status and others the
 * analysis text.
 */
function analyze(id: string, question = 'What is in it?') {
  return fetch(`${backend.url}/api/files/${encodeURIComponent(id)}/analyze`, {
    method: 'POST',
    headers: { ...auth(), 'Content-Type': 'application/json' },
    body: JSON.stringify({ question }),
  });
}

/** The first 24 bytes of a PNG: signature and IHDR with its size. */
function pngHead(width: number, height: number): Buffer {
  // 33 bytes are the signature (8), the IHDR length and type (8), its data (13) and its checksum
  // (4). What follows the height stays zero, so the size can be read but the image cannot be
  // decoded.
  const head = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}

describe('file routes', () => {
  it('logs each multipart part by name, file name, type and size', async () => {
    await upload('notes.txt', 'text/plain', 'hello', { conversationId: 'c1' });
    // Sizes count bytes: "hello" is 5 and "c1" is 2. A plain form field has no file name and an
    // empty type.
    expect(backend.requests({ path: '/api/files/upload' })[0].body).toEqual({
      multipart: true,
      parts: [
        { name: 'file', filename: 'notes.txt', type: 'text/plain', size: 5 },
        { name: 'conversationId', filename: undefined, type: '', size: 2 },
      ],
    });
  });

  it('reads the text of the backend own PDF exports, and names a PDF without a text layer', async () => {
    // Parentheses delimit PDF strings and the backslash escapes within them, so this title and
    // content come back unchanged only if writing and reading agree on the escapes.
    const made = await fetch(`${backend.url}/api/documents/generate`, {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ format: 'pdf', title: 'Plan (draft)', content: 'First line\nSecond \\ line' }),
    });
    const { file } = await made.json();
    const pdf = Buffer.from(await (await fetch(`${backend.url}${file.url}`, { headers: auth() })).arrayBuffer());
    const stored = await upload('plan.pdf', 'application/pdf', pdf);
    expect(stored.extractedText).toBe('Plan (draft)\n\nFirst line\nSecond \\ line');
    expect(await content(stored.file.id)).toBe('Plan (draft)\n\nFirst line\nSecond \\ line');

    // The text exists only inside the deflated stream, so a reader that does not inflate it finds
    // none. The upload is also declared as octet-stream, so the declared type alone cannot mark it
    // as a PDF.
    const packed = zlib.deflateSync('BT (Hidden) Tj ET');
    const compressed = Buffer.concat([
      Buffer.from(`%PDF-1.4\n1 0 obj\n<< /Length ${packed.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'),
      packed,
      Buffer.from('\nendstream\nendobj\n%%EOF\n', 'latin1'),
    ]);
    const scanned = await upload('scan.pdf', 'application/octet-stream', compressed);
    expect(await content(scanned.file.id)).toBe('[Extraction failed: no text layer]');
  });

  it('answers a stored DOCX with a notice', async () => {
    const stored = await upload('Report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK\u0003\u0004');
    expect(await content(stored.file.id)).toMatch(/^\[DOCX file uploaded: Report\.docx\]/);
  });

  it('reports the vision service as switched on the backend state', async () => {
    const read = async () => (await (await fetch(`${backend.url}/api/files/vision/capabilities`, { headers: auth() })).json()).available;
    expect(await read()).toBe(true);
    visionState(backend.state).available = false;
    expect(await read()).toBe(false);
  });

  it('describes an image by its type and a PNG by its size, and refuses other files', async () => {
    const png = await upload('shot.png', 'image/png', pngHead(640, 480));
    const answer = await analyze(png.file.id);
    expect(answer.status).toBe(200);
    expect((await answer.json()).analysis).toMatch(/^A PNG image of 640 × 480 pixels\./);
    // These bytes do hold a size of 1 × 1, yet the pattern wants the full stop right after
    // "image": a size is expected for PNG only.
    const gif = await upload('anim.gif', 'image/gif', 'GIF89a\u0001\u0000\u0001\u0000');
    expect((await (await analyze(gif.file.id)).json()).analysis).toMatch(/^A GIF image\./);
    const text = await upload('notes.txt', 'text/plain', 'hello');
    // A stored file that is no image gives 400, an unknown id 404.
    expect((await analyze(text.file.id)).status).toBe(400);
    expect((await analyze('missing')).status).toBe(404);
  });
});
