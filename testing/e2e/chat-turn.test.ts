/*
 * Drives whole chat turns through the page and checks both sides of them: what the user sees, and
 * what the backend recorded. A test scripts the stream route's answer where it needs a particular
 * one, signs in, sends a question through `ask`, waits for text or buttons, and then reads the
 * recorded requests. Scripts have to be in place before the question is sent. The exact request
 * counts and indexes also rely on the record starting empty for each test.
 */
import type { Page } from 'playwright-core';

import { useApp } from './app';
import { eventually, signInToChat, topBarTitle } from './chatPage';

// Jest's default limit is 5 seconds, which a single `eventually` call may use up by itself.
jest.setTimeout(90000);

const STREAM = '/api/chat/stream';
const CUT_SHORT = 'NORVEL AI could not finish that response. Please try again.';

/**
 * Builds one server-sent event. The blank line at the end closes it, and JSON.stringify escapes
 * line breaks in the data, so the payload stays on its single data line. `frame('done', {})` gives
 * "event: done", "data: {}" and an empty line.
 */
const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
/**
 * The tokens carry their own spaces: 'Partial ', 'answer ' and 'so far' must read "Partial answer
 * so far" once the page has joined them.
 */
const tokenFrames = (...tokens: string[]) => tokens.map((token) => frame('token', { token })).join('');

type StreamBody = { content: string; mode: string; locale: string; conversationId?: string; [field: string]: unknown };

