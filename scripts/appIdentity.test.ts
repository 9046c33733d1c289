/*
 * Checks that the images named in app.json are square PNGs of the pixel size set for their use,
 * reading the header bytes without decoding the picture.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const { expo } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(path.join(ROOT, file));
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The 8-byte signature, chunk length and chunk type fill bytes 0 to 15, so width starts at 16.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('app identity', () => {
  it.each([
    ['icon', expo.icon, 1024],
    ['Android adaptive icon', expo.android?.adaptiveIcon?.foregroundImage, 1024],
    ['splash image', expo.splash?.image, 1024],
    ['web favicon', expo.web?.favicon, 48],
  ])('the %s is a square PNG of its size', (_name, file: string | undefined, size) => {
    expect(typeof file).toBe('string');
    expect(pngSize(file as string)).toEqual([size, size]);
  });
});
