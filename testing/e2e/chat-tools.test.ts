/*
 * Exercises the attachments, modes, models and tools around the composer, and checks what each
 * adds to the chat request. The usual path is to change something in the tools sheet or stage a
 * file, send a question through the send helper, and inspect the request body it returns. The
 * backend runs in the test process, so tests can change its media and model state directly. The
 * tests share one harness without its reset for each test, so beforeEach puts the backend back and
 * removes the upload delay.
 */
import type { Page } from 'playwright-core';

import { useApp, type AppHarness } from './app';
import { ADMIN, attach, closeTools, eventually, MEMBER, openTools, signInToChat } from './chatPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mediaState } = require('../backend/routes/media');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { modelsState } = require('../backend/routes/models');

jest.setTimeout(90000);

// A 2 by 1 RGBA PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwyZGBgAO/8E/DkUxj4AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Used as the content of the uploaded file and again as the text expected inside the question, so
 * both must stay the same.
 */
const NOTES = 'Quarterly figures\nRevenue rose by 4 % in the north.';

const composer = (page: Page) => page.getByLabel('Ask NORVEL AI');
/**
 * Exact names matter because button texts overlap with other wording on the page, and Playwright
 * would otherwise match substrings.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Sends a question and returns the body the backend received for it. The count taken beforehand is
 * also the index of the new request: with one earlier request, before is 1 and the new one sits at
 * [1]. Waiting for the answer text keeps callers from going on before an answer is shown.
 */
async function send(app: AppHarness, text: string): Promise<Record<string, unknown>> {
  const before = app.backend.requests({ path: '/api/chat/stream' }).length;
  await composer(app.page).fill(text);
  await button(app.page, 'Send message').click();
  await eventually(() => app.backend.requests({ path: '/api/chat/stream' }).length > before);
  const request = app.backend.requests({ path: '/api/chat/stream' })[before];
  await app.page.getByText('This answer comes from the local NORVEL AI backend.', { exact: false }).last().waitFor();
  return request.body as Record<string, unknown>;
}

