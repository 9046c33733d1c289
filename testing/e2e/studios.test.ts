/*
 * Tests the coding and prompt studios in a browser, comparing what the screen shows with the chat
 * stream requests the backend received. Code generation and prompt refinement each use that
 * stream, while building a prompt must not send anything. Scripted streams stand in for a held,
 * broken or refused generation, and the draft in the editor has to survive each of them. Both
 * studios are opened as ADMIN through openStudio, and clipboard access comes from the permissions
 * given to useApp.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { useApp } from './app';
import { ADMIN, clipboardText, eventually, signInOn } from './chatPage';

jest.setTimeout(120000);

const STREAM = '/api/chat/stream';
/**
 * Builds one server-sent event. For example, frame('token', { token: 'Hi' }) gives an "event:
 * token" line and a "data:" line holding {"token":"Hi"}; the blank line after them ends the event,
 * and without it the reader would keep waiting.
 */
const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the coding and prompt studios in the browser', () => {
  const app = useApp({ permissions: ['clipboard-read', 'clipboard-write'] });

  const streams = () => app.backend.requests({ method: 'POST', path: STREAM });
  // Looked up again at each call, so a test can read the editor after its content has been
  // replaced.
  const editor = () => app.page.getByLabel('Code editor', { exact: true });

  async function openStudio(path: string, title: string) {
    const { page } = app;
    await signInOn(page, path, ADMIN);
    await page.getByRole('heading', { name: title }).waitFor();
  }

  describe('Coding Studio', () => {
    it('generates code in one stream request of exactly four fields, then copies it', async () => {
      const { page } = app;
      await openStudio('/CodingStudio', 'Coding Studio');
      // With no task entered there is nothing to generate from, so the button must stay disabled.
      await expect(button(page, 'Generate code').isDisabled()).resolves.toBe(true);
      // From a control far below, the task field is reached and typed into by keyboard: the scroll to it keeps its focus.
      await button(page, 'Open prompt in chat').focus();
      await page.getByLabel('What are you building?').focus();
      // Types into whatever has the focus, unlike fill, so lost focus would show as missing
      // characters.
      await page.keyboard.type('Parse an ISO date');
      await expect(page.getByLabel('What are you building?').inputValue()).resolves.toBe('Parse an ISO date');
      // Tab must lead from the task field straight to "Generate code" for Enter to start it, so
      // the tab order is tested too.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.getByText('READY', { exact: true }).first().waitFor();
      await page.getByText('Your code is ready to review.').waitFor();
      await page.getByText('Version 1 · ts').waitFor();

      const requests = streams();
      expect(requests).toHaveLength(1);
      const body = requests[0].body as Record<string, unknown>;
      // toMatchObject ignores extra fields, so the sorted key list is what proves that nothing
      // beyond these four is sent.
      expect(Object.keys(body).sort()).toEqual(['content', 'locale', 'mode', 'strategy']);
      expect(body).toMatchObject({ mode: 'balanced', strategy: 'quality', locale: 'en' });
      expect(String(body.content)).toMatch(/^\[CODING STUDIO TASK/);
      const code = await editor().inputValue();
      expect(code).toContain('// Local draft for: Parse an ISO date');

      await button(page, 'Copy').click();
      await page.getByText('Code copied.').waitFor();
      // Polls because the clipboard is read separately from the notice and may lag behind it.
      await eventually(async () => (await clipboardText(page)) === code);
    });

    it('stops a held stream and brings the previous draft back', async () => {
      const { page } = app;
      // Sends one token and then waits on a hold that this test does not release. The generation
      // therefore stays running until "Stop" is pressed.
      app.backend.script('POST', STREAM, { chunks: [{ text: frame('token', { token: 'Working on it' }) }, { hold: 'never' }], keepOpen: true });
      await openStudio('/CodingStudio', 'Coding Studio');
      await button(page, 'Starter').click();
      await page.getByText('Starter loaded.').waitFor();
      // Remembers the draft before generation clears the editor, to compare it with what "Stop"
      // brings back.
      const starter = await editor().inputValue();
      await button(page, 'Generate code').click();
      await page.getByText('Working on it').waitFor();
      await expect(editor().inputValue()).resolves.toBe('');
      await button(page, 'Stop').click();
      await page.getByText('STOPPED', { exact: true }).waitFor();
      await page.getByText('Generation stopped. Your previous draft is back.').waitFor();
      await expect(editor().inputValue()).resolves.toBe(starter);
      await expect(button(page, 'Stop').count()).resolves.toBe(0);
      // Stopping must also close the connection, not just change the screen; the backend sees that
      // as a disconnect.
      await eventually(() => streams()[0]?.disconnected === true);
    });

    // Covers two kinds of failure: a stream that opens normally and then reports an error, and a
    // request refused outright. The notices differ, but the draft must be kept in both.
    it.each([
      ['an error frame', { chunks: [{ text: frame('error', { message: 'Model unavailable' }) }] }, 'Generation could not finish. Your previous draft was restored.'],
      ['a 500 answer', { status: 500 }, 'NORVEL AI is busy. Try again shortly.'],
    ])('tells of %s and keeps the draft', async (_case, answer, notice) => {
      const { page } = app;
      app.backend.script('POST', STREAM, answer);
      await openStudio('/CodingStudio', 'Coding Studio');
      await editor().fill('let kept = true;');
      await button(page, 'Generate code').click();
      await page.getByText(notice).waitFor();
      await page.getByText('TRY AGAIN', { exact: true }).waitFor();
      await expect(editor().inputValue()).resolves.toBe('let kept = true;');
      // The backend's own error text must not reach the screen; the general notice takes its
      // place.
      await expect(page.getByText('Model unavailable').count()).resolves.toBe(0);
    });

    it('downloads the code as a file on Export', async () => {
      const { page } = app;
      await openStudio('/CodingStudio', 'Coding Studio');
      await editor().fill('export const x = 1;');
      // Promise.all begins waiting for the download before the click is made, so a quick download
      // is not missed.
      const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Export').click()]);
      await page.getByText('Code saved to your device.').waitFor();
      // The digits vary from run to run, so just the shape of the name is checked.
      expect(download.suggestedFilename()).toMatch(/^norvel-code-\d+\.ts$/);
      expect(fs.readFileSync(await download.path(), 'utf8')).toBe('export const x = 1;');
    });
  });

  describe('Prompt Studio', () => {
    it('builds the worked example, refines it, saves, deletes after the dialog and hands it to chat unsent', async () => {
      const { page } = app;
      await openStudio('/PromptStudio', 'Prompt Studio');
      await page.getByText('Your prompt will appear here').waitFor();
      // There is nothing to vary until a first prompt has been built.
      await expect(button(page, 'Another version').isDisabled()).resolves.toBe(true);
      await button(page, 'Build prompt').click();
      await page.getByText('READY TO USE').waitFor();
      const built = await page.getByText(/^LOCALLY GENERATED TEMPLATE/).innerText();
      // Compared line by line, so a failure points at the line that differs. The goal line is a
      // placeholder because no goal was entered.
      expect(built.split('\n')).toEqual([
        'LOCALLY GENERATED TEMPLATE — not AI-generated. No generation request was sent.',
        '# Chat prompt',
        'Generated locally · variant 1 · deterministic from the fields below',
        '',
        '## Goal',
        'Describe the goal here.',
        '',
        '## Audience and language',
        'general reader · match the user’s language',
        '',
        '## Response shape',
        'Direct answer, one concrete example, then any uncertainty to check.',
        '',
        'Emphasis: be concise and concrete; avoid repeated wording.',
        '',
        'Acceptance check: every claim is traceable to the supplied input or marked as an assumption; no action is reported as executed unless a tool result confirms it.',
      ]);
      // Matches the claim in the prompt's first line: building it sent no stream request.
      expect(streams()).toHaveLength(0);

      await button(page, 'Refine prompt').click();
      await page.getByText('REFINED', { exact: true }).waitFor();
      await page.getByText('Refinement ready. Your original draft is unchanged.').waitFor();
      await page.getByText(/^Revised prompt: Chat prompt/).waitFor();
      const [refine] = streams();
      // The refinement must carry the built prompt whole and unchanged after the fixed
      // instructions.
      expect((refine.body as { content: string }).content).toBe(
        `Improve the prompt below while preserving its intent and constraints.\nReturn only the revised prompt. Do not claim any external action.\n\n${built}`,
      );

      await button(page, 'Save').click();
      await page.getByText('Saved on this device.').waitFor();
      await page.getByText('Saved prompts (1)').waitFor();
      await page.getByRole('heading', { name: 'Chat · 1' }).waitFor();

      const asked: string[] = [];
      // Registered before "Delete" is clicked. The message is stored and checked later, since a
      // failed expectation inside the handler would not fail the test cleanly.
      page.once('dialog', (dialog) => {
        asked.push(dialog.message());
        void dialog.accept();
      });
      await button(page, 'Delete').click();
      await page.getByText('Nothing saved yet').waitFor();
      expect(asked).toEqual(['Delete saved prompt?\n\nThis removes the copy stored on this device.']);

      await button(page, 'Open in chat').first().click();
      await page.waitForURL(/\/Chat/);
      await eventually(async () => (await page.getByLabel('Ask NORVEL AI').inputValue()) === built);
      // The single request is still the refinement from before, so opening the prompt in chat
      // filled the field without sending it.
      expect(streams()).toHaveLength(1);
    });
  });
});
