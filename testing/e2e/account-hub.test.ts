/*
 * Drives the account hub in Chromium against the local backend, checking both what the page shows
 * and which requests it sent. The tests share one app and one page, so each begins by signing in
 * through openHub and goes on from the hub's menu. The backend is reset before each test, and the
 * exact request lists below count on its log starting empty. A listener for a browser dialog has
 * to be in place before the click that opens it.
 */
import type { Page } from 'playwright-core';

import { useApp } from './app';
import { ADMIN, eventually, MEMBER, seedConversation, signInOn } from './chatPage';

// Covers the hooks as well as the tests, so starting the backend and the browser gets 90 seconds
// too. It is longer than Playwright's own 30-second wait, so a missing element is reported by its
// locator rather than as a Jest timeout.
jest.setTimeout(90000);

describe('the account hub in the browser', () => {
  const app = useApp();

  /** Opens /Account, signs in there and waits for the hub's menu. */
  async function openHub(page: Page, who = MEMBER) {
    await signInOn(page, '/Account', who);
    await page.getByText('Your spaces').waitFor();
  }

  async function openPrivacy(page: Page) {
    await page.getByRole('button', { name: 'Privacy & memory' }).click();
    // The switch comes with the loaded preferences, so waiting for it keeps later steps off a page
    // that is still loading.
    await page.getByRole('switch', { name: 'Remember details' }).waitFor();
  }

  /** Answers the next browser dialog and records its text. */
  function answerDialog(page: Page, accept: boolean): string[] {
    // Returned empty and filled when the dialog opens, so read it after the page has shown the
    // dialog's effect.
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      // The page stands still until its dialog is answered.
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    return asked;
  }

  it('shows an admin the badge and the advanced tools, which lead to the Studio', async () => {
    const { page } = app;
    await openHub(page, ADMIN);
    await page.getByText('Demo Admin').waitFor();
    // Without `exact`, the match ignores case and takes substrings, so "Demo Admin" would match as
    // well and the wait would fail on two elements.
    await page.getByText('ADMIN', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Creative workspace' }).click();
    await page.getByRole('heading', { name: 'Studio' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/Studio');
  });

  it('manages memory on the privacy page: save, remove, a tone, and deleting everything after the dialog', async () => {
    const { page } = app;
    await openHub(page);
    await openPrivacy(page);

    await page.getByLabel('Add a memory', { exact: true }).fill('Diet');
    await page.getByLabel('Detail', { exact: true }).fill('Vegetarian, no nuts');
    await page.getByRole('button', { name: 'Save memory' }).click();
    await page.getByText('Vegetarian, no nuts').waitFor();
    await page.getByText('1 saved memory · 0 private notes.').waitFor();
    await page.getByRole('button', { name: 'Remove memory Diet' }).click();
    await page.getByText('No memories saved yet.').waitFor();

    await page.getByRole('button', { name: 'Concise' }).click();
    await eventually(async () => (await page.getByRole('button', { name: 'Concise' }).getAttribute('aria-selected')) === 'true');
    // One PUT with just the changed field: choosing a tone does not send the other preferences
    // along.
    expect(app.backend.requests({ method: 'PUT', path: '/api/memory/preferences' }).map((r) => r.body)).toEqual([{ tone: 'concise' }]);

    await page.getByLabel('Title', { exact: true }).fill('tone');
    await page.getByLabel('Note', { exact: true }).fill('Keep replies short');
    await page.getByRole('button', { name: 'Save note' }).click();
    await page.getByText('Keep replies short').waitFor();

    const asked = answerDialog(page, true);
    await page.getByRole('button', { name: 'Delete all memory and notes' }).click();
    await page.getByText('No notes saved yet.').waitFor();
    await page.getByText('0 saved memories · 0 private notes.').waitFor();
    expect(asked).toEqual(['Delete all stored memory?\n\nThis removes every saved memory and private note, and resets your preferences.']);
    // Two deletes in order: the single memory removed earlier, whose id the backend made up and is
    // matched by pattern, then one call that clears memories and notes together.
    expect(app.backend.requests({ method: 'DELETE' }).map((r) => r.path)).toEqual([expect.stringMatching(/^\/api\/memory\/items\/[\w-]+$/), '/api/memory/all']);
    // "Concise" was chosen above, so "Balanced" being selected again shows that the preferences
    // were reset too.
    await expect(page.getByRole('button', { name: 'Balanced' }).first().getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('saves and removes a note, and hides the notes card behind the panel switch', async () => {
    const { page } = app;
    await openHub(page);
    await openPrivacy(page);
    await page.getByLabel('Title', { exact: true }).fill('writing:tone');
    await page.getByLabel('Note', { exact: true }).fill('Plain words.\nNo jargon.');
    await page.getByRole('button', { name: 'Save note' }).click();
    await page.getByText('Plain words.').waitFor();
    await page.getByRole('button', { name: 'Remove note writing:tone' }).click();
    await page.getByText('No notes saved yet.').waitFor();
    // The note is addressed by its title, URL-encoded: "writing:tone" becomes "writing%3Atone".
    expect(app.backend.requests({ method: 'DELETE' }).map((r) => r.path)).toEqual(['/api/memory/writing%3Atone']);

    await page.getByRole('switch', { name: 'Private notes panel' }).click();
    await page.getByText('Private notes are hidden. Your saved notes are still here.').waitFor();
    // count() does not wait, so the replacement text has to be seen first.
    await expect(page.getByRole('button', { name: 'Save note' }).count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Back to account menu' }).click();
    // `exact` keeps this from also matching "Back to account menu".
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('What can I help with?').waitFor();
  });

  it('shows a failed memory load with "Try again", which brings the controls', async () => {
    // Stands for one answer: the first load fails, and "Try again" gets the backend's normal
    // reply.
    app.backend.script('GET', '/api/memory/state', { status: 500, body: { error: { message: 'Server error' } } });
    const { page } = app;
    await openHub(page);
    // openPrivacy is no use here, as it waits for a switch that the failed load keeps away.
    await page.getByRole('button', { name: 'Privacy & memory' }).click();
    await page.getByText('NORVEL AI is busy. Try again shortly.').waitFor();
    await expect(page.getByText('Loading your preferences…').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('switch', { name: 'Remember details' }).waitFor();
    await expect(page.getByText('NORVEL AI is busy. Try again shortly.').count()).resolves.toBe(0);

    // A clean-up at the foot of the card fails: its sentence, at the card's head, is scrolled into view.
    app.backend.script('DELETE', '/api/memory/items', { status: 500, body: { error: { message: 'Server error' } } });
    answerDialog(page, true);
    const remove = page.getByRole('button', { name: 'Remove all saved memories' });
    await remove.scrollIntoViewIfNeeded();
    await remove.click();
    const failure = page.getByText('NORVEL AI is busy. Try again shortly.');
    await failure.waitFor();
    // waitFor is content with an element outside the viewport, so the position is checked here.
    // The viewport is 844 pixels high: a box at y 100 with height 40 ends at 140 and passes, one
    // at y -20 does not. Polling gives the scrolling time to finish.
    await eventually(async () => {
      const box = await failure.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 844;
    });
  });

  it('with "Confirm before deleting" off, the history page deletes without a dialog', async () => {
    await seedConversation(app, 'Plan a trip to Kyoto');
    const { page } = app;
    await openHub(page);
    await openPrivacy(page);
    await page.getByRole('switch', { name: 'Confirm before deleting' }).click();
    await page.getByRole('button', { name: 'Back to account menu' }).click();
    await page.getByRole('button', { name: 'All conversations' }).click();
    await page.getByRole('button', { name: 'Plan a trip to Kyoto', exact: true }).waitFor();
    let dialogs = 0;
    // Counts the dialogs rather than expecting one. Dismissing would leave the conversation in
    // place, so an unexpected dialog also fails the wait for the row to go.
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'Delete conversation' }).click();
    await eventually(async () => (await page.getByRole('button', { name: 'Plan a trip to Kyoto', exact: true }).count()) === 0);
    expect(dialogs).toBe(0);
    expect(app.backend.requests({ method: 'DELETE' })).toHaveLength(1);
  });

  it('signs out from the menu to the sign-in screen, asking the backend nothing', async () => {
    const { page } = app;
    await openHub(page);
    // Lets the hub's memory request arrive before the count is taken; arriving later, it would
    // look like a request made by signing out.
    await eventually(() => app.backend.requests({ path: '/api/memory' }).length > 0);
    const before = app.backend.requests().length;
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    expect(app.backend.requests()).toHaveLength(before);
  });
});
