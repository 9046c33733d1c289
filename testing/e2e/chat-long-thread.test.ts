// A stored conversation of 20 long answers: only what is near the screen is
// drawn in full, yet every row is there to read, scroll to, copy and rate.
import type { Page } from 'playwright-core';

import { useApp, type AppHarness } from './app';
import { clipboardText, eventually, openSidebar, signInToChat } from './chatPage';
import { answerEnd, createLongConversation, longAnswer, question, serveLongConversation } from './longConversation';

jest.setTimeout(120000);

const STREAM = '/api/chat/stream';
const TITLE = 'A long conversation';
const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
const tokenFrames = (...tokens: string[]) => tokens.map((token) => frame('token', { token })).join('');
const lines = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `Streamed line ${from + i}.\n\n`);

const thread = (page: Page) => page.getByTestId('chat-thread');
// The thread's own scrollTo glides (the scroll view's form of it); the tests set scrollTop, a jump.
const scrollState = (page: Page) =>
  thread(page).evaluate((el) => ({ top: el.scrollTop, bottom: el.scrollHeight - el.scrollTop - el.clientHeight }));

/** The row of answer `n` drawn in full: its heading, and the actions under it. */
const answerRow = (page: Page, n: number) =>
  page.getByText(`Answer ${n}: the long form`, { exact: true }).locator('xpath=ancestor::div[.//*[@aria-label="Copy response"]][1]');

async function openLongConversation(app: AppHarness): Promise<Page> {
  const { page } = app;
  const id = await createLongConversation(app, 'member@norvel.test', TITLE);
  await signInToChat(page);
  serveLongConversation(app, id, TITLE);
  await openSidebar(page);
  await page.getByRole('button', { name: TITLE, exact: true }).click();
  await page.getByText(answerEnd(20), { exact: true }).waitFor();
  return page;
}

describe('a long conversation in the browser', () => {
  const app = useApp({ permissions: ['clipboard-read', 'clipboard-write'] });

  it('opens at its end with a few rows drawn in full and every row still on the page', async () => {
    const page = await openLongConversation(app);
    await eventually(async () => (await scrollState(page)).bottom < 2);
    const box = (await page.getByText(answerEnd(20), { exact: true }).boundingBox())!;
    const dock = (await page.getByTestId('composer-box').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(dock.y);
    await page.waitForTimeout(500);
    const full = await page.getByRole('button', { name: 'Copy response' }).count();
    expect(full).toBeGreaterThanOrEqual(1);
    expect(full).toBeLessThanOrEqual(4);
    // The others are there in their cheap form: their words, for a screen reader or a search of the page.
    for (const n of [1, 7, 14]) {
      await expect(page.getByText(question(n), { exact: true }).count()).resolves.toBe(1);
      await expect(page.getByText(answerEnd(n), { exact: false }).count()).resolves.toBe(1);
    }
    await expect(page.locator('body').evaluate((body) => body.getElementsByTagName('*').length)).resolves.toBeLessThan(4000);
  });

  it('scrolls to its first answer, which can then be copied and rated', async () => {
    const page = await openLongConversation(app);
    await thread(page).evaluate((el) => (el.scrollTop = 0));
    const first = answerRow(page, 1);
    await first.waitFor();
    await first.getByRole('button', { name: 'Copy response' }).click();
    await eventually(async () => (await clipboardText(page)) === longAnswer(1));
    await page.getByText('Copied to clipboard.').waitFor();
    await first.getByRole('button', { name: 'Good response' }).click();
    await eventually(() => app.backend.requests({ path: '/api/chat/feedback' }).length === 1);
    expect(app.backend.requests({ path: '/api/chat/feedback' })[0].body).toMatchObject({ messageId: 'long-a-1', rating: 1 });
    // The last rows are now in their cheap form, still scrollable back to.
    await expect(page.getByRole('button', { name: 'Copy response' }).count()).resolves.toBeLessThanOrEqual(4);
    await thread(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await answerRow(page, 20).waitFor();
  });

  it('keeps the reader in place while the rows above them are drawn in full', async () => {
    const page = await openLongConversation(app);
    await page.mouse.move(195, 400);
    // The first answer drawn in full: a heading of its own, where the cheap form has one text.
    const firstFull = () =>
      page.evaluate(() =>
        Math.min(...Array.from(document.querySelectorAll('div[dir="auto"]'), (node) => Number(/^Answer (\d+): the long form$/.exec(node.textContent ?? '')?.[1] ?? 99))),
      );
    const drawnAtOpen = await firstFull();
    // Up a wheel turn at a time until two more answers above are drawn in full; each turn moves what is in sight by its 200 points.
    const moves: number[] = [];
    for (let turn = 0; turn < 80 && (await firstFull()) > drawnAtOpen - 2; turn++) {
      const before = await page.evaluate(() => {
        const seen = document.elementFromPoint(195, 400)!;
        (window as unknown as { seen: Element }).seen = seen;
        return seen.getBoundingClientRect().top;
      });
      await page.mouse.wheel(0, -200);
      await page.waitForTimeout(250);
      const after = await page.evaluate(() => {
        const seen = (window as unknown as { seen: Element }).seen;
        return seen.isConnected ? seen.getBoundingClientRect().top : NaN;
      });
      moves.push(Math.round(after - before));
    }
    expect(await firstFull()).toBeLessThanOrEqual(drawnAtOpen - 2);
    expect(moves.filter((move) => Math.abs(move - 200) > 4)).toEqual([]);
    expect((await scrollState(page)).bottom).toBeGreaterThan(1000);
  });

  it('follows the end of a streaming answer only while the reader is within 80 points of it', async () => {
    const { backend } = app;
    backend.script('POST', STREAM, {
      chunks: [
        { text: tokenFrames(...lines(1, 10)) },
        { hold: 'near' },
        ...lines(11, 20).map((line) => ({ text: tokenFrames(line), delayMs: 40 })),
        { hold: 'away' },
        ...lines(21, 30).map((line) => ({ text: tokenFrames(line), delayMs: 40 })),
        { hold: 'back' },
        ...lines(31, 40).map((line) => ({ text: tokenFrames(line), delayMs: 40 })),
        { text: frame('done', {}) },
      ],
    });
    const page = await openLongConversation(app);
    await page.getByLabel('Ask NORVEL AI').fill('One more, please');
    await page.getByRole('button', { name: 'Send message' }).click();
    await page.getByText('Streamed line 10.').waitFor();
    await eventually(async () => (await scrollState(page)).bottom < 2);

    // 60 points up: still near enough to follow.
    await thread(page).evaluate((el) => (el.scrollTop -= 60));
    await page.waitForTimeout(200);
    backend.release('near');
    await page.getByText('Streamed line 20.').waitFor();
    await eventually(async () => (await scrollState(page)).bottom < 2);

    // 400 points up: reading; the answer grows below without moving the thread.
    await thread(page).evaluate((el) => (el.scrollTop -= 400));
    await page.waitForTimeout(200);
    const reading = (await scrollState(page)).top;
    backend.release('away');
    await page.getByText('Streamed line 30.').waitFor();
    await page.waitForTimeout(300);
    const after = await scrollState(page);
    expect(Math.abs(after.top - reading)).toBeLessThan(2);
    expect(after.bottom).toBeGreaterThan(400);

    // Back at the end, it follows again.
    await thread(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(200);
    backend.release('back');
    await page.getByText('Streamed line 40.').waitFor();
    await eventually(async () => (await scrollState(page)).bottom < 2);
  });
});
