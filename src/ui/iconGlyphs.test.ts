/*
 * Checks that icon names written in the sources can really be drawn. The first group tests the two
 * scanners on small snippets and then runs the stricter one over the real source files against the
 * full glyph map. The second group compares the committed name map with the full one, and then
 * with the code points read straight from the font's bytes. A name thus has to pass from source to
 * map to font, and a break at either of the last two steps fails with the command that rebuilds
 * both assets.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fullGlyphMap, glyphLiteralsIn, glyphNamesIn, sourceFiles, SRC, usedGlyphNames } from '../../scripts/glyphNames';
import committedMap from './iconGlyphs.json';

const FONT = path.resolve(__dirname, '../../assets/fonts/NorvelIcons.ttf');
const REGENERATE = 'Run `npm run icons` and commit src/ui/iconGlyphs.json and assets/fonts/NorvelIcons.ttf.';

const full = fullGlyphMap();

/** The code points a TrueType font maps to glyphs, read from its format 12 cmap. */
function fontCodePoints(file: string): Set<number> {
  // TrueType numbers are big-endian, hence the BE reads throughout. The table count follows the
  // four-byte version tag.
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records of 16 bytes follow a 12-byte header, with the tag first and the table's offset
    // 8 bytes in. Record 1 therefore starts at byte 28 and holds its offset at byte 36.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The icon font has no cmap table.');
  const codes = new Set<number>();
  const encodings = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodings; i++) {
    // Each encoding record has 8 bytes: two 16-bit ids, then a 32-bit offset counted from the
    // start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    // Subtables in other formats have a different layout and are skipped. A font without format 12
    // gives an empty set, so every glyph of the map would be reported absent.
    if (font.readUInt16BE(sub) !== 12) continue;
    const groups = font.readUInt32BE(sub + 12);
    for (let g = 0; g < groups; g++) {
      const at = sub + 16 + g * 12;
      // A group names its first and last code point, both included: 65 to 67 adds three codes.
      // Subtables that overlap do no harm in a set.
      for (let code = font.readUInt32BE(at); code <= font.readUInt32BE(at + 4); code++) codes.add(code);
    }
  }
  return codes;
}

describe('glyph names in the sources', () => {
  it.each([
    ['<Icon name="information-outline" size={16} />', ['information-outline']],
    ["<IconButton icon='close' label=\"Close panel\" onPress={onClose} />", ['close']],
    ["<IconButton icon={active ? 'star' : 'star-outline'} label=\"Star\" />", ['star', 'star-outline']],
    ["<RowItem icon={mode === 'fast' ? 'flash' : 'brain'} title=\"Mode\" />", ['flash', 'brain']],
    ["const ROWS = [{ id: 'library', icon: 'folder-outline' }, { id: 'docs', icon: \"file-document-outline\" }];", ['folder-outline', 'file-document-outline']],
    ["{ statusIcon: 'check-circle', leftIcon: 'arrow-left' }", ['check-circle', 'arrow-left']],
    ["const glyph = 'microphone' as IconName;", ['microphone']],
    ['<Icon name={icon} />', []],
    ['icon: IconName;', []],
    ["rowIcon: { width: 38, alignItems: 'center' },", []],
    ["<Text name=\"Not an icon\" />", []],
  ])('names where a glyph is expected in %s', (source, names) => {
    expect(glyphNamesIn(source)).toEqual(names);
  });

  it.each([
    ["const BY_KIND: Record<Kind, IconName> = { pdf: 'file-pdf-box', note: 'note-text-outline' };", ['file-pdf-box', 'note-text-outline']],
    ["switch (state) { case 'live': return 'microphone'; default: return \"microphone-off\"; }", ['microphone', 'microphone-off']],
    ["import { Icon } from '../ui/Icon';\nconst x = require('close');\njest.mock('account', () => ({}));", []],
    ["const label = 'not-a-glyph-name-at-all';", []],
  ])('takes every quoted glyph name, module paths aside, in %s', (source, names) => {
    expect(glyphLiteralsIn(source, full)).toEqual(names);
  });

  it('every name written where a glyph is expected exists in the icon set', () => {
    const used = sourceFiles().flatMap((file) => glyphNamesIn(fs.readFileSync(file, 'utf8')).map((name) => `${path.relative(SRC, file)}: ${name}`));
    // The kit's own glyphs are found, so the scan is looking in the right places.
    for (const own of ['information-outline', 'chevron-right', 'close']) expect(used.some((entry) => entry.endsWith(`: ${own}`))).toBe(true);
    // The name is what follows the last colon and space, so the path before it cannot confuse the
    // cut. The own-property test keeps inherited names such as constructor from passing as glyphs.
    expect(used.filter((entry) => !Object.prototype.hasOwnProperty.call(full, entry.slice(entry.lastIndexOf(': ') + 2)))).toEqual([]);
  });
});

describe('the committed icon subset', () => {
  const committed = committedMap as Record<string, number>;

  it('maps every glyph name used under src/ to its code point', () => {
    // Comparing code points, not mere presence, also catches a name whose code point has changed
    // in the full set.
    const missing = usedGlyphNames(full).filter((name) => committed[name] !== full[name]);
    if (missing.length > 0) {
      throw new Error(`Glyph names used under src/ but missing from the icon subset: ${missing.join(', ')}. ${REGENERATE}`);
    }
  });

  it('has a font that holds every glyph of the map', () => {
    const codes = fontCodePoints(FONT);
    // The map and the font are separate files, so one can be committed without the other; this
    // compares them directly.
    const absent = Object.entries(committed).filter(([, code]) => !codes.has(code));
    if (absent.length > 0) {
      throw new Error(`The icon font lacks ${absent.map(([name]) => name).join(', ')}. ${REGENERATE}`);
    }
    // Only the subset: the full font holds thousands of glyphs.
    expect(codes.size).toBeLessThan(Object.keys(committed).length + 20);
  });
});
