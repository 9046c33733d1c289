/*
 * These browser tests check how one chat answer, holding links, a code block and a table, is
 * rendered and how it reacts to clicks. The backend is scripted with the answer before anything is
 * sent, then a signed-in page sends a message and the stream plays the answer back. The tests go
 * on from the finished page to the clipboard and to popups. The clipboard permissions given to the
 * shared app are what let them read back what was copied.
 */
import type { Page } from 'playwright-core';

import { useApp, type AppHarness } from './app';
import { clipboardText, eventually, signInToChat } from './chatPage';

jest.setTimeout(90000);

const STREAM = '/api/chat/stream';
const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The table row has two cells under three headings, so a copy must fill the gap: Ada, 36 and an
 * empty third cell, which leaves a tab at the end of the copied row.
 */
const ANSWER = [
  'Read [the docs](HTTPS://docs.example.com/guide) or [write to us](mailto:desk@example.com).',
  '',
  '```python',
  'total = 3 # sum',
  '```',
  '',
  '| Name | Age | Note |',
  '| --- | --- | --- |',
  '| Ada | 36 |',
].join('\n');

async function answerWith(app: AppHarness, content: string): Promise<Page> {
  // The script has to be in place before Send is clicked, or the request would not meet this
  // stream. A single token frame carries the whole text, and the done frame repeats it as the
  // final message.
  app.backend.script('POST', STREAM, {
    chunks: [{ text: frame('token', { token: content }) }, { text: frame('done', { message: { content } }) }],
  });
  const { page } = app;
  await signInToChat(page);
  await page.getByLabel('Ask NORVEL AI').fill('Show me');
  await page.getByRole('button', { name: 'Send message' }).click();
  // The table is the last block of the answer, so its caption shows that everything before it was
  // received too.
  await page.getByText('TABLE · 1 rows').waitFor();
  return page;
}

describe('rendered answers in the browser', () => {
  const app = useApp({ permissions: ['clipboard-read', 'clipboard-write'] });

  it('copies the code body and the filled table text, showing "Copied" for a moment', async () => {
    const page = await answerWith(app, ANSWER);
    await expect(page.getByText('PYTHON', { exact: true }).count()).resolves.toBe(1);

    await page.getByRole('button', { name: 'Copy code' }).click();
    await page.getByText('Copied', { exact: true }).waitFor();
    await expect(clipboardText(page)).resolves.toBe('total = 3 # sum');
    // The rest label comes back after 1,400 ms.
    await page.getByText('Copy code', { exact: true }).waitFor({ timeout: 4000 });

    await page.getByRole('button', { name: 'Copy table' }).click();
    // Polls, because the clipboard still holds the code from the earlier copy until the table
    // replaces it.
    await eventually(async () => (await clipboardText(page)) === 'Name\tAge\tNote\nAda\t36\t');
  });

  it('opens a web link whose scheme is in capitals and leaves a mail link inert', async () => {
    const page = await answerWith(app, ANSWER);
    const links = page.getByRole('link');
    // The answer holds two links in its source, yet one element has the link role: the mail link
    // is rendered as plain text.
    await expect(links.count()).resolves.toBe(1);
    // The route is set on the context, so it covers the popup as well as this page, and the test
    // needs no network.
    await app.context.route('https://docs.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Guide</p>' }));
    // Starts listening before the click; a popup that opened first would be missed.
    const opened = app.context.waitForEvent('page', { timeout: 5000 });
    await page.getByText('the docs', { exact: true }).click();
    const popup = await opened;
    await popup.waitForURL(/docs\.example\.com\/guide/i);
    await popup.close();

    const before = app.context.pages().length;
    await page.getByText('write to us', { exact: true }).click();
    // That nothing opens cannot be awaited, so the test gives a popup 300 ms to appear and then
    // compares the page count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.context.pages()).toHaveLength(before);
  });
});
