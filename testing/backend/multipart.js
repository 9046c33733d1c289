// @ts-check
// A small multipart/form-data parser for the upload routes.

/**
 * @typedef {object} FormPart
 * @property {string} name
 * @property {string | undefined} filename
 * @property {string} type      the part's content type, "" when none was sent
 * @property {Buffer} data
 */

/** @param {string} value */
function decodeFilename(value) {
  // Some clients percent-encode the name (React Native, expo/fetch); browsers send it raw.
  if (!/%[0-9A-Fa-f]{2}/.test(value)) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** @param {string} header @param {string} key */
function param(header, key) {
  const match = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(header) || new RegExp(`(?:^|;)\\s*${key}=([^;]*)`, 'i').exec(header);
  return match ? match[1].trim() : undefined;
}

/**
 * The parts of a multipart body, or null when the body is not one.
 * @param {string | undefined} contentType @param {Buffer} raw @returns {FormPart[] | null}
 */
function parseMultipart(contentType, raw) {
  const type = String(contentType || '');
  if (!/^multipart\/form-data/i.test(type)) return null;
  const boundary = param(type, 'boundary');
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (raw[at] === 0x2d && raw[at + 1] === 0x2d) break;
    if (raw[at] === 0x0d && raw[at + 1] === 0x0a) at += 2;
    const headEnd = raw.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    /** @type {Record<string, string>} */
    const headers = {};
    for (const line of raw.subarray(at, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] || '';
    const filename = param(disposition, 'filename');
    parts.push({
      name: param(disposition, 'name') || '',
      filename: filename === undefined ? undefined : decodeFilename(filename),
      type: headers['content-type'] || '',
      data: raw.subarray(headEnd + 4, next),
    });
    at = next + 2;
  }
  return parts;
}

module.exports = { parseMultipart };
