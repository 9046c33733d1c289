// @ts-check
// Serves the exported web build as a deployment should: the brotli copy the
// export wrote beside a file when the browser takes brotli, else gzip when it
// takes that, hashed files cached for a year, the page itself revalidated on
// every load, and a content-security policy on the app's pages.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Kinds that gain from gzip; PNG, JPEG and woff2 are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Metro names bundles and assets after their content: "index-<32 hex>.js", "Inter.<32 hex>.woff2". */
const CONTENT_HASH = /[.-][0-9a-f]{32}\./;

/** The hash source of an inline text for a policy: 'sha256-…'. @param {string} text */
function hashSource(text) {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy of an app page. Styles: the page's own inline style elements by
 * their hashes, and the empty style elements that react-native-web and the
 * font loader fill through the CSS object model.
 * @param {string} html @param {string | undefined} host
 */
function contentSecurityPolicy(html, host) {
  const inlineStyles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => hashSource(match[1]));
  const sockets = host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? ` ws://${host} wss://${host}` : '';
  return [
    "default-src 'none'",
    "script-src 'self'",
    ['style-src', "'self'", hashSource(''), ...new Set(inlineStyles)].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "media-src 'self' data: blob:",
    // blob: and data: are the app's own picked and in-memory files, read back with fetch.
    `connect-src 'self'${sockets} blob: data:`,
    // The website preview's own frame page.
    "frame-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The website preview's frame page: a sandbox even when opened on its own,
 * framed only by the app, under the preview policy (the page it writes runs
 * its own inline scripts and styles and loads nothing from outside).
 */
const PREVIEW_FRAME_PAGE = 'preview-frame.html';
const PREVIEW_FRAME_POLICY = [
  'sandbox allow-scripts',
  "default-src 'none'",
  'img-src data:',
  "style-src 'unsafe-inline'",
  "script-src 'unsafe-inline'",
  "connect-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** @type {Map<string, { mtimeMs: number, raw: Buffer, gzip?: Buffer }>} */
const cache = new Map();

/** The file's bytes, and their gzip form once asked for, kept while the file is unchanged. @param {string} file */
function contentOf(file) {
  const { mtimeMs } = fs.statSync(file);
  let entry = cache.get(file);
  if (!entry || entry.mtimeMs !== mtimeMs) {
    entry = { mtimeMs, raw: fs.readFileSync(file) };
    cache.set(file, entry);
  }
  return entry;
}

/** Whether an Accept-Encoding header takes `wanted`. @param {string | string[] | undefined} header @param {string} wanted */
function acceptsCoding(header, wanted) {
  return String(header || '')
    .split(',')
    .some((part) => {
      const [coding, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return (coding === wanted || coding === '*') && !(q && Number(q.slice(2)) === 0);
    });
}

/** @param {string | string[] | undefined} header */
const acceptsGzip = (header) => acceptsCoding(header, 'gzip');

/** The brotli copy beside a file (`<file>.br`), when it is not older than the file. @param {string} file @param {number} mtimeMs */
function brotliCopyOf(file, mtimeMs) {
  const copy = `${file}.br`;
  if (!fs.existsSync(copy) || fs.statSync(copy).mtimeMs < mtimeMs) return undefined;
  return contentOf(copy).raw;
}

/**
 * @param {string | undefined} dir @param {string} pathname
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 */
function serveStatic(dir, pathname, req, res) {
  if (!dir) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('No web build is served here.');
    return;
  }
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = pathname;
  }
  const target = path.resolve(dir, `.${path.posix.normalize(decoded)}`);
  const inside = target === dir || target.startsWith(dir + path.sep);
  let file = inside && fs.existsSync(target) && fs.statSync(target).isFile() ? target : '';
  if (!file) {
    // Route paths fall back to the app's page; missing assets stay 404.
    if (path.extname(decoded)) {
      res.writeHead(404, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-cache' });
      res.end('Not found');
      return;
    }
    file = path.join(dir, 'index.html');
  }
  const ext = path.extname(file).toLowerCase();
  const entry = contentOf(file);
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type': MIME[ext] || 'application/octet-stream',
    'Cache-Control': CONTENT_HASH.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (file === path.join(dir, PREVIEW_FRAME_PAGE)) headers['Content-Security-Policy'] = PREVIEW_FRAME_POLICY;
  else if (ext === '.html') headers['Content-Security-Policy'] = contentSecurityPolicy(entry.raw.toString('utf8'), req.headers.host);
  let body = entry.raw;
  if (COMPRESSIBLE.has(ext)) {
    headers.Vary = 'Accept-Encoding';
    const brotli = acceptsCoding(req.headers['accept-encoding'], 'br') ? brotliCopyOf(file, entry.mtimeMs) : undefined;
    if (brotli) {
      body = brotli;
      headers['Content-Encoding'] = 'br';
    } else if (acceptsGzip(req.headers['accept-encoding'])) {
      entry.gzip ??= zlib.gzipSync(entry.raw, { level: 9 });
      body = entry.gzip;
      headers['Content-Encoding'] = 'gzip';
    }
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

module.exports = { serveStatic, contentSecurityPolicy, acceptsCoding, acceptsGzip };
