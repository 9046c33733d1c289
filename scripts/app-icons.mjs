// Draws the app's icon, Android adaptive-icon foreground, splash image and
// favicon from the brand mark (the same bands as src/ui/vireonPaths.ts) and
// rasterises them with Debian's librsvg2-bin (rsvg-convert) into assets/images/.
// Run: npm run app-icons
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { BANDS, VIREON_COLORS, bandOutline } = require('./vireonPaths.js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'assets/images');

/** The mark as the app draws it: the aura and the four bands over their two gradients, in a 512 box. */
function mark() {
  const bands = BANDS.map(
    (band) => `<path d="${bandOutline(band)}" opacity="${band.opacity}" fill="url(#${band.fill})"/>`,
  ).join('');
  return `<defs>
<linearGradient id="primary" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${VIREON_COLORS.primary}"/><stop offset="0.52" stop-color="${VIREON_COLORS.secondary}"/><stop offset="1" stop-color="${VIREON_COLORS.highlight}"/></linearGradient>
<linearGradient id="secondary" x1="0.1" y1="0.9" x2="0.9" y2="0.1"><stop offset="0" stop-color="${VIREON_COLORS.secondary}"/><stop offset="1" stop-color="${VIREON_COLORS.primary}"/></linearGradient>
</defs><circle cx="268" cy="254" r="220" fill="${VIREON_COLORS.aura}" opacity="0.12"/>${bands}`;
}

/** The mark at `scale` of a square canvas, centred, over an optional background. */
function canvas(scale, background) {
  const offset = (512 * (1 - scale)) / 2;
  const fill = background ? `<rect width="512" height="512" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${fill}<g transform="translate(${offset} ${offset}) scale(${scale})">${mark()}</g></svg>`;
}

const IMAGES = [
  // iOS wants an opaque square: the mark on the deep brand field.
  { file: 'icon.png', size: 1024, svg: canvas(0.74, VIREON_COLORS.deepField) },
  // Android masks the foreground to a circle or squircle within the middle 66%.
  { file: 'adaptive-icon.png', size: 1024, svg: canvas(0.58) },
  { file: 'splash.png', size: 1024, svg: canvas(0.5) },
  { file: 'favicon.png', size: 48, svg: canvas(0.96) },
];

fs.mkdirSync(OUT, { recursive: true });
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'norvel-icons-'));
try {
  for (const { file, size, svg } of IMAGES) {
    const source = path.join(work, `${file}.svg`);
    fs.writeFileSync(source, svg);
    const result = spawnSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-o', path.join(OUT, file), source], { stdio: 'inherit' });
    if (result.error || result.status !== 0) {
      console.error('rsvg-convert failed or is missing (Debian: apt-get install librsvg2-bin).');
      process.exit(1);
    }
    console.log(`assets/images/${file} ${size}×${size}`);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
