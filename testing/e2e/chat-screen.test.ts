/*
 * Drives the chat screen in a real browser and compares what it shows with what the backend holds.
 * Where a test needs stored conversations, it seeds them over HTTP before signing in, so the first
 * list the app loads already has them. It then acts through accessible names and polls the page,
 * the backend's list or its log of requests until the result arrives. Checks that something is
 * absent do not wait by themselves, so they are polled, or follow a wait for something that must
 * be present or a short pause.
 */
import { useApp } from './app';
import { ADMIN, backendConversations, eventually, openSidebar, seedConversation, signInOn, signInToChat, topBarTitle } from './chatPage';

jest.setTimeout(90000);

const CARDS = [
  'Plan a relaxed two-day Kyoto itinerary',
  'Rewrite a project update more clearly',
  'Explain compound interest simply',
  'Draft a short thank-you note',
];
const CHIPS = ['Make a plan', 'Help me write', 'Summarize this'];

describe('the chat screen in the browser', () => {
  const app = useApp();

  it('shows the home state to a member, and a card fills the composer', async () => {
    const { page } = app;
    await signInToChat(page);
    await page.getByText('Ask anything, or pick a starting point below.').waitFor();
    for (const text of [...CARDS, ...CHIPS]) {
      // Exactly one button per text: a missing card gives 0 and a doubled one gives 2, and both
      // fail.
      await expect(page.getByRole('button', { name: text, exact: true }).count()).resolves.toBe(1);
    }
    await expect(page.getByText('NORVEL AI can make mistakes. Check important details.').isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'NORVEL AI home' }).isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: CARDS[2], exact: true }).click();
    await expect(page.getByLabel('Ask NORVEL AI').inputValue()).resolves.toBe(CARDS[2]);
    await page.getByRole('button', { name: CHIPS[0], exact: true }).click();
    // The chip's text replaces the card's text from the step before; had it been appended, the
    // value would hold both.
    await expect(page.getByLabel('Ask NORVEL AI').inputValue()).resolves.toBe(CHIPS[0]);
    await openSidebar(page);
    // count() reads the page at once. openSidebar has already waited for the CONVERSATIONS
    // heading, so 0 here describes an open sidebar and not one still being drawn.
    await expect(page.getByRole('heading', { name: 'WORKSPACES' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Models & modes' }).count()).resolves.toBe(0);
  });

  it('searches the sidebar with one request for a typed word and opens a conversation under its title', async () => {
    await seedConversation(app, 'Plan a trip to Kyoto');
    await seedConversation(app, 'Budget for the garden');
    const { page } = app;
    await signInToChat(page);
    await openSidebar(page);
    await page.getByRole('button', { name: 'Budget for the garden' }).waitFor();
    await page.getByRole('button', { name: 'Plan a trip to Kyoto' }).waitFor();
    // Taken once both rows are visible, so the requests that loaded the list are counted here and
    // slice(before) leaves them out.
    const before = app.backend.requests({ method: 'GET', path: '/api/chat/conversations' }).length;

    // Ten keys at 30 ms apart take about 300 ms. The pauses between keys must not be long enough
    // to send a search for part of the text.
    await page.getByLabel('Search conversations').pressSequentially('kyoto trip', { delay: 30 });
    await eventually(() => app.backend.requests({ method: 'GET', path: '/api/chat/conversations' }).length > before);
    // The poll above ends at the first new request; this pause lets a second one arrive and be
    // recorded before the log is read.
    await page.waitForTimeout(400);
    const searches = app.backend.requests({ method: 'GET', path: '/api/chat/conversations' }).slice(before);
    // A request per key would give "k", "ky", "kyo" and so on; the exact array allows only the
    // finished text.
    expect(searches.map((r) => r.query.q)).toEqual(['kyoto trip']);
    await eventually(async () => (await page.getByRole('button', { name: 'Budget for the garden' }).count()) === 0);
    // The backend filters: "kyoto trip" is no substring of any title, so a word that is.
    await page.getByLabel('Search conversations').fill('kyoto');
    await page.getByRole('button', { name: 'Plan a trip to Kyoto' }).waitFor();

    await page.getByRole('button', { name: 'Plan a trip to Kyoto' }).click();
    await topBarTitle(page, 'Plan a trip to Kyoto').waitFor();
    await page.getByText('Today').waitFor();
    // The sidebar has closed by itself after the pick, since nothing in the test closes it.
    await expect(page.getByRole('heading', { name: 'CONVERSATIONS' }).count()).resolves.toBe(0);
    // Text from the stored answer, so the messages were loaded and not just the title.
    await expect(page.getByText('You asked: Plan a trip to Kyoto').isVisible()).resolves.toBe(true);
  });

  it('renames, archives and deletes conversations on the backend', async () => {
    const keep = await seedConversation(app, 'First chat');
    const gone = await seedConversation(app, 'Second chat');
    const { page } = app;
    await signInToChat(page);
    await openSidebar(page);

    // Each row's options button has the same name, so the title's button is found first and the
    // search then stays inside its parent. The title is looked up at the time of the call, which
    // is why the renamed row needs its new title.
    const optionsOf = (title: string) =>
      page.getByRole('button', { name: title, exact: true }).locator('xpath=..').getByRole('button', { name: 'Conversation options' });

    await optionsOf('First chat').click();
    await page.getByRole('button', { name: 'Rename conversation' }).click();
    // Without exact, getByLabel matches any part of a label in either case, so one such as "Save
    // conversation title" could match as well.
    const field = page.getByLabel('Title', { exact: true });
    await field.fill('Renamed chat');
    await page.getByRole('button', { name: 'Save conversation title' }).click();
    await page.getByRole('button', { name: 'Renamed chat', exact: true }).waitFor();
    // The sidebar can show the new title before the backend has stored it, so the stored title is
    // polled separately by id.
    await eventually(async () => (await backendConversations(app)).find((c) => c.id === keep)?.title === 'Renamed chat');

    await optionsOf('Renamed chat').click();
    await page.getByRole('button', { name: 'Archive conversation' }).click();
    await eventually(async () => (await backendConversations(app)).find((c) => c.id === keep)?.archived === true);
    await eventually(async () => (await page.getByRole('button', { name: 'Renamed chat', exact: true }).count()) === 0);

    const dialogs: string[] = [];
    // The listener has to be in place before the click: with none, Playwright dismisses a dialog
    // by itself and the delete would not go ahead.
    page.once('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await optionsOf('Second chat').click();
    await page.getByRole('button', { name: 'Delete conversation' }).click();
    await eventually(async () => !(await backendConversations(app)).some((c) => c.id === gone));
    // One dialog only, with the question and the conversation's title separated by an empty line.
    expect(dialogs).toEqual(['Delete conversation\n\nSecond chat']);
    // One conversation is archived and the other deleted, so the list reads as empty although the
    // backend still holds the archived one.
    await page.getByText('No conversations yet.').waitFor();
  });

  it('is current on a return from History: a deleted conversation is gone and the open one shows its new title', async () => {
    await seedConversation(app, 'Delete this chat');
    await seedConversation(app, 'Keep this chat');
    const { page } = app;
    await signInToChat(page);
    await openSidebar(page);
    await page.getByRole('button', { name: 'Keep this chat', exact: true }).click();
    await topBarTitle(page, 'Keep this chat').waitFor();

    await openSidebar(page);
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByRole('heading', { name: 'All conversations', exact: true }).waitFor();
    // In History the rename and delete buttons sit in the row itself, with no options menu to open
    // first.
    const rowOf = (title: string) => page.getByRole('button', { name: title, exact: true }).locator('xpath=..');
    page.once('dialog', (dialog) => void dialog.accept());
    await rowOf('Delete this chat').getByRole('button', { name: 'Delete conversation' }).click();
    await eventually(async () => (await page.getByRole('button', { name: 'Delete this chat', exact: true }).count()) === 0);
    await rowOf('Keep this chat').getByRole('button', { name: 'Rename conversation' }).click();
    await page.getByLabel('Title', { exact: true }).fill('Kept and renamed');
    await page.getByRole('button', { name: 'Save conversation title' }).click();
    await page.getByRole('button', { name: 'Kept and renamed', exact: true }).waitFor();

    // History goes back to the account menu, and that back to Chat.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Your spaces' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // The conversation was opened under its old title, so Chat has to pick up a rename that was
    // made on another screen.
    await topBarTitle(page, 'Kept and renamed').waitFor();
    await openSidebar(page);
    await page.getByRole('button', { name: 'Kept and renamed', exact: true }).waitFor();
    // The renamed row has been waited for just above, so the list is drawn and 0 means the deleted
    // row is really gone.
    await expect(page.getByRole('button', { name: 'Delete this chat', exact: true }).count()).resolves.toBe(0);
  });

  it('keeps a conversation when the delete confirmation is declined', async () => {
    const id = await seedConversation(app, 'Precious chat');
    const { page } = app;
    await signInToChat(page);
    await openSidebar(page);
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: 'Precious chat', exact: true }).locator('xpath=..').getByRole('button', { name: 'Conversation options' }).click();
    await page.getByRole('button', { name: 'Delete conversation' }).click();
    // A request that should not happen gives nothing to wait for, so a wrongly sent DELETE gets
    // 300 ms to show up in the log.
    await page.waitForTimeout(300);
    expect(app.backend.requests({ method: 'DELETE' })).toHaveLength(0);
    expect((await backendConversations(app)).map((c) => c.id)).toEqual([id]);
  });

  it('the restricted screen and every plain screen lead back to Chat with "Back"', async () => {
    const { page } = app;
    // A link opens the restricted screen with nothing before it.
    await signInOn(page, '/Studio');
    // A member's account is refused here; signInOn does not wait for the chat home, because this
    // address does not lead to it.
    await page.getByText('Not available for this account').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // With no earlier screen to return to, "Back" still has to end on Chat.
    await page.waitForURL(/\/Chat$/);
    await page.getByText('What can I help with?').waitFor();
    // For these three the row's name is also the route and the heading: "Library" opens /Library
    // under the heading "Library".
    for (const row of ['Library', 'Documents', 'Voice']) {
      await openSidebar(page);
      await page.getByRole('button', { name: row, exact: true }).click();
      await page.waitForURL(new RegExp(`/${row}$`));
      await page.getByRole('heading', { name: row, exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForURL(/\/Chat$/);
    }
  });

  it('shows the workspace rows to an admin and opens their routes', async () => {
    const { page } = app;
    await signInToChat(page, ADMIN);
    // Label and route are kept as pairs because they can differ: "Models & modes" opens
    // /ModelModes.
    for (const [label, route] of [
      ['Studio', 'Studio'],
      ['Coding Studio', 'CodingStudio'],
      ['Models & modes', 'ModelModes'],
    ]) {
      await openSidebar(page);
      await expect(page.getByRole('heading', { name: 'WORKSPACES' }).count()).resolves.toBe(1);
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.waitForURL(new RegExp(`/${route}$`));
      // The browser's own back, not a button on the screen, so opening a workspace must have added
      // a history entry above Chat.
      await page.goBack();
      await page.waitForURL(/\/Chat$/);
    }
  });
});
