/*
 * The showcase page is tested twice, once per colour scheme, through its DOM and through the
 * pixels of its screenshots. The setup opens the page and waits for its fonts, and the tests then
 * use that page without navigating, so each has to leave it usable for the next. Screenshots are
 * stored as files named after the scheme, and some are also decoded to compare colours with the
 * expected background.
 */
import fs from 'node:fs';
import path from 'node:path';

import { useApp } from './app';
import { readPng } from './png';

jest.setTimeout(90000);

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/**
 * Each scheme is paired with the exact RGB of its page background, which the pixel checks compare
 * against.
 */
const SCHEMES = [
  ['light', [255, 255, 255]],
  ['dark', [21, 10, 43]],
] as const;

/**
 * Creates the folder on demand, so a screenshot can be written on a fresh checkout.
 */
function artifact(name: string): string {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  return path.join(ARTIFACTS, name);
}

describe.each(SCHEMES)('showcase in the %s scheme', (scheme, background) => {
  const app = useApp({
    colorScheme: scheme,
    reducedMotion: 'reduce',
    resetEachTest: false,
    setup: async ({ page }) => {
      await page.goto('/showcase');
      await page.getByTestId('showcase').waitFor();
      // Text is laid out again when a font arrives, so screenshots wait for the fonts.
      await page.evaluate(() => document.fonts.ready);
    },
  });

  it('shows the mark with its four gradient bands on the palette background', async () => {
    const marks = app.page.getByRole('img', { name: 'NORVEL AI Vireon Loop' });
    await marks.first().waitFor();
    // Collects plain data inside the page, as DOM elements cannot be passed back to the test.
    const drawings = await marks.evaluateAll((elements) =>
      elements.map((element) => ({
        bands: Array.from(element.querySelectorAll('path')).map((p) => p.getAttribute('fill')),
        gradients: Array.from(element.querySelectorAll('linearGradient')).map((g) => g.id),
      })),
    );
    expect(drawings.length).toBeGreaterThanOrEqual(3);
    for (const { bands, gradients } of drawings) {
      const [primary, secondary] = gradients;
      expect(gradients).toHaveLength(2);
      // The four bands alternate between the mark's two gradients: first, second, first, second.
      expect(bands).toEqual([primary, secondary, primary, secondary].map((id) => `url(#${id})`));
    }
    // Gradient ids are looked up in the whole document, so two marks sharing one could paint with
    // each other's colours. Three marks must give six different ids.
    expect(new Set(drawings.flatMap((d) => d.gradients)).size).toBe(drawings.length * 2);

    const shot = readPng(await app.page.screenshot({ path: artifact(`showcase-${scheme}.png`) }));
    // Two opposite corners, a little inside the edge, show that the background fills the whole
    // viewport.
    expect(shot.pixel(2, 2)).toEqual(background);
    expect(shot.pixel(shot.width - 3, shot.height - 3)).toEqual(background);

    // The splash-sized mark paints its bands over a good part of its box.
    // The splash-sized mark breathes, so its box grows by up to 3.5 per cent.
    const splashMark = marks.nth(1);
    await expect(splashMark.evaluate((element) => element.querySelector('svg')?.getAttribute('width'))).resolves.toBe('64');
    const box = await splashMark.boundingBox();
    if (!box) throw new Error('The mark has no box');
    // The drawing is 64 wide; growth of 3.5 per cent makes it about 66.2, and the limits leave a
    // little room on both sides.
    expect(box.width).toBeGreaterThanOrEqual(63);
    expect(box.width).toBeLessThanOrEqual(67);
    const markShot = readPng(await app.page.screenshot({ clip: box }));
    let painted = 0;
    for (let y = 0; y < markShot.height; y += 1) {
      for (let x = 0; x < markShot.width; x += 1) {
        const [r, g, b] = markShot.pixel(x, y);
        // Adds up the distance per channel, so slight differences do not count. Against the dark
        // background 21, 10, 43, a pixel of 40, 30, 60 gives 19 + 20 + 17 = 56 and is not painted.
        if (Math.abs(r - background[0]) + Math.abs(g - background[1]) + Math.abs(b - background[2]) > 60) painted += 1;
      }
    }
    // A share, not a number of pixels, so it holds at any screenshot scale. In a 64 by 64 image,
    // 615 of the 4,096 pixels would be enough.
    expect(painted / (markShot.width * markShot.height)).toBeGreaterThan(0.15);
  });

  it('shows one of each kit element, captured whole', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await expect(page.getByRole('button', { name: 'Disabled' }).getAttribute('aria-disabled')).resolves.toBe('true');
    await expect(page.getByRole('switch', { name: 'Haptics' }).getAttribute('aria-checked')).resolves.toBe('true');
    await expect(page.getByRole('progressbar', { name: 'Upload' }).getAttribute('aria-valuenow')).resolves.toBe('43');
    for (const text of ['KIT', 'Showcase', 'DONE', 'AWAITING_APPROVAL', 'Loading…', 'No conversations yet', 'Created', '—', 'Think clearly. Create boldly.']) {
      await expect(page.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
    }
    await expect(page.getByRole('textbox', { name: 'Email' }).isEditable()).resolves.toBe(false);

    // The content scrolls in an inner element, so its height is measured there and the viewport is
    // stretched to match, up to 4,000.
    const height = await page.getByTestId('screen-scroll').evaluate((element) => element.scrollHeight);
    await page.setViewportSize({ width: 390, height: Math.min(height, 4000) });
    const shot = readPng(await page.screenshot({ path: artifact(`showcase-kit-${scheme}.png`) }));
    expect(shot.pixel(2, shot.height - 3)).toEqual(background);
    // Leaves the viewport at phone size again, so a later test on this page does not start with
    // the stretched one.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('opens the sheet from a row and closes it with its close button', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Library' }).click();
    await page.getByText('A sheet with a head row and a close button.').waitFor();
    // Two elements close the sheet under the same name; the last one is used below.
    await expect(page.getByRole('button', { name: 'Close panel' }).count()).resolves.toBe(2);
    await page.screenshot({ path: artifact(`showcase-sheet-${scheme}.png`) });
    await page.getByRole('button', { name: 'Close panel' }).last().click();
    await page.getByText('A sheet with a head row and a close button.').waitFor({ state: 'detached' });
  });

  it('asks before deleting, with the browser dialog', async () => {
    const { page } = app;
    // The handler must be there before the click, because the dialog blocks the page until it is
    // answered. Once is enough: the second click gets its own handler.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Kept the sample.').waitFor();
    let asked = '';
    page.once('dialog', (dialog) => {
      asked = dialog.message();
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Sample deleted.').waitFor();
    // A browser dialog has a single text, so title and explanation arrive joined by a blank line.
    expect(asked).toBe('Delete this sample?\n\nThis cannot be undone.');
  });
});
