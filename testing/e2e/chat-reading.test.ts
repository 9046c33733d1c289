/*
 * Checks what a reader sees in the chat thread: failure notices, scrolling during a stream, and
 * the keyboard. Answers are written as event-stream frames and queued on the local backend, which
 * plays them back when the page asks. A chunk with a hold stops the stream until the test releases
 * it, so the test can act in the middle of an answer. Being in the DOM is not enough here, so
 * onScreen tests whether an element is really uncovered, and scrollState reads how far the thread
 * is from its end.
 */
import type { Locator, Page } from 'playwright-core';

import { useApp, type AppHarness } from './app';
import { attach, backendConversations, eventually, openSidebar, seedConversation, signInToChat } from './chatPage';

jest.setTimeout(90000);

const STREAM = '/api/chat/stream';
const CUT_SHORT = 'NORVEL AI could not finish that response. Please try again.';
const NO_RESPONSE = 'No response available.';

/**
 * One server-sent event; the blank line at the end closes it. JSON.stringify escapes line breaks,
 * so a token such as "a\n\n" stays on its single data line and cannot end the event early.
 */
const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
const tokenFrames = (...tokens: string[]) => tokens.map((token) => frame('token', { token })).join('');
/**
 * Both ends are included: lines(31, 70) gives 40 entries. Each entry ends in a blank line, which
 * sets it apart from the next.
 */
const lines = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `Line ${from + i} of the long answer.\n\n`);

/**
 * Does not wait for the answer, so callers can look at the thread while it is still streaming.
 */
