/*
 * Checks precompress on a small build in a temporary folder: the count it returns, which files
 * gain a copy, and that each copy unpacks to the original text.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompress } = require('./precompress.cjs') as { precompress(distDir: string): number };

it('writes a brotli copy beside each text file of a build and none beside compressed kinds', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'norvel-precompress-'));
  try {
    const files: Record<string, string> = {
      'index.html': '<!DOCTYPE html><title>NORVEL AI</title>',
      '_expo/static/js/web/index-0123.js': 'console.log("the app");'.repeat(100),
      'assets/fonts/Icons.ttf': 'glyphs'.repeat(50),
      'assets/fonts/web/Inter.latin.woff2': 'woff2',
      'favicon.png': 'png',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), text);
    }
    // Three of the five files have a listed extension: the page, the script and the .ttf font. The
    // .woff2 and .png files are passed over and not counted.
    expect(precompress(dist)).toBe(3);
    for (const [name, text] of Object.entries(files)) {
      const copy = path.join(dist, `${name}.br`);
      if (/\.(woff2|png)$/.test(name)) expect(fs.existsSync(copy)).toBe(false);
      else expect(zlib.brotliDecompressSync(fs.readFileSync(copy)).toString()).toBe(text);
    }
  } finally {
    // Runs even when an expectation fails, so no folder is left behind.
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
