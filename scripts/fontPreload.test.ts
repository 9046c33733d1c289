/*
 * Runs the font preload step against small builds written to temporary folders and reads the
 * resulting page back. Some tests call withFontPreload on a page string alone; the others lay out
 * a page, a script and font files with build and let addFontPreload find the font itself. The
 * folders gather in one list that is emptied from disk after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { addFontPreload, withFontPreload } = require('./fontPreload.cjs') as {
  addFontPreload(distDir: string): string;
  withFontPreload(html: string, href: string): string;
};
/**
 * The policy is computed from the page's text, so comparing it before and after shows whether the
 * inserted link disturbed anything the policy hashes.
 */
const { contentSecurityPolicy } = require('../testing/backend/static.js') as { contentSecurityPolicy(html: string, host: string | undefined): string };
/* eslint-enable @typescript-eslint/no-require-imports */

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>NORVEL AI</title>
    <style id="expo-reset">
      html, body { height: 100%; }
    </style>
  <link rel="icon" href="/favicon.ico" /></head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-0123.js" defer></script></body>
</html>
`;

/**
 * The finder accepts exactly 32 lowercase hex digits between the face name and the extension, so a
 * shorter value here would give "found 0".
 */
const HASH = 'd1e70af05df181fc9ce443cfde2dfb2e';
/**
 * An address with a leading slash, as scripts name it; the tests drop that slash with slice(1) to
 * get the file's path inside the build.
 */
const FONT = `/assets/assets/fonts/web/Inter[opsz,wght].latin.${HASH}.woff2`;

const built: string[] = [];
afterAll(() => {
  for (const dir of built) fs.rmSync(dir, { recursive: true, force: true });
});

/** A built web app: the page, a script naming its assets, and the font files. */
function build(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvel-font-preload-'));
  built.push(dir);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * Matches any preload link, not just font ones, and gives an empty list where match would give
 * null.
 */
const preloads = (html: string) => html.match(/<link rel="preload"[^>]*>/g) ?? [];

describe('the first-load font preload', () => {
  it('goes into the head before the scripts, once however often it is written, leaving the policy unchanged', () => {
    const once = withFontPreload(PAGE, FONT);
    // The second call strips the first link together with its line break and indent, which is why
    // the strings are equal to the character.
    const twice = withFontPreload(once, FONT);
    expect(twice).toBe(once);
    expect(preloads(once)).toEqual([`<link rel="preload" as="font" type="font/woff2" crossorigin href="${FONT}" />`]);
    expect(once.indexOf('<link rel="preload"')).toBeLessThan(once.indexOf('</head>'));
    expect(contentSecurityPolicy(once, undefined)).toBe(contentSecurityPolicy(PAGE, undefined));
  });

  it('replaces a preload of an earlier build', () => {
    const old = withFontPreload(PAGE, FONT.replace(HASH, 'f'.repeat(32)));
    expect(preloads(withFontPreload(old, FONT))).toEqual([expect.stringContaining(FONT)]);
  });

  it('names the built face that the build loads', () => {
    // The whole Inter face is built and loaded too, but its name lacks ".latin", so it must not
    // count as a second match.
    const dir = build({
      'index.html': PAGE,
      '_expo/static/js/web/index-0123.js': `__d(function(){m.exports="${FONT}"});__d(function(){m.exports="/assets/assets/fonts/web/Inter[opsz,wght].38cc7702ab1d0c00536afde36d365799.woff2"});`,
      [FONT.slice(1)]: 'latin',
      'assets/assets/fonts/web/Inter[opsz,wght].38cc7702ab1d0c00536afde36d365799.woff2': 'whole',
    });
    expect(addFontPreload(dir)).toBe(FONT);
    expect(preloads(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'))).toEqual([expect.stringContaining(FONT)]);
  });

  it.each([
    ['no built face', { '_expo/static/js/web/index-0123.js': `"${FONT}"` }, /found 0/],
    ['a face no script loads', { '_expo/static/js/web/index-0123.js': '""', [FONT.slice(1)]: 'latin' }, /No script/],
  ])('fails the build on %s, leaving the page alone', (_case, files: Record<string, string>, message) => {
    const dir = build({ 'index.html': PAGE, ...files });
    // The address is looked up before the page is written, so a throw leaves index.html as it was.
    expect(() => addFontPreload(dir)).toThrow(message);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
