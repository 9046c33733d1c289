import fs from 'node:fs';
import path from 'node:path';

import { startApp, type AppHarness } from './app';
import { readPng } from './png';

jest.setTimeout(90000);

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

const SCHEMES = [
  ['light', [255, 255, 255]],
  ['dark', [21, 10, 43]],
] as const;

describe.each(SCHEMES)('showcase in the %s scheme', (scheme, background) => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp({ colorScheme: scheme, reducedMotion: 'reduce' });
    await app.page.goto('/');
    await app.page.getByTestId('showcase').waitFor();
    await app.page.evaluate(() => document.fonts.ready);
  });
  afterAll(() => app.close());

  it('shows the breathing mark with its four gradient bands on the palette background', async () => {
    const mark = app.page.getByRole('img', { name: 'NORVEL AI Vireon Loop' }).first();
    await mark.waitFor();
    const drawing = await mark.evaluate((element) => ({
      bands: Array.from(element.querySelectorAll('path')).map((p) => p.getAttribute('fill')),
      gradients: Array.from(element.querySelectorAll('linearGradient')).map((g) => g.id),
    }));
    expect(drawing.bands).toHaveLength(4);
    expect(drawing.gradients).toHaveLength(2);
    const [primary, secondary] = drawing.gradients;
    expect(drawing.bands).toEqual([primary, secondary, primary, secondary].map((id) => `url(#${id})`));

    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `showcase-${scheme}.png`);
    const shot = readPng(await app.page.screenshot({ path: file, fullPage: false }));
    expect(shot.pixel(2, 2)).toEqual(background);
    expect(shot.pixel(shot.width - 3, shot.height - 3)).toEqual(background);

    // Each band paints pixels that differ from the background.
    const box = await mark.boundingBox();
    if (!box) throw new Error('The mark has no box');
    const markShot = readPng(await app.page.screenshot({ clip: box }));
    let painted = 0;
    for (let y = 0; y < markShot.height; y += 1) {
      for (let x = 0; x < markShot.width; x += 1) {
        const [r, g, b] = markShot.pixel(x, y);
        if (Math.abs(r - background[0]) + Math.abs(g - background[1]) + Math.abs(b - background[2]) > 60) painted += 1;
      }
    }
    expect(painted / (markShot.width * markShot.height)).toBeGreaterThan(0.15);
  });
});
