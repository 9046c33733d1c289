// @ts-check
// Finds the icon glyph names that the app's sources use. Shared by the icon
// generator (scripts/icons.mjs) and the test that checks the committed map.
//
// Two scans:
// - `glyphNamesIn` reads the places where a glyph name is expected (icon
//   props and keys, the name of <Icon>, casts to IconName), so a misspelt
//   name there can be reported;
// - `glyphLiteralsIn` takes every quoted word of the source that is a glyph
//   name of the full icon set, so a name written anywhere (a table keyed by
//   kind, a switch that returns names) reaches the subset. Module paths are
//   skipped; the few ordinary words that are also glyph names cost a glyph each.

const fs = require('node:fs');
const path = require('node:path');

const SRC = path.resolve(__dirname, '../src');
const FULL_GLYPH_MAP = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

const GLYPH_LIKE = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Icon-carrying props and table keys: icon, glyph, iconName, leftIcon, statusIcon… */
const ICON_PROP = /\b(?:[a-z]\w*Icon|icon|iconName|glyph)\s*=\s*/g;
const ICON_KEY = /\b(?:[a-z]\w*Icon|icon|iconName|glyph)\??\s*:\s*(?=['"])/g;
/** The name prop of the icon components themselves. */
const ICON_TAG_NAME = /<(?:Icon|MaterialCommunityIcons)\b[^<>]*?\bname\s*=\s*/g;
const CAST = /(['"])([a-z0-9-]+)\1\s+(?:as|satisfies)\s+IconName\b/g;

const QUOTED_WORD = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
const MODULE_PATH = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bimport\s+|jest\.mock\s*\(\s*)$/;

/**
 * The literals an expression can yield as its value: whole, or in the branches of ?:, ?? and ||.
 * @param {string} expression
 */
function resultLiterals(expression) {
  /** @type {string[]} */
  const found = [];
  const literal = /(['"`])([^'"`\\]*)\1/g;
  for (const match of expression.matchAll(literal)) {
    const before = expression.slice(0, match.index).trimEnd();
    if (before === '' || /(\?\??|:|\|\||&&)$/.test(before)) found.push(match[2]);
  }
  return found;
}

/**
 * The value after a prop or key: a quoted literal, or a braced expression.
 * @param {string} source @param {number} start
 */
function valueAt(source, start) {
  const rest = source.slice(start);
  const quoted = /^(['"])([^'"]*)\1/.exec(rest);
  if (quoted) return [quoted[2]];
  if (!rest.startsWith('{')) return [];
  let depth = 0;
  for (let i = 0; i < rest.length; i += 1) {
    if (rest[i] === '{') depth += 1;
    else if (rest[i] === '}') {
      depth -= 1;
      if (depth === 0) return resultLiterals(rest.slice(1, i).trim());
    }
  }
  return [];
}

/**
 * The names written where a glyph name is expected.
 * @param {string} source
 * @returns {string[]}
 */
function glyphNamesIn(source) {
  /** @type {string[]} */
  const names = [];
  for (const pattern of [ICON_PROP, ICON_KEY, ICON_TAG_NAME]) {
    for (const match of source.matchAll(pattern)) names.push(...valueAt(source, (match.index ?? 0) + match[0].length));
  }
  for (const match of source.matchAll(CAST)) names.push(match[2]);
  return [...new Set(names.filter((name) => GLYPH_LIKE.test(name)))];
}

/**
 * Every quoted word of the source that names a glyph of the set, module paths aside.
 * @param {string} source @param {Record<string, number>} glyphMap
 * @returns {string[]}
 */
function glyphLiteralsIn(source, glyphMap) {
  /** @type {Set<string>} */
  const names = new Set();
  for (const match of source.matchAll(QUOTED_WORD)) {
    if (!Object.prototype.hasOwnProperty.call(glyphMap, match[2])) continue;
    if (MODULE_PATH.test(source.slice(Math.max(0, (match.index ?? 0) - 24), match.index))) continue;
    names.add(match[2]);
  }
  return [...names];
}

/**
 * The app's source files under a folder, tests left out.
 * @param {string} [dir]
 * @returns {string[]}
 */
function sourceFiles(dir = SRC) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [full] : [];
  });
}

/** @returns {Record<string, number>} */
function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
}

/**
 * The glyph names the app uses, sorted: what the subset must hold.
 * @param {Record<string, number>} [glyphMap]
 * @param {string} [dir]
 */
function usedGlyphNames(glyphMap = fullGlyphMap(), dir = SRC) {
  /** @type {Set<string>} */
  const names = new Set();
  for (const file of sourceFiles(dir)) {
    const source = fs.readFileSync(file, 'utf8');
    for (const name of glyphLiteralsIn(source, glyphMap)) names.add(name);
  }
  return [...names].sort();
}

module.exports = { SRC, FULL_GLYPH_MAP, fullGlyphMap, glyphNamesIn, glyphLiteralsIn, sourceFiles, usedGlyphNames };
