// @ts-check
// The user's files: multipart uploads kept in memory, their extracted text,
// downloads of the stored bytes, and image notes. Extraction reads a text file
// as it is, a PDF by the strings of its uncompressed text operators, and gives
// a notice for a DOCX; other binary files have no text. The vision service is
// switched by `visionState(state).available` (on by default) and describes an
// image by its type, and a PNG by its width and height.
const crypto = require('node:crypto');

const { parseMultipart } = require('../multipart');

/**
 * @typedef {import('../types').Ctx} Ctx
 * @typedef {{ id: string, name: string, mime: string, size: number, conversationId: string | null,
 *   createdAt: string, owner: string, data: Buffer, extractedText: string }} StoredFile
 */

const MAX_BYTES = 20 * 1024 * 1024;
const TEXT_TYPES = /^(text\/|application\/(json|xml|javascript|x-yaml|yaml|csv|x-sh|sql|markdown))/i;
const TEXT_EXTENSIONS = /\.(txt|md|markdown|csv|tsv|json|xml|ya?ml|js|jsx|ts|tsx|py|html?|css|log|ini|sql|sh)$/i;

/** @param {Ctx['state']} state @returns {{ available: boolean }} */
function visionState(state) {
  return state.store('vision', () => ({ available: true }));
}

/** @param {Ctx['state']} state @returns {Map<string, StoredFile>} */
function fileStore(state) {
  return state.store('files', () => new Map());
}

/** @param {StoredFile} file */
function publicFile(file) {
  return {
    id: file.id,
    name: file.name,
    original_name: file.name,
    mime: file.mime,
    size: file.size,
    conversationId: file.conversationId,
    createdAt: file.createdAt,
    created_at: file.createdAt,
  };
}

/** @param {string} name @param {string} mime */
function isText(name, mime) {
  if (/^image\//i.test(mime)) return false;
  return TEXT_TYPES.test(mime) || TEXT_EXTENSIONS.test(name);
}

/** A PDF string literal's body with its escapes resolved. @param {string} body */
function pdfString(body) {
  /** @type {Record<string, string>} */
  const named = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' };
  return body.replace(/\\(?:([0-7]{1,3})|\r?\n|([^]))/g, (_all, octal, other) => {
    if (octal) return String.fromCharCode(parseInt(octal, 8) & 0xff);
    if (other === undefined) return '';
    return named[other] ?? other;
  });
}

/** The text of the `Tj` strings in a PDF's uncompressed content streams, one line each. @param {Buffer} data */
function pdfText(data) {
  const source = data.toString('latin1');
  const lines = [];
  for (const stream of source.matchAll(/<<([^]*?)>>\s*stream\r?\n([^]*?)\r?\nendstream/g)) {
    if (/\/Filter/.test(stream[1])) continue;
    for (const shown of stream[2].matchAll(/\(((?:\\[^]|[^\\)])*)\)\s*Tj/g)) lines.push(pdfString(shown[1]));
  }
  const text = lines.join('\n');
  return text.trim() ? text : '[Extraction failed: no text layer]';
}

/** What the content route answers for a stored file. @param {string} name @param {string} mime @param {Buffer} data */
function extractText(name, mime, data) {
  if (/\.docx$/i.test(name) || /wordprocessingml/i.test(mime)) {
    return `[DOCX file uploaded: ${name}] DOCX files are stored, but their text is not extracted.`;
  }
  if (/pdf/i.test(mime) || /\.pdf$/i.test(name) || data.subarray(0, 5).toString('latin1') === '%PDF-') return pdfText(data);
  return isText(name, mime) ? data.toString('utf8') : '';
}

/** The kind of image the bytes hold, with a PNG's size; else the image type that was declared. @param {StoredFile} file */
function imageFacts(file) {
  const { data } = file;
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47 && data.subarray(12, 16).toString('latin1') === 'IHDR') {
    return { type: 'PNG', width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'JPEG' };
  if (/^GIF8[79]a/.test(data.subarray(0, 6).toString('latin1'))) return { type: 'GIF' };
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'WebP' };
  if (/^image\//i.test(file.mime)) return { type: file.mime.slice('image/'.length).toUpperCase() };
  return undefined;
}

/** @param {Ctx} ctx */
function ownFile(ctx) {
  const file = fileStore(ctx.state).get(ctx.params.id);
  return file && ctx.user && file.owner === ctx.user.id ? file : undefined;
}

/** @param {import('../types').Router} router */
function register(router) {
  router.post('/api/files/upload', (ctx) => {
    const parts = parseMultipart(ctx.req.headers['content-type'], ctx.raw);
    if (!parts) return ctx.error(400, 'Send the file as multipart form data', 'BAD_REQUEST');
    const part = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!part) return ctx.error(400, 'The "file" part is missing', 'BAD_REQUEST');
    if (part.data.length > MAX_BYTES) return ctx.error(413, 'The file is larger than 20 MB', 'FILE_TOO_LARGE');
    const conversation = parts.find((p) => p.name === 'conversationId');
    const name = part.filename || 'upload';
    const mime = part.type || 'application/octet-stream';
    /** @type {StoredFile} */
    const file = {
      id: crypto.randomUUID(),
      name,
      mime,
      size: part.data.length,
      conversationId: conversation ? conversation.data.toString('utf8') : null,
      createdAt: new Date().toISOString(),
      owner: ctx.user ? ctx.user.id : '',
      data: Buffer.from(part.data),
      extractedText: extractText(name, mime, part.data),
    };
    fileStore(ctx.state).set(file.id, file);
    ctx.json(201, { file: publicFile(file), extractedText: file.extractedText });
  });

  router.get('/api/files', (ctx) => {
    const own = [...fileStore(ctx.state).values()].filter((f) => ctx.user && f.owner === ctx.user.id);
    own.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    ctx.json(200, { files: own.map(publicFile) });
  });

  router.get('/api/files/:id/content', (ctx) => {
    const file = ownFile(ctx);
    if (!file) return ctx.error(404, 'File not found', 'NOT_FOUND');
    ctx.json(200, { file: publicFile(file), text: file.extractedText });
  });

  router.get('/api/files/vision/capabilities', (ctx) => {
    if (visionState(ctx.state).available) return ctx.json(200, { available: true, provider: 'local-vision', maxBytes: 1500000 });
    ctx.json(200, { available: false, provider: 'none', reason: 'No vision provider is configured.' });
  });

  router.post('/api/files/:id/analyze', (ctx) => {
    if (!visionState(ctx.state).available) return ctx.error(503, 'No vision provider is configured.', 'VISION_UNAVAILABLE');
    const file = ownFile(ctx);
    if (!file) return ctx.error(404, 'File not found', 'NOT_FOUND');
    const facts = imageFacts(file);
    if (!facts) return ctx.error(400, 'That file is not an image.', 'NOT_AN_IMAGE');
    const size = facts.width !== undefined ? ` of ${facts.width} × ${facts.height} pixels` : '';
    ctx.json(200, { fileId: file.id, provider: 'local-vision', analysis: `A ${facts.type} image${size}. The local vision service reports only the image's type and size.` });
  });

  router.get('/api/files/:id/download', (ctx) => {
    const file = ownFile(ctx);
    if (!file) return ctx.error(404, 'File not found', 'NOT_FOUND');
    ctx.send(200, file.data, {
      'Content-Type': file.mime,
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    });
  });
}

module.exports = { register, fileStore, visionState };
