/*
 * Guards an import rule by reading the source tree as text. sourceFiles walks src, platformImports
 * picks the listed packages out of each file's text, and the last test expects no hits outside
 * src/platform. The first test pins down which import forms are recognised.
 */
import fs from 'node:fs';
import path from 'node:path';

// Platform packages are imported only by the thin modules under src/platform.
const PLATFORM_PACKAGES = [
  'expo-secure-store',
  'expo-asset',
  'expo-file-system',
  'expo/fetch',
  'expo-audio',
  'expo-speech',
  'expo-haptics',
  'expo-clipboard',
  'expo-sharing',
  'expo-intent-launcher',
  'expo-document-picker',
  'expo-image-picker',
  'react-native-webview',
  '@fugood/react-native-audio-pcm-stream',
];

const SRC = path.resolve(__dirname, '..');

/**
 * Recurses into directories and gives one flat list of full paths; test files are left out, so
 * they may import or mock the packages.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

export function platformImports(source: string): string[] {
  const found: string[] = [];
  // One capture serves four forms: "from", dynamic import(), require() and a bare import for side
  // effects.
  const pattern = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]([^'"]+)['"]/g;
  for (const match of source.matchAll(pattern)) {
    const spec = match[1];
    // The added slash admits subpaths such as "expo-file-system/legacy" without also taking a
    // longer package name that merely begins the same way.
    if (PLATFORM_PACKAGES.some((pkg) => spec === pkg || spec.startsWith(`${pkg}/`))) found.push(spec);
  }
  return found;
}

describe('platform boundary', () => {
  it('recognises the import forms', () => {
    expect(platformImports("import * as FS from 'expo-file-system/legacy';")).toEqual(['expo-file-system/legacy']);
    expect(platformImports('const x = require("expo-haptics");')).toEqual(['expo-haptics']);
    expect(platformImports("import 'expo-audio';")).toEqual(['expo-audio']);
    expect(platformImports("const m = await import('expo/fetch');")).toEqual(['expo/fetch']);
    expect(platformImports("import { x } from 'expo-font';")).toEqual([]);
  });

  it('keeps platform packages inside src/platform', () => {
    // The trailing separator limits the exemption to the folder itself; a sibling whose name
    // starts with "platform" is still checked.
    const offenders = sourceFiles(SRC)
      .filter((file) => !file.startsWith(path.join(SRC, 'platform') + path.sep))
      .flatMap((file) => platformImports(fs.readFileSync(file, 'utf8')).map((spec) => `${path.relative(SRC, file)}: ${spec}`));
    expect(offenders).toEqual([]);
  });
});
