/*
 * Checks in a real browser how chat text is drawn, laid out and followed with the keyboard. Each
 * test signs in, sends one message through the composer and then measures the page itself: the
 * fonts and glyph widths in use, the time of a forced layout, or the tabs that are open. `send`
 * returns only once words of the reply are visible, so the measuring starts with the answered turn
 * already on the page.
 */
import type { Page } from 'playwright-core';

import { useApp } from './app';
import { openSidebar, signInToChat } from './chatPage';

jest.setTimeout(120000);

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Ask NORVEL AI').fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
  await page.getByText('stored in the conversation.', { exact: false }).waitFor({ timeout: 60000 });
}

/** The families the browser really drew an element's text with, from the DevTools protocol. */
async function drawnFonts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // The CSS domain works on top of the DOM domain and refuses to start without it, so this order
    // matters.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Node ids belong to this protocol session, so the document is fetched first and its root id
    // is what the selector search starts from.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    // The computed `font-family` only lists candidates; this call reports the fonts that supplied
    // the glyphs, fallbacks included.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    // Runs on failure too, since the helper opens a new session for each element probed.
    await cdp.detach();
  }
}

describe('text in answers and messages', () => {
  const app = useApp();

  it('draws Devanagari typed in the English interface in Noto Sans Devanagari, not in boxes', async () => {
    const { page } = app;
    await signInToChat(page);
    const hindi = 'नमस्ते दुनिया';
    await send(page, hindi);
    // The message bubble, the conversation's title and its sidebar entry (a
    // closed sidebar is out of the layout, so it is opened to be drawn).
    await openSidebar(page);
    const texts = page.getByText(hindi, { exact: true });
    const count = await texts.count();
    expect(count).toBeGreaterThanOrEqual(1);
    // Font files load only when some text needs them; measuring before they are in would report
    // the fallback font.
    await page.evaluate(() => document.fonts.ready);
    for (let i = 0; i < count; i++) {
      // The protocol takes a CSS selector rather than a locator, so each match gets its own
      // attribute value, such as `hindi-0`, to be found by.
      await texts.nth(i).evaluate((element, at) => element.setAttribute('data-probe', `hindi-${at}`), i);
      expect(await drawnFonts(page, `[data-probe="hindi-${i}"]`)).toEqual(expect.arrayContaining([expect.stringMatching(/Noto Sans Devanagari/)]));
    }
    const bubble = texts.first();

    // Drawn glyphs have widths of their own; a missing-glyph box has one width for all.
    const widths = await bubble.evaluate((element) => {
      const context = document.createElement('canvas').getContext('2d')!;
      const style = getComputedStyle(element);
      context.font = `${style.fontSize} ${style.fontFamily}`;
      // U+E000 is a private-use code point, which stands for no standard character; its width
      // serves as the width of the missing-glyph box.
      const box = context.measureText('\uE000').width;
      return { box, glyphs: ['न', 'म', 'स्ते', 'द', 'ु', 'या'].map((text) => context.measureText(text).width) };
    });
    // Widths are compared to two decimals, and the six samples must give at least four different
    // ones.
    expect(new Set(widths.glyphs.map((w) => w.toFixed(2))).size).toBeGreaterThan(3);
    expect(widths.glyphs.filter((w) => Math.abs(w - widths.box) < 0.01)).toEqual([]);
  });

  it('lays out a 20,000-character run of capitals in well under 200 ms', async () => {
    const { page } = app;
    await signInToChat(page);
    const run = 'A'.repeat(20000);
    const started = Date.now();
    await send(page, run);
    // The answer repeats the question, so the run shows in the bubble and in the answer.
    const layouts = await page.evaluate(() => {
      // Only elements without child elements count; otherwise each ancestor holding the same text
      // would be measured again.
      const holders = Array.from(document.querySelectorAll('div, span')).filter(
        (element) => element.childElementCount === 0 && (element.textContent ?? '').startsWith('AAAAAAAAAAAAAAAAAAAA'),
      );
      return holders.map((element) => {
        const box = element.closest('[dir]')?.parentElement ?? element.parentElement!;
        const width = box.getBoundingClientRect().width;
        // Taking 9 px off the width makes the line breaks stale, and reading `offsetHeight` forces
        // the new layout at once, so the elapsed time is that of the layout.
        box.style.width = `${width - 9}px`;
        const start = performance.now();
        void box.offsetHeight;
        const elapsed = performance.now() - start;
        box.style.width = '';
        return elapsed;
      });
    });
    expect(layouts.length).toBeGreaterThanOrEqual(2);
    for (const ms of layouts) expect(ms).toBeLessThan(200);
    // Before, the tab froze for 10 s and more on this turn.
    expect(Date.now() - started).toBeLessThan(8000);
  });

  it('lets the keyboard reach an answer link and open it with Enter', async () => {
    const { page, context } = app;
    // Routed on the context rather than the page, so that the request of the newly opened tab is
    // answered here as well.
    await context.route('https://docs.norvel.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Docs</title>' }));
    await signInToChat(page);
    await send(page, 'Read [the guide](https://docs.norvel.test/guide) first');
    const link = page.getByRole('link', { name: 'the guide' }).last();
    await link.focus();
    await expect(link.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    // The wait is set up before the key press, so a tab that opens at once is not missed.
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://docs.norvel.test/guide');
    // Only one tab opens for one press.
    await page.waitForTimeout(300);
    // Two pages are the app's own and the opened one; the pause above gives a second tab time to
    // show up.
    expect(context.pages()).toHaveLength(2);
    await tab.close();
  });
});
