// @ts-check
// The web page's preload of the font a first load draws its text in (the Latin
// face of the body font), so the browser fetches it beside the scripts rather
// than once they have run and declared it. Written into an exported build's
// index.html from the asset name the bundler gave the font.
const fs = require('node:fs');
const path = require('node:path');

/** The first-load face as the web font loader requires it, before the bundler adds its content hash. */
const FIRST_LOAD_FONT = { dir: 'assets/fonts/web', name: 'Inter[opsz,wght].latin', ext: 'woff2' };

const PRELOAD = /\n?[ \t]*<link rel="preload" as="font"[^>]*>/g;

/** @param {string} text */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** @param {string} text */
const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with one font preload of `href` early in its head (after the
 * title), in place of any written before. The page's style elements are left
 * as they are: the content-security policy admits them by the hash of their text.
 * @param {string} html @param {string} href
 */
function withFontPreload(html, href) {
  const link = `<link rel="preload" as="font" type="font/woff2" crossorigin href="${escapeAttribute(href)}" />`;
  const page = html.replace(PRELOAD, '');
  const title = page.indexOf('</title>');
  if (title >= 0) {
    const at = title + '</title>'.length;
    return `${page.slice(0, at)}\n    ${link}${page.slice(at)}`;
  }
  const head = page.indexOf('</head>');
  if (head < 0) throw new Error('The web page has no head to put the font preload in.');
  return `${page.slice(0, head)}${link}\n${page.slice(head)}`;
}

/** Every file under `dir`, as paths relative to it with forward slashes. @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

/**
 * The address at which the build serves the first-load font: the one built
 * file of that face, named by the bundler with its content hash, and named so
 * in the script that loads it.
 * @param {string} distDir
 */
function firstLoadFontHref(distDir) {
  const { dir, name, ext } = FIRST_LOAD_FONT;
  const pattern = new RegExp(`(^|/)${escapeRegExp(`${dir}/${name}`)}\\.[0-9a-f]{32}\\.${ext}$`);
  const files = filesUnder(distDir);
  const built = files.filter((file) => pattern.test(file));
  if (built.length !== 1) throw new Error(`Expected one built ${name}.${ext} in ${distDir}, found ${built.length}.`);
  const href = `/${built[0]}`;
  const loaded = files.some((file) => file.endsWith('.js') && fs.readFileSync(path.join(distDir, file), 'utf8').includes(href));
  if (!loaded) throw new Error(`No script of the build in ${distDir} loads ${href}.`);
  return href;
}

/** Writes the preload of the first-load font into the exported build's page; returns its address. @param {string} distDir */
function addFontPreload(distDir) {
  const href = firstLoadFontHref(distDir);
  const page = path.join(distDir, 'index.html');
  fs.writeFileSync(page, withFontPreload(fs.readFileSync(page, 'utf8'), href));
  return href;
}

module.exports = { addFontPreload, firstLoadFontHref, withFontPreload };
