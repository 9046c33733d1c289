// @ts-check
// Documents: generation of a downloadable file from a title and content (or
// from a conversation), the export history of each user, and downloads.
const crypto = require('node:crypto');

/**
 * Chats are kept per user id; this module reads them to build a document and doesn't change them.
 */
const { chatStore } = require('./chat');

/**
 * @typedef {import('../types').Ctx} Ctx
 * @typedef {{ id: string, filename: string, format: string, title: string, version: number, template: string,
 *   mime: string, size: number, sha256: string, citationCount: number, created_at: string, url: string,
 *   metadata: Record<string, unknown>, owner: string, data: Buffer }} StoredExport
 */

const FORMATS = {
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  json: 'application/json; charset=utf-8',
};
const TEMPLATES = ['general', 'report', 'brief', 'invoice', 'contract'];

/** @param {Ctx['state']} state @returns {Map<string, StoredExport>} */
function exportStore(state) {
  return state.store('documents', () => new Map());
}

/** @param {StoredExport} file */
function publicExport(file) {
  // Drops the owner and the bytes; the content leaves through the download route instead.
  const { owner, data, ...rest } = file;
  return rest;
}

/** A one-page PDF of the text lines in Helvetica; characters it cannot show become "?". @param {string} title @param {string} content */
function pdfOf(title, content) {
  // Characters outside printable ASCII are replaced first, then backslashes and parentheses are
  // escaped, since they delimit a PDF string: "f(é)" becomes "f\(?\)".
  const escape = (/** @type {string} */ s) => s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
  // Long lines are cut into pieces of up to 90 characters, so 200 characters give 90, 90 and 20.
  // An empty line has no match and is kept as an empty string, which preserves paragraph gaps.
  const lines = [title, '', ...content.split(/\r?\n/)].flatMap((line) => line.match(/.{1,90}/g) || ['']).slice(0, 60);
  // Each line is its own text block, so its position counts from the page origin and not from the
  // line before: the title is at height 780, the third line at 752.
  const text = lines.map((line, i) => `BT /F1 ${i === 0 ? 16 : 11} Tf 56 ${780 - i * 14} Td (${escape(line)}) Tj ET`).join('\n');
  // The order is fixed: an object's number is its index plus one, and references such as "5 0 R"
  // rely on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte position where the object starts, as
    // the cross-reference table requires.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // The table has six entries for five objects, because entry 0 is the head of the free list. Each
  // entry must be exactly 20 bytes, hence the padding and the space before the line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** @param {string} format @param {string} title @param {string} content @param {string} template */
function render(format, title, content, template) {
  // The template has an effect on the JSON output alone; plain text is what remains after the
  // other formats.
  if (format === 'pdf') return pdfOf(title, content);
  if (format === 'md') return Buffer.from(`# ${title}\n\n${content}\n`);
  if (format === 'json') return Buffer.from(`${JSON.stringify({ title, template, content }, null, 2)}\n`);
  if (format === 'csv') {
    // Quotes inside a cell are doubled, so a comma or quote in the text can't break the row: say
    // "hi" becomes "say ""hi""".
    const cell = (/** @type {string} */ s) => `"${s.replace(/"/g, '""')}"`;
    return Buffer.from(['line,text', ...content.split(/\r?\n/).map((l, i) => `${i + 1},${cell(l)}`)].join('\n') + '\n');
  }
  return Buffer.from(`${title}\n\n${content}\n`);
}

/** @param {string} title */
function slug(title) {
  // "Q3 Report: Sales!" gives "q3-report-sales". A title with no Latin letters or digits, such as
  // one in Hindi, leaves nothing and becomes "document".
  return title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 60) || 'document';
}

/** @param {Ctx} ctx @param {string} id */
function conversationText(ctx, id) {
  // Looks only among the caller's own chats, so another user's conversation id gives undefined and
  // then a 404.
  const chats = chatStore(ctx.state).get(ctx.user ? ctx.user.id : '');
  const conversation = chats && chats.conversations.get(id);
  if (!chats || !conversation) return undefined;
  const messages = chats.messages.get(id) || [];
  return {
    title: conversation.title,
    content: messages.map((m) => `${m.role === 'user' ? 'You' : 'NORVEL AI'}: ${m.content}`).join('\n\n'),
  };
}

