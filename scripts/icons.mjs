// Writes the icon subset the app draws with: the glyph map of every glyph name
// used under src/ (src/ui/iconGlyphs.json) and a font holding just those
// glyphs (assets/fonts/NorvelIcons.ttf), cut from the full icon font with
// fontTools' pyftsubset (Debian: apt-get install fonttools).
// Run: npm run icons
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { fullGlyphMap, usedGlyphNames } = require('./glyphNames.js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FULL_FONT = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const MAP_OUT = path.join(ROOT, 'src/ui/iconGlyphs.json');
const FONT_OUT = path.join(ROOT, 'assets/fonts/NorvelIcons.ttf');

const full = fullGlyphMap();
const names = usedGlyphNames(full);
const map = Object.fromEntries(names.map((name) => [name, full[name]]));
const unicodes = [...new Set(Object.values(map))].sort((a, b) => a - b).map((code) => code.toString(16).toUpperCase());

const subset = spawnSync(
  'pyftsubset',
  [FULL_FONT, `--unicodes=${unicodes.join(',')}`, `--output-file=${FONT_OUT}`, '--layout-features=', '--no-hinting', '--desubroutinize'],
  { stdio: ['ignore', 'inherit', 'inherit'] },
);
if (subset.error || subset.status !== 0) {
  console.error('pyftsubset failed or is missing: install fontTools (Debian: apt-get install fonttools).');
  process.exit(1);
}

// One name a line, sorted, so that changes from two branches merge line by line.
fs.writeFileSync(MAP_OUT, `{\n${names.map((name) => `  ${JSON.stringify(name)}: ${map[name]}`).join(',\n')}\n}\n`);
console.log(`${names.length} glyphs: ${path.relative(ROOT, MAP_OUT)}, ${path.relative(ROOT, FONT_OUT)} (${fs.statSync(FONT_OUT).size} bytes)`);