async function ask(page: Page, text: string) {
  await page.getByLabel('Ask NORVEL AI').fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

describe('a chat turn in the browser', () => {
  const app = useApp();
  afterEach(() => {
    // The variable belongs to the whole process, so it is cleared here too, in case a test fails
    // before reaching its own delete.
    delete process.env.NORVEL_STREAM_TOKEN_DELAY_MS;
  });

  it('streams "Hello" progressively, names the conversation, sends its id next time and rates the answer', async () => {
    // Slows the answer so that the page can be observed halfway; without it the last words could
    // arrive before the count below is taken.
    process.env.NORVEL_STREAM_TOKEN_DELAY_MS = '60';
    const { page } = app;
    await signInToChat(page);
    await ask(page, 'Hello');

    await page.getByRole('button', { name: 'Stop response' }).waitFor();
    // The first words show while the last ones have not come yet.
    await page.getByText('You asked: Hello', { exact: false }).waitFor();
    // `count()` answers at once, while `waitFor()` would wait for the text to come. That makes it
    // the right check for "not there yet", and the next line then waits for the same text.
    await expect(page.getByText('stored in the conversation.', { exact: false }).count()).resolves.toBe(0);
    await page.getByText('stored in the conversation.', { exact: false }).waitFor();
    await topBarTitle(page, 'Hello').waitFor();
    await page.getByRole('button', { name: 'Good response' }).waitFor();
    await expect(page.getByRole('button', { name: 'Stop response' }).count()).resolves.toBe(0);

    const [first] = app.backend.requests({ method: 'POST', path: STREAM });
    const body = first.body as StreamBody;
    // Compares key order as well as names, and shows that a first turn sends no `conversationId`
    // key.
    expect(Object.keys(body)).toEqual(['content', 'mode', 'locale']);
    expect(body.content.endsWith('Request:\nHello')).toBe(true);
    expect(body).toMatchObject({ mode: 'balanced', locale: 'en' });

    await page.getByRole('button', { name: 'Good response' }).click();
    // Waiting for the first rating to be recorded before clicking again keeps the two requests in
    // order for the comparison below.
    await eventually(() => app.backend.requests({ path: '/api/chat/feedback' }).length === 1);
    await page.getByRole('button', { name: 'Good response' }).click();
    await eventually(() => app.backend.requests({ path: '/api/chat/feedback' }).length === 2);
    const ratings = app.backend.requests({ path: '/api/chat/feedback' }).map((r) => (r.body as { rating: number }).rating);
    // Clicking the same button a second time sends 0, which takes the rating of 1 back.
    expect(ratings).toEqual([1, 0]);
    const messageId = (app.backend.requests({ path: '/api/chat/feedback' })[0].body as { messageId: string }).messageId;
    expect(messageId).toMatch(/\S/);

    delete process.env.NORVEL_STREAM_TOKEN_DELAY_MS;
    await ask(page, 'And again');
    await eventually(() => app.backend.requests({ method: 'POST', path: STREAM }).length === 2);
    const second = app.backend.requests({ method: 'POST', path: STREAM })[1].body as StreamBody;
    const conversations = await (
      await fetch(`${app.backend.url}/api/chat/conversations`, { headers: { Authorization: `Bearer ${app.backend.signIn()}` } })
    ).json();
    // The expected id comes from the backend's own list, so this proves that the page picked up
    // the id of the conversation its first turn created.
    expect(second.conversationId).toBe(conversations.conversations[0].id);
    expect(Object.keys(second)).toEqual(['content', 'mode', 'conversationId', 'locale']);
    await page.getByText('You asked: And again').waitFor();
  });

  it('Stop during a held stream disconnects it, keeps the partial text and frees Send', async () => {
    // The scripted stream sends three tokens and then waits at the hold named 'rest'. The done
    // frame cannot arrive before `release('rest')`, so the turn is surely still open when Stop is
    // clicked.
    app.backend.script('POST', STREAM, { chunks: [{ text: tokenFrames('Partial ', 'answer ', 'so far') }, { hold: 'rest' }, { text: frame('done', {}) }] });
    const { page } = app;
    await signInToChat(page);
    await ask(page, 'Tell me a long story');
    await page.getByText('Partial answer so far').waitFor();
    await page.getByRole('button', { name: 'Stop response' }).click();
    // The closed connection reaches the backend some time after the click, hence the polling.
    await eventually(() => app.backend.requests({ method: 'POST', path: STREAM })[0].disconnected === true);
    await expect(page.getByText('Partial answer so far').isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Stop response' }).count()).resolves.toBe(0);
    // A stop by the user is not a failure, so no notice appears, unlike in the table of failing
    // answers further down.
    await expect(page.getByRole('button', { name: 'Dismiss message' }).count()).resolves.toBe(0);
    // Released after the checks above, so that a finished stream cannot be what made the Stop
    // button go away.
    app.backend.release('rest');

    await ask(page, 'Hello');
    await page.getByText('You asked: Hello').waitFor();
    expect(app.backend.requests({ method: 'POST', path: STREAM })).toHaveLength(2);
  });

  // The first two rows differ in when they fail: after some text has arrived, or before any. The
  // third sends text and simply ends, which counts as a failure because no done frame came.
  it.each([
    ['an error frame', { chunks: [{ text: tokenFrames('Half') + frame('error', { message: 'provider failed' }) }] }, CUT_SHORT],
    ['a 500 answer', { status: 500, body: { error: { message: 'Internal server error' } } }, 'NORVEL AI is busy. Try again shortly.'],
    ['a stream cut off before done', { chunks: [{ text: tokenFrames('Cut ', 'off') }] }, CUT_SHORT],
  ])('%s ends the turn with its notice', async (_what, answer, notice) => {
    app.backend.script('POST', STREAM, answer);
    const { page } = app;
    await signInToChat(page);
    await ask(page, 'Hello');
    // The notice is itself the button that dismisses it, so its text is looked up inside the
    // button.
    await page.getByRole('button', { name: 'Dismiss message' }).getByText(notice).waitFor();
    await expect(page.getByRole('button', { name: 'Stop response' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Dismiss message' }).click();
    await expect(page.getByRole('button', { name: 'Dismiss message' }).count()).resolves.toBe(0);
  });

  it('answers "Who made you?" on the device without a stream request', async () => {
    const { page } = app;
    await signInToChat(page);
    await ask(page, 'Who made you?');
    await page.getByText('NORVEL AI is developed by the NORVEL AI GLOBAL team', { exact: false }).waitFor();
    // Absence cannot be waited for, so a fixed pause gives a late request time to show up in the
    // record.
    await page.waitForTimeout(200);
    expect(app.backend.requests({ path: STREAM })).toHaveLength(0);
  });

  it('renders a code block with "Copy code" and a table with its caption', async () => {
    const answer = ['Here is code:', '', '```js', 'console.log(1);', '```', '', '| Name | Age |', '| --- | --- |', '| Ada | 36 |', '| Alan | 41 |', ''].join('\n');
    // Cuts the answer into pieces of up to 7 characters, line breaks included, so the Markdown
    // markers arrive split across tokens: "Here is", then " code:" with its line break, and so on.
    // Joined again, the pieces equal the answer exactly.
    const pieces = answer.match(/[\s\S]{1,7}/g) ?? [];
    app.backend.script('POST', STREAM, {
      chunks: [{ text: tokenFrames(...pieces) }, { text: frame('done', { message: { content: answer } }) }],
    });
    const { page } = app;
    await signInToChat(page);
    await ask(page, 'Show me code and a table');
    // Counts the body rows, Ada and Alan, and leaves out the header and the separator line.
    await page.getByText('TABLE · 2 rows').waitFor();
    await expect(page.getByRole('button', { name: 'Copy code' }).count()).resolves.toBe(1);
    await expect(page.getByText('console.log(1);').isVisible()).resolves.toBe(true);
  });
});
