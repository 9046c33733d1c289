// @ts-check
// The user's files: multipart uploads kept in memory, their extracted text (the
// text of a text file; nothing for an image or other binary file), and
// downloads of the stored bytes.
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

/** @param {Ctx['state']} state @returns {Map<string, StoredFile>} */
function fileStore(state) {
  return state.store('files', () => new Map());
}

/** @param {StoredFile} file */
function publicFile(file) {
  return { id: file.id, name: file.name, mime: file.mime, size: file.size, conversationId: file.conversationId, createdAt: file.createdAt };
}

/** @param {string} name @param {string} mime */
function isText(name, mime) {
  if (/^image\//i.test(mime)) return false;
  return TEXT_TYPES.test(mime) || TEXT_EXTENSIONS.test(name);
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
      extractedText: isText(name, mime) ? part.data.toString('utf8') : '',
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

  router.get('/api/files/:id/download', (ctx) => {
    const file = ownFile(ctx);
    if (!file) return ctx.error(404, 'File not found', 'NOT_FOUND');
    ctx.send(200, file.data, {
      'Content-Type': file.mime,
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    });
  });
}

module.exports = { register, fileStore };