describe('attachments, modes, models and tools in the browser', () => {
  const app = useApp({ resetEachTest: false });
  beforeEach(async () => {
    // The tests below compare request lists with fixed lengths, so requests from an earlier test
    // must not carry over.
    app.backend.reset(true);
    // The first test leaves a handler that slows down uploads. It is taken off here, and a failure
    // to do so is ignored.
    await app.page.unroute('**/api/files/upload').catch(() => undefined);
  });

  it('uploads a text file with "Uploading…", stages its chip and sends its block with the next question', async () => {
    const { page } = app;
    await signInToChat(page);
    // Holds the upload for a moment on its way to the backend, so the upload line can be seen.
    await page.route('**/api/files/upload', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await attach(page, 'Upload a file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from(NOTES) });
    await page.getByText('Uploading…').waitFor();
    await page.getByText('Attachment ready. Add a question and send.').waitFor();
    await expect(page.getByText('Uploading…').count()).resolves.toBe(0);
    await expect(button(page, 'Preview attachment').innerText()).resolves.toContain('notes.txt');
    // A staged file alone cannot be sent; the composer needs a question as well.
    await expect(button(page, 'Send message').isDisabled()).resolves.toBe(true);

    const uploads = app.backend.requests({ path: '/api/files/upload' });
    expect(uploads).toHaveLength(1);
    // The boundary has to be part of the header, as the server needs it to split the form into its
    // parts.
    expect(String(uploads[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);

    // Asks the backend directly with a token of its own, so the stored file is checked without
    // relying on what the page shows.
    const token = app.backend.signIn(MEMBER.email);
    const stored = (await (await fetch(`${app.backend.url}/api/files`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      files: { id: string; name: string; mime: string; size: number }[];
    };
    expect(stored.files).toEqual([expect.objectContaining({ name: 'notes.txt', mime: 'text/plain', size: Buffer.byteLength(NOTES) })]);

    const body = await send(app, 'Summarise this file');
    // The block follows the question after a blank line: first the name, id and type, separated by
    // middle dots, then the file's text. toContain leaves room for what the app puts around it.
    expect(body.content).toContain(`Summarise this file\n\n[Attachment: notes.txt \u00B7 ${stored.files[0].id} \u00B7 text/plain]\n${NOTES}`);
    // A text file travels inside the content, so no attachments field may appear. The PNG test
    // below is the opposite case.
    expect(body.attachments).toBeUndefined();
    await expect(button(page, 'Preview attachment').count()).resolves.toBe(0);
  });

  it('sends a PNG from the library as an image with its exact bytes in Base64', async () => {
    const { page } = app;
    await signInToChat(page);
    await attach(page, 'Choose from library', { name: 'chart.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('Attachment ready. Add a question and send.').waitFor();
    const body = await send(app, 'What does this chart show?');
    // The data is plain Base64 without a data: prefix, and comparing it with the source bytes
    // shows that the image was not encoded anew.
    expect(body.attachments).toEqual([{ mime: 'image/png', data: PNG.toString('base64') }]);
    // A picture from the library does not keep its file name: chart.png goes out under a name
    // built from "image-" and digits.
    expect(body.content).toMatch(/\[Attachment: image-\d+\.\w+ \u00B7 [\w-]+ \u00B7 image\/png\]/);
  });

  it('refuses a file over 20 MB without uploading it', async () => {
    const { page } = app;
    await signInToChat(page);
    // 20 × 1024 × 1024 is 20,971,520, so this file is a single byte over the limit.
    await attach(page, 'Upload a file', { name: 'huge.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(20971521) });
    await page.getByText('That file is too large. Choose one under 20 MB.').waitFor();
    await expect(button(page, 'Preview attachment').count()).resolves.toBe(0);
    expect(app.backend.requests({ path: '/api/files/upload' })).toHaveLength(0);
  });

  it('sends the mode, strategy and model of Fast and Deep Reasoning, and explains Vision without an image', async () => {
    const { page } = app;
    // Set before the page signs in, so the models it loads are those of this fixture.
    modelsState(app.backend.state).fixture = 'default';
    await signInToChat(page);
    await openTools(page);
    await button(page, 'Deep Reasoning').waitFor();
    await button(page, 'Fast').click();
    await page.getByText('Fast mode on.').waitFor();
    await button(page, 'Vision').click();
    // Vision is refused without a photo, and the refusal must not disturb the mode already chosen.
    await page.getByText('Attach a photo first to use Vision.').waitFor();
    // The sheet stays open on its page, with Fast still the active tile.
    await expect(button(page, 'Fast').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(button(page, 'Vision').getAttribute('aria-selected')).resolves.not.toBe('true');
    await closeTools(page);

    const fast = await send(app, 'Quick question about tides');
    expect(fast).toMatchObject({ mode: 'fast', strategy: 'latency' });
    // Fast is sent as a mode and strategy without naming a model, while Deep Reasoning further
    // down names one too.
    expect(fast.model).toBeUndefined();

    await openTools(page);
    await button(page, 'Deep Reasoning').click();
    await page.getByText('Deep Reasoning mode on.').waitFor();
    await closeTools(page);
    const deep = await send(app, 'Think it through');
    expect(deep).toMatchObject({ mode: 'deep', strategy: 'quality', model: 'norvel-reason' });
  });

  it('picks a model for the next turns and goes back to automatic', async () => {
    const { page } = app;
    await signInToChat(page);
    await openTools(page);
    await button(page, 'AI model').click();
    await button(page, 'NORVEL Swift').click();
    await page.getByText('Model set to NORVEL Swift.').waitFor();
    await button(page, 'Back to all tools').click();
    await page.getByText('Current: NORVEL Swift').waitFor();
    await closeTools(page);
    // Picking a model leaves the mode at "balanced"; the two choices are independent.
    expect(await send(app, 'Hello with a model')).toMatchObject({ mode: 'balanced', model: 'norvel-swift' });

    await openTools(page);
    await button(page, 'AI model').click();
    await button(page, 'Automatic').click();
    await page.getByText('Automatic model selection is on.').waitFor();
    await closeTools(page);
    const automatic = await send(app, 'Hello again');
    // Back on automatic, the fields are left out altogether and not sent with some default value.
    expect(automatic.model).toBeUndefined();
    expect(automatic.strategy).toBeUndefined();
  });

  it('shows a web search with its sources and takes the question into the composer', async () => {
    const { page } = app;
    await signInToChat(page);
    await openTools(page);
    await button(page, 'Web search').click();
    // The spaces around the question are deliberate: both the search request and the text put into
    // the composer must come out trimmed.
    await page.getByLabel('Web search question').fill('  harbour tides  ');
    await button(page, 'Search the web').click();
    await page.getByText('Sources: Example News, norvel-web', { exact: false }).waitFor();
    const search = app.backend.requests({ path: '/api/tools/research/search' });
    expect(search.map((r) => r.body)).toEqual([{ query: 'harbour tides' }]);
    await expect(page.getByText('\u2026', { exact: false }).count()).resolves.toBeGreaterThan(0);

    await button(page, 'Ask about this in chat').click();
    // The sheet closes by itself after the press; no closeTools is needed here.
    await eventually(async () => (await page.getByText('Tools & modes').count()) === 0);
    await expect(composer(page).inputValue()).resolves.toBe('Tell me more about: harbour tides');
    // The question is only placed in the composer. Nothing goes to the chat until the user sends
    // it.
    expect(app.backend.requests({ path: '/api/chat/stream' })).toHaveLength(0);
  });

  it('keeps a member on the chat with a notice for a locked tool, and opens the studio for an admin', async () => {
    const { page } = app;
    await signInToChat(page);
    await openTools(page);
    // A locked row still answers a tap.
    await button(page, 'Image generation').click();
    await page.getByText('Creative Studio is limited to authorised administrators.').waitFor();
    // The wait for the notice comes first, so the path is read after the tap has been handled.
    expect(new URL(page.url()).pathname).not.toMatch(/Studio/);
    await expect(page.getByText('Tools & modes').count()).resolves.toBe(0);

    // A second browser context has its own storage, so the admin can sign in without touching the
    // member's session.
    const admin = await app.browser.newContext({ baseURL: app.backend.url, viewport: { width: 390, height: 844 } });
    const adminPage = await admin.newPage();
    try {
      await signInToChat(adminPage, ADMIN);
      await openTools(adminPage);
      await button(adminPage, 'Music generation').click();
      await adminPage.waitForURL(/\/Studio/);
    } finally {
      // Runs even when a step above fails, so the extra context does not stay open for the tests
      // that follow.
      await admin.close();
    }
  });

  it('grows the composer input line by line up to 104 and back to 38 after Send', async () => {
    const { page } = app;
    await signInToChat(page);
    // Rounded because the browser may report fractions of a pixel, while the limits are compared
    // as whole numbers.
    const height = async () => Math.round((await composer(page).boundingBox())!.height);
    await expect(height()).resolves.toBe(38);
    await composer(page).fill('one\ntwo\nthree');
    await eventually(async () => (await height()) > 38);
    const three = await height();
    // Three lines have to land strictly between 38 and 104, which shows growth by content and not
    // a jump to the maximum.
    expect(three).toBeLessThan(104);
    await composer(page).fill(Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n'));
    // Twelve lines need more room than the cap allows, so the height stops at exactly 104.
    await eventually(async () => (await height()) === 104);
    await button(page, 'Send message').click();
    // Sending empties the input, and the height has to shrink with it.
    await eventually(async () => (await height()) === 38);
  });

  it('shows the live voice button only when the backend offers realtime voice', async () => {
    const { page } = app;
    await signInToChat(page);
    await button(page, 'Voice conversation').waitFor();
    // The other voice button is awaited first, so the chat is already drawn when the missing one
    // is counted.
    await expect(button(page, 'Live voice').count()).resolves.toBe(0);
    // The voice screen opens whether or not realtime voice is offered.
    await button(page, 'Voice conversation').click();
    await page.waitForURL(/\/Voice$/);

    await signInToChat(page);
    await openTools(page);
    await button(page, 'Camera & photos').click();
    // The same voice screen is also reached from inside the tools sheet, one page down.
    await button(page, 'Voice input').click();
    await page.waitForURL(/\/Voice$/);

    // Switches the offer on in the backend's own state. It comes before the page is opened again,
    // so the new load sees the changed value.
    mediaState(app.backend.state).realtimeVoice = true;
    await signInToChat(page);
    await button(page, 'Live voice').click();
    await page.waitForURL(/\/Voice$/);
  });
});
