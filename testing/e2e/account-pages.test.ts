/*
 * Checks the history and settings pages in Chromium, comparing what they show with what the local
 * backend holds. Conversations are seeded, and where needed redated or retitled on the backend,
 * before openAccountPage signs in and goes through the sidebar, so the page's first load already
 * sees them. Results are then read from the page, from the backend's request log, or from its API
 * with a token of the test's own.
 */
import type { Page } from 'playwright-core';

import { useApp } from './app';
import { backendConversations, eventually, MEMBER, openSidebar, seedConversation, signInToChat, topBarTitle } from './chatPage';

jest.setTimeout(90000);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chatStore } = require('../backend/routes/chat') as {
  /**
   * The outer map is keyed by user id, the inner one by conversation id.
   */
  chatStore: (state: unknown) => Map<string, { conversations: Map<string, { title: string; updatedAt: string }> }>;
};

/**
 * Filter for the history list's loads; a search goes to the same path with a `q` in its query.
 */
const LIST = { method: 'GET', path: '/api/chat/conversations' };

describe('the history and settings pages in the browser', () => {
  const app = useApp();

  /** The member's stored conversation record, to set its time. */
  function storedConversation(id: string) {
    const user = app.backend.state.findUser(MEMBER.email);
    const record = chatStore(app.backend.state).get(user.id)?.conversations.get(id);
    if (!record) throw new Error(`No conversation ${id}`);
    // This is the backend's own record, not a copy: setting `updatedAt` on it changes what the
    // next list answer says.
    return record;
  }

  // Renames behind the page's back, so call it before the page loads its list.
  async function patchTitle(id: string, title: string) {
    await fetch(`${app.backend.url}/api/chat/conversations/${id}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${app.backend.signIn(MEMBER.email)}` },
      body: JSON.stringify({ title }),
    });
  }

  // Row and heading are given separately because they can differ: "History" opens a page headed
  // "All conversations".
  async function openAccountPage(page: Page, row: 'History' | 'Settings', title: string) {
    await signInToChat(page);
    await openSidebar(page);
    await page.getByRole('button', { name: row, exact: true }).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
  }

  it('groups conversations by day, and a row opens its conversation in the chat', async () => {
    const today = await seedConversation(app, 'Plan a trip to Kyoto');
    const yesterday = await seedConversation(app, 'Budget for the garden');
    const older = await seedConversation(app, 'Explain compound interest');
    const noon = new Date();
    // Noon keeps the dates well away from midnight, where a small shift in time would move a
    // conversation to another day. setDate also carries across month ends.
    noon.setHours(12, 0, 0, 0);
    noon.setDate(noon.getDate() - 1);
    storedConversation(yesterday).updatedAt = noon.toISOString();
    // The same Date is moved again, so the steps add up: 1 + 9 = 10 days before today. From 12
    // March it goes to 11 March, then to 2 March.
    noon.setDate(noon.getDate() - 9);
    storedConversation(older).updatedAt = noon.toISOString();
    // Read after the second move, so it names the oldest conversation's day.
    const weekday = noon.toLocaleDateString('en-US', { weekday: 'short' });

    const { page } = app;
    await openAccountPage(page, 'History', 'All conversations');
    // allTextContents takes what is there without waiting, so the list must have loaded first.
    await page.getByRole('button', { name: 'Explain compound interest' }).waitFor();
    // `or` yields the matches of both locators in document order, which puts each heading before
    // its own rows.
    const order = await page
      .getByRole('heading')
      .or(page.getByRole('button', { name: /^(Plan a trip to Kyoto|Budget for the garden|Explain compound interest)$/ }))
      .allTextContents();
    // The page's own heading is dropped. A row's text carries its time after the title, so it is
    // cut to 20 characters: "Budget for the garden" has 21 and loses its last letter, while "Plan
    // a trip to Kyoto" fits exactly.
    expect(order.filter((text) => !text.startsWith('All conversations')).map((text) => text.slice(0, 20))).toEqual([
      'TODAY',
      'Plan a trip to Kyoto',
      'YESTERDAY',
      'Budget for the garde',
      'PREVIOUS 7 DAYS',
      'Explain compound int',
    ]);
    await expect(page.getByRole('button', { name: 'Explain compound interest' }).textContent()).resolves.toContain(`${weekday}, `);

    await page.getByRole('button', { name: 'Plan a trip to Kyoto' }).click();
    await topBarTitle(page, 'Plan a trip to Kyoto').waitFor();
    await page.getByText('You asked: Plan a trip to Kyoto').waitFor();
    expect(app.backend.requests({ method: 'GET', path: `/api/chat/conversations/${today}/messages` }).length).toBeGreaterThanOrEqual(2);
  });

  it('searches with one request for a typed word and shows a conversation matched by its message text', async () => {
    const tulips = await seedConversation(app, 'Which tulips flower first in spring?');
    // The new title takes "tulips" out of the title, leaving the message text as the place where
    // the search can find it.
    await patchTitle(tulips, 'Spring plans');
    await seedConversation(app, 'Budget review');
    const { page } = app;
    await openAccountPage(page, 'History', 'All conversations');
    await page.getByRole('button', { name: 'Budget review' }).waitFor();
    // Taken once the list is on screen, so the page's opening loads are not counted as searches.
    const before = app.backend.requests(LIST).length;

    // Six keys 40 ms apart, like a person typing; a page that searched on each key would send "t",
    // "tu" and so on.
    await page.getByLabel('Search by title or a few words').pressSequentially('tulips', { delay: 40 });
    await eventually(() => app.backend.requests(LIST).length > before);
    // The wait above ends at the first request. This pause gives a second one time to show up
    // before the list is compared.
    await page.waitForTimeout(500);
    expect(app.backend.requests(LIST).slice(before).map((r) => r.query.q)).toEqual(['tulips']);
    await eventually(async () => (await page.getByRole('button', { name: 'Budget review' }).count()) === 0);
    await expect(page.getByRole('button', { name: 'Spring plans' }).isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Budget review' }).waitFor();
  });

  it('renames, archives, exports and deletes on the backend, the delete answered in the browser dialog', async () => {
    const rename = await seedConversation(app, 'First chat');
    const archive = await seedConversation(app, 'Second chat');
    const remove = await seedConversation(app, 'Third chat');
    const { page } = app;
    await openAccountPage(page, 'History', 'All conversations');
    // The action buttons have the same names on each row, so they are looked up inside the parent
    // of the title's button. The title is resolved at the time of use: after the rename, the row
    // must be asked for as "Renamed chat".
    const rowOf = (title: string) =>
      page.getByRole('button', { name: title, exact: true }).locator('xpath=..');

    await rowOf('First chat').getByRole('button', { name: 'Rename conversation' }).click();
    await page.getByLabel('Title', { exact: true }).fill('Renamed chat');
    await page.getByRole('button', { name: 'Save conversation title' }).click();
    await page.getByRole('button', { name: 'Renamed chat', exact: true }).waitFor();

    await rowOf('Renamed chat').getByRole('button', { name: 'Export conversation' }).click();
    await page.getByText('Exported to Documents as renamed-chat.md. Chat text is stored as untrusted document content.').waitFor();

    await rowOf('Second chat').getByRole('button', { name: 'Archive conversation' }).click();
    // An archived conversation leaves this list but not the backend, as the stored `archived:
    // true` below shows.
    await eventually(async () => (await page.getByRole('button', { name: 'Second chat', exact: true }).count()) === 0);

    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await rowOf('Third chat').getByRole('button', { name: 'Delete conversation' }).click();
    await eventually(async () => (await page.getByRole('button', { name: 'Third chat', exact: true }).count()) === 0);
    expect(asked).toEqual(['Delete conversation?\n\nThird chat']);

    const stored = await backendConversations(app);
    // Order does not matter here, so both sides are sorted. Without a comparator, sort compares
    // the rows as strings, which begin with the id.
    expect(stored.map((c) => [c.id, c.title, c.archived]).sort()).toEqual(
      [
        [rename, 'Renamed chat', false],
        [archive, 'Second chat', true],
      ].sort(),
    );
    expect(stored.some((c) => c.id === remove)).toBe(false);
    const exports = await fetch(`${app.backend.url}/api/documents/exports`, {
      headers: { Authorization: `Bearer ${app.backend.signIn(MEMBER.email)}` },
    }).then((res) => res.json() as Promise<{ exports: { filename: string; title: string }[] }>);
    expect(exports.exports.map((e) => [e.filename, e.title])).toEqual([['renamed-chat.md', 'Renamed chat']]);
  });

  it('turns the app dark and the chat Hindi from the settings page', async () => {
    const { page } = app;
    await openAccountPage(page, 'Settings', 'Settings');
    // A function, so that each poll reads the colour afresh. The colour sits on the scroll view's
    // parent.
    const background = () =>
      page.getByTestId('settings-scroll').evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor);
    // Read before the click, so the dark colour found later is the button's doing.
    await expect(background()).resolves.toBe('rgb(255, 255, 255)');
    await page.getByRole('button', { name: 'Dark', exact: true }).click();
    await eventually(async () => (await background()) === 'rgb(21, 10, 43)');
    await expect(page.getByRole('button', { name: 'Dark', exact: true }).getAttribute('aria-selected')).resolves.toBe('true');

    await page.getByRole('button', { name: 'हिंदी' }).click();
    // Still found by its English name: switching to Hindi changes the chat's text, not this
    // button.
    await page.getByRole('button', { name: 'Who we are' }).click();
    await page.getByText(/^NORVEL AI को the NORVEL AI GLOBAL team द्वारा/).waitFor();
    await page.goBack();
    await page.getByText('मैं आपकी क्या मदद कर सकता हूँ?').waitFor();
  });
});