async function ask(page: Page, text: string) {
  await page.getByLabel('Ask NORVEL AI').fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

/** The element is drawn where the user looks: inside the window and not covered at its centre. */
async function onScreen(target: Locator): Promise<boolean> {
  // Playwright gives null for an element that is not visible, which counts as not on screen.
  const box = await target.boundingBox();
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return target.evaluate(
    (element, point) => {
      // elementFromPoint returns the topmost element at the point, or null outside the window. A
      // hit on a child counts too, since a button's centre is often its text.
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && (hit === element || element.contains(hit));
    },
    { x, y },
  );
}

const thread = (page: Page) => page.getByTestId('chat-thread');
/**
 * bottom is the distance still left to scroll: with a scrollHeight of 2000, a scrollTop of 1400
 * and a clientHeight of 600 it is 0, the very end.
 */
const scrollState = (page: Page) =>
  thread(page).evaluate((el) => ({ top: el.scrollTop, bottom: el.scrollHeight - el.scrollTop - el.clientHeight, tall: el.scrollHeight > el.clientHeight }));
/**
 * The notice is itself the button that dismisses it, so it is found by that name and told apart by
 * its text.
 */
const notice = (page: Page, text: string) => page.getByRole('button', { name: 'Dismiss message' }).filter({ hasText: text });

async function dismiss(page: Page) {
  // Playwright refuses to click when several elements match, so this also fails if two notices are
  // showing at once.
  await page.getByRole('button', { name: 'Dismiss message' }).click();
  await eventually(async () => (await page.getByRole('button', { name: 'Dismiss message' }).count()) === 0);
}

describe('chat as users meet it, in the browser', () => {
  const app = useApp();

  it('shows every failure on screen in a thread taller than the screen, with "No response available." in the empty row', async () => {
    const { page, backend } = app;
    await seedConversation(app, 'A chat to rename');
    const long = lines(1, 40).join('');
    backend.script('POST', STREAM, { chunks: [{ text: tokenFrames(long) }, { text: frame('done', { message: { content: long } }) }] });
    await signInToChat(page);
    await ask(page, 'Write a long list');
    await page.getByText('Line 40 of the long answer.').waitFor();
    // The precondition for the rest of the test: in a short thread everything would be on screen
    // anyway and the checks below would prove nothing.
    expect((await scrollState(page)).tall).toBe(true);

    const failures: [string, Parameters<AppHarness['backend']['script']>[2], string][] = [
      ['a 500', { status: 500, body: { error: { message: 'Internal server error' } } }, 'NORVEL AI is busy. Try again shortly.'],
      ['an error frame', { chunks: [{ text: frame('error', { message: 'provider failed' }) }] }, CUT_SHORT],
      ['a 502 "Upstream request aborted"', { status: 502, body: { error: { message: 'Upstream request aborted' } } }, 'Something went wrong. Please try again.'],
    ];
    for (const [what, answer, text] of failures) {
      backend.script('POST', STREAM, answer);
      // Rows from earlier failures stay in the thread, so the count is taken before asking, and
      // exactly one more is expected afterwards.
      const empty = await page.getByText(NO_RESPONSE, { exact: true }).count();
      await ask(page, `This one fails with ${what}`);
      await notice(page, text).waitFor();
      await expect(onScreen(notice(page, text))).resolves.toBe(true);
      await eventually(async () => (await page.getByText(NO_RESPONSE, { exact: true }).count()) === empty + 1);
      // The thread scrolls to the row, animated.
      await eventually(() => onScreen(page.getByText(NO_RESPONSE, { exact: true }).last()));
      // Clears the notice, so the next round cannot mistake it for its own.
      await dismiss(page);
    }

    // Scrolled to the top, a refused pick still shows where the user is looking.
    await thread(page).evaluate((el) => el.scrollTo(0, 0));
    // 21 MB is 22,020,096 bytes, above the limit of 20 MB that the notice names.
    await attach(page, 'Upload a file', { name: 'huge.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(21 * 1024 * 1024) });
    const tooLarge = notice(page, 'That file is too large. Choose one under 20 MB.');
    await tooLarge.waitFor();
    await expect(onScreen(tooLarge)).resolves.toBe(true);
    await dismiss(page);

    // A failed rename shows over the rename sheet and the sidebar.
    backend.script('PATCH', `/api/chat/conversations/${(await backendConversations(app))[0].id}`, { status: 500, body: { error: { message: 'Internal server error' } } });
    await openSidebar(page);
    // The options button has the same name in every row. The step to the parent element narrows
    // the search to the row with this title.
    await page.getByRole('button', { name: 'A chat to rename', exact: true }).locator('xpath=..').getByRole('button', { name: 'Conversation options' }).click();
    await page.getByRole('button', { name: 'Rename conversation' }).click();
    await page.getByLabel('Title', { exact: true }).fill('New name');
    await page.getByRole('button', { name: 'Save conversation title' }).click();
    const renameFailed = notice(page, 'Could not rename the chat.');
    await renameFailed.waitFor();
    await expect(onScreen(renameFailed)).resolves.toBe(true);
    // With the sheet closed it stays in sight over the open sidebar.
    await page.getByRole('button', { name: 'Close panel' }).last().click();
    // Waits until the sheet is gone, so the check below is about the notice over the sidebar
    // alone.
    await eventually(async () => (await page.getByText('Rename conversation').count()) === 0);
    await page.getByRole('heading', { name: 'CONVERSATIONS' }).waitFor();
    await expect(onScreen(renameFailed)).resolves.toBe(true);
  });

  it('can be read while it streams: it follows only a reader at the end, and its last line stays above the dock', async () => {
    const { page, backend } = app;
    // Two answers are queued for the same route and used in order, one per question. The first
    // sends 30 lines, waits for the release of "more", then sends 40 more at 60 ms each, about 2.4
    // s in all.
    backend.script(
      'POST',
      STREAM,
      {
        chunks: [
          { text: tokenFrames(...lines(1, 30)) },
          { hold: 'more' },
          ...lines(31, 70).map((line) => ({ text: tokenFrames(line), delayMs: 60 })),
          { text: frame('done', {}) },
        ],
      },
      { chunks: [{ text: tokenFrames('A short answer.') }, { text: frame('done', {}) }] },
    );
    await signInToChat(page);
    await ask(page, 'Tell me a long story');
    const lastLine = page.getByText('Line 30 of the long answer.');
    await lastLine.waitFor();

    // Compares the bottom edge of the line with the top edge of the composer box. Both are
    // measured anew on each call, because the dock can change its height.
    const aboveDock = async () => {
      const line = (await lastLine.boundingBox())!;
      const dock = (await page.getByTestId('composer-box').boundingBox())!;
      return line.y + line.height <= dock.y;
    };
    await eventually(aboveDock);
    // A chip staged while the answer streams makes the dock taller; the line stays above it.
    await attach(page, 'Upload a file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Notes') });
    await page.getByRole('button', { name: 'Preview attachment' }).waitFor();
    await eventually(aboveDock);

    // The reader leaves the end while the stream is held, so every line that follows arrives with
    // the thread at the top.
    await thread(page).evaluate((el) => el.scrollTo(0, 0));
    backend.release('more');
    await page.getByText('Line 35 of the long answer.').waitFor();
    // Gives an unwanted scroll time to happen. Checking at once could pass before the thread had
    // moved.
    await page.waitForTimeout(2000);
    // Allows for a fraction of a pixel instead of asking for exactly 0.
    await expect(scrollState(page).then((s) => s.top)).resolves.toBeLessThan(2);
    await page.getByText('Line 70 of the long answer.').waitFor();
    await expect(scrollState(page).then((s) => s.top)).resolves.toBeLessThan(2);

    // The thread is still at the top here. Sending a new question takes the reader back to the
    // end, where following starts again.
    await ask(page, 'And a short one');
    await page.getByText('A short answer.').waitFor();
    await eventually(async () => (await scrollState(page)).bottom < 2);
  });

  it('keeps Tab out of the closed sidebar, closes it with Escape, sends on Enter and breaks the line on Shift+Enter', async () => {
    const { page, backend } = app;
    await signInToChat(page);
    const composer = page.getByLabel('Ask NORVEL AI');
    await composer.focus();
    // If an element with one of these ids is missing, the optional chaining gives undefined, which
    // counts as focus not being inside it.
    const inHidden = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return ['conversation-sidebar', 'sidebar-backdrop'].some((id) => document.querySelector(`[data-testid="${id}"]`)?.contains(active));
      });
    // Checks after every single Tab, since focus could pass through the hidden sidebar and be out
    // again by the last press.
    for (let i = 0; i < 24; i += 1) {
      await page.keyboard.press('Tab');
      await expect(inHidden()).resolves.toBe(false);
    }

    await openSidebar(page);
    await page.getByLabel('Search conversations').focus();
    await page.keyboard.press('Escape');
    await eventually(async () => (await page.getByRole('heading', { name: 'CONVERSATIONS' }).count()) === 0);

    await composer.focus();
    await page.keyboard.type('Line one');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('Line two');
    await expect(composer.inputValue()).resolves.toBe('Line one\nLine two');
    // Checked before Enter is pressed, so the one request further down can only come from Enter
    // and not from Shift+Enter.
    expect(backend.requests({ path: STREAM })).toHaveLength(0);
    await page.keyboard.press('Enter');
    await eventually(() => backend.requests({ path: STREAM }).length === 1);
    // The app puts text of its own ahead of the question, so only the end of the content is
    // compared.
    expect((backend.requests({ path: STREAM })[0].body as { content: string }).content.endsWith('Request:\nLine one\nLine two')).toBe(true);
    await expect(composer.inputValue()).resolves.toBe('');
    await page.getByText('You asked: Line one', { exact: false }).waitFor();
    await expect(composer.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  });
});
