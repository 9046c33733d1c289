// @ts-check
// Brotli copies of an exported build's text files, written beside them as
// `<file>.br` the way a static host keeps them: compressed once at the
// highest quality, so that serving them costs nothing.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** The kinds that gain from compression (woff2, PNG and JPEG are compressed already). */
const TEXT_KINDS = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);

/** Writes `<file>.br` beside every text file under `distDir`; returns how many. @param {string} distDir */
function precompress(distDir) {
  let count = 0;
  for (const entry of fs.readdirSync(distDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT_KINDS.has(path.extname(entry.name).toLowerCase())) continue;
    const file = path.join(entry.parentPath, entry.name);
    const raw = fs.readFileSync(file);
    const compressed = zlib.brotliCompressSync(raw, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    fs.writeFileSync(`${file}.br`, compressed);
    count += 1;
  }
  return count;
}

module.exports = { precompress };