/** @param {import('../types').Router} router */
function register(router) {
  router.get('/api/documents/capabilities', (ctx) => ctx.json(200, { formats: Object.keys(FORMATS), templates: TEMPLATES }));

  router.post('/api/documents/generate', (ctx) => {
    const body = ctx.body !== null && typeof ctx.body === 'object' ? ctx.body : {};
    // A format that is missing or not a string means PDF; "PDF" and "pdf" are the same.
    const format = typeof body.format === 'string' ? body.format.toLowerCase() : 'pdf';
    // Tests own keys only, so a name inherited from Object, such as "constructor", is refused.
    if (!Object.prototype.hasOwnProperty.call(FORMATS, format)) return ctx.error(400, `The format "${format}" is not offered`, 'BAD_REQUEST');
    const template = typeof body.template === 'string' && body.template ? body.template : 'general';
    let title = typeof body.title === 'string' ? body.title.trim() : '';
    let content = typeof body.content === 'string' ? body.content.trim() : '';
    if (typeof body.conversationId === 'string' && body.conversationId) {
      const source = conversationText(ctx, body.conversationId);
      if (!source) return ctx.error(404, 'Conversation not found', 'NOT_FOUND');
      // A title or content sent in the body wins; the conversation just fills the gaps.
      title = title || source.title;
      content = content || source.content;
    }
    // Checked after the conversation is merged in, so a conversation id alone can be enough, while
    // a conversation without messages still ends here.
    if (!title || !content) return ctx.error(400, 'A document needs a title and content', 'BAD_REQUEST');
    const owner = ctx.user ? ctx.user.id : '';
    const store = exportStore(ctx.state);
    // Counts the user's earlier exports with exactly this title, in any format: after two of them
    // the next is version 3, and its filename ends in "-v3".
    const version = 1 + [...store.values()].filter((e) => e.owner === owner && e.title === title).length;
    // Rendered before the record is built, because size and checksum are taken from the finished
    // bytes.
    const data = render(format, title, content, template);
    const id = crypto.randomUUID();
    /** @type {StoredExport} */
    const file = {
      id,
      filename: `${slug(title)}${version > 1 ? `-v${version}` : ''}.${format}`,
      format,
      title,
      version,
      template,
      mime: FORMATS[/** @type {keyof typeof FORMATS} */ (format)].split(';')[0],
      size: data.length,
      sha256: crypto.createHash('sha256').update(data).digest('hex'),
      citationCount: 0,
      created_at: new Date().toISOString(),
      url: `/api/documents/exports/${id}/download`,
      metadata: typeof body.conversationId === 'string' ? { conversationId: body.conversationId } : {},
      owner,
      data,
    };
    store.set(id, file);
    ctx.json(201, { file: publicExport(file) });
  });

  router.get('/api/documents/exports', (ctx) => {
    const own = [...exportStore(ctx.state).values()].filter((e) => ctx.user && e.owner === ctx.user.id);
    // ISO timestamps in UTC sort as text in order of time, here newest first.
    own.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
    ctx.json(200, { exports: own.map(publicExport) });
  });

  /** @param {Ctx} ctx */
  const ownExport = (ctx) => {
    // Gives undefined for an unknown id and for another user's export alike, so both end in the
    // same 404.
    const file = exportStore(ctx.state).get(ctx.params.id);
    return file && ctx.user && file.owner === ctx.user.id ? file : undefined;
  };

  router.get('/api/documents/exports/:id', (ctx) => {
    const file = ownExport(ctx);
    if (!file) return ctx.error(404, 'Document not found', 'NOT_FOUND');
    ctx.json(200, { file: publicExport(file) });
  });

  router.get('/api/documents/exports/:id/download', (ctx) => {
    const file = ownExport(ctx);
    if (!file) return ctx.error(404, 'Document not found', 'NOT_FOUND');
    // Looks the type up again by format, because the stored `mime` has lost its charset.
    ctx.send(200, file.data, {
      'Content-Type': FORMATS[/** @type {keyof typeof FORMATS} */ (file.format)],
      'Content-Disposition': `attachment; filename="${file.filename}"`,
    });
  });
}

module.exports = { register };
