// Writes the web build's fonts from the committed TTFs (assets/fonts/web/):
// each family as woff2, and a Latin subset of Inter that a first load of
// Latin text needs alone. Needs Debian's woff2 and fonttools packages.
// Run: npm run fonts:web
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FONTS = path.join(ROOT, 'assets/fonts');
const OUT = path.join(FONTS, 'web');
const LATIN = JSON.parse(fs.readFileSync(path.join(ROOT, 'src/platform/latinRange.json'), 'utf8'));

function run(command, args) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.error || result.status !== 0) {
    console.error(`${command} failed or is missing (Debian: apt-get install woff2 fonttools).`);
    process.exit(1);
  }
}

/** woff2_compress writes beside its input, so it works on a copy in the output folder. */
function compress(ttf, name) {
  const copy = path.join(OUT, name.replace(/\.woff2$/, '.ttf'));
  fs.copyFileSync(path.join(FONTS, ttf), copy);
  run('woff2_compress', [copy]);
  fs.rmSync(copy);
}

fs.mkdirSync(OUT, { recursive: true });
compress('Inter[opsz,wght].ttf', 'Inter[opsz,wght].woff2');
compress('NotoSansDevanagari[wdth,wght].ttf', 'NotoSansDevanagari[wdth,wght].woff2');
run('pyftsubset', [
  path.join(FONTS, 'Inter[opsz,wght].ttf'),
  `--unicodes=${LATIN.replace(/\s+/g, '')}`,
  '--layout-features=*',
  '--flavor=woff2',
  `--output-file=${path.join(OUT, 'Inter[opsz,wght].latin.woff2')}`,
]);
for (const file of fs.readdirSync(OUT).sort()) console.log(`${file} ${fs.statSync(path.join(OUT, file)).size} bytes`);
