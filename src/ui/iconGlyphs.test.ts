import fs from 'node:fs';
import path from 'node:path';

// The glyph map of the one icon set the app draws with.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

const SRC = path.resolve(__dirname, '..');
const GLYPH_LIKE = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Icon-carrying props and table keys: icon, glyph, iconName, leftIcon, statusIcon… */
const ICON_PROP = /\b(?:[a-z]\w*Icon|icon|iconName|glyph)\s*=\s*/g;
const ICON_KEY = /\b(?:[a-z]\w*Icon|icon|iconName|glyph)\??\s*:\s*(?=['"])/g;
/** The name prop of the icon components themselves. */
const ICON_TAG_NAME = /<(?:Icon|MaterialCommunityIcons)\b[^<>]*?\bname\s*=\s*/g;
const CAST = /(['"])([a-z0-9-]+)\1\s+(?:as|satisfies)\s+IconName\b/g;

/** The literals an expression can yield as its value: whole, or in the branches of ?:, ?? and ||. */
function resultLiterals(expression: string): string[] {
  const found: string[] = [];
  const literal = /(['"`])([^'"`\\]*)\1/g;
  for (const match of expression.matchAll(literal)) {
    const before = expression.slice(0, match.index).trimEnd();
    if (before === '' || /(\?\??|:|\|\||&&)$/.test(before)) found.push(match[2]);
  }
  return found;
}

/** The value after a prop or key: a quoted literal, or a braced expression. */
function valueAt(source: string, start: number): string[] {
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

export function glyphNamesIn(source: string): string[] {
  const names: string[] = [];
  for (const pattern of [ICON_PROP, ICON_KEY, ICON_TAG_NAME]) {
    for (const match of source.matchAll(pattern)) names.push(...valueAt(source, match.index + match[0].length));
  }
  for (const match of source.matchAll(CAST)) names.push(match[2]);
  return [...new Set(names.filter((name) => GLYPH_LIKE.test(name)))];
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('glyph names', () => {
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
  ])('finds the names in %s', (source, names) => {
    expect(glyphNamesIn(source)).toEqual(names);
  });

  it('every glyph named in the app exists in the icon set', () => {
    const used = sourceFiles(SRC).flatMap((file) =>
      glyphNamesIn(fs.readFileSync(file, 'utf8')).map((name) => ({ file: path.relative(SRC, file), name })),
    );
    const names = new Set(used.map(({ name }) => name));
    // The kit's own glyphs are found, so the scan is looking in the right places.
    for (const own of ['information-outline', 'chevron-right', 'close']) expect(names).toContain(own);
    const missing = used.filter(({ name }) => !Object.prototype.hasOwnProperty.call(glyphMap, name));
    expect(missing).toEqual([]);
  });
});
