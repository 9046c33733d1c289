/*
 * These tests drive the model modes page against a backend whose model list is picked by a fixture
 * or replaced by a scripted failure. They read availability from the rendered cards and counts,
 * and check what was really asked for in the requests the backend recorded. A fixture or script
 * has to be set before the page loads, since the list is fetched on opening. The last test joins
 * the page with Chat, to show that a choice made here leaves the chat's own mode alone.
 */
import { useApp } from './app';
import { ADMIN, eventually, openSidebar, signInOn, signInToChat } from './chatPage';

jest.setTimeout(90000);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { modelsState } = require('../backend/routes/models') as { modelsState: (state: unknown) => { fixture: string } };

const LABELS = ['Auto', 'Fast', 'Balanced', 'Deep Reasoning', 'Creative', 'Coding', 'Research', 'Vision'];

describe('model modes in the browser', () => {
  const app = useApp();

  // Signs in directly on the modes route, so Chat has not been visited before it. The "Back" test
  // depends on that.
  async function openModelModes() {
    const { page } = app;
    await signInOn(page, '/ModelModes');
    await page.waitForURL(/\/ModelModes/);
    await page.getByRole('heading', { name: 'Models & modes' }).waitFor();
  }

  it('shows the eight mode cards, the current mode and the locked ones, and lets a mode be chosen', async () => {
    // Set before the page opens, because the page fetches the list once and would otherwise show
    // the backend's current fixture.
    modelsState(app.backend.state).fixture = 'chatOnly';
    await openModelModes();
    const { page } = app;
    // Eight cards less the three locked ones, whose reasons are checked below, leaves five.
    await page.getByText('5 modes available').waitFor();

    const cards = page.getByRole('button', { name: / mode$/ });
    // The labels are read in document order, so this checks the order of the cards as well as
    // their names.
    await expect(cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).resolves.toEqual(
      LABELS.map((l) => `${l} mode`),
    );
    await expect(page.getByRole('button', { name: 'Auto mode' }).getAttribute('aria-selected')).resolves.toBe('true');
    for (const text of [
      'This workspace does not include deeper reasoning yet.',
      'Source research is not available for this workspace.',
      'Image understanding is not available right now.',
    ]) {
      await expect(page.getByText(text).isVisible()).resolves.toBe(true);
    }
    await expect(page.getByRole('button', { name: 'Research mode' }).isDisabled()).resolves.toBe(true);
    await expect(page.getByText('Current mode').isVisible()).resolves.toBe(true);
    await expect(page.getByText('ACTIVE').isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Coding mode' }).click();
    await expect(page.getByRole('button', { name: 'Coding mode' }).getAttribute('aria-selected')).resolves.toBe('true');
    // Choosing is exclusive: the card selected before must give up its state.
    await expect(page.getByRole('button', { name: 'Auto mode' }).getAttribute('aria-selected')).resolves.toBe('false');

    // Still one request after a mode was chosen, so selecting a card does not fetch the list
    // again.
    const models = app.backend.requests({ path: '/api/models' });
    expect(models).toHaveLength(1);
    expect(String(models[0].headers.authorization)).toMatch(/^Bearer tok_/);
  });

  it('tells when the modes could not be refreshed, and recovers on Refresh', async () => {
    // The failure meets the load on opening; the Refresh below gets the backend's ordinary list.
    app.backend.script('GET', '/api/models', { status: 500 });
    await openModelModes();
    const { page } = app;
    await page.getByText('We could not refresh the available modes. Your usual chat still works.').waitFor();
    // With no list from the server the page still offers three modes instead of an empty screen.
    await page.getByText('3 modes available').waitFor();

    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('7 modes available').waitFor();
    // The notice has to go once a refresh succeeds, or it would contradict the new count.
    await expect(page.getByText('We could not refresh the available modes. Your usual chat still works.').count()).resolves.toBe(0);
  });

  it('"Back" in its top bar returns to Chat, also when a link opened it with nothing before', async () => {
    await openModelModes();
    const { page } = app;
    // No earlier screen exists to go back to here, so the button must lead to Chat by itself.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/Chat$/);
    await page.getByText('What can I help with?').waitFor();

    // An unsent draft shows whether Chat survives the trip to Account. If it were built anew on
    // return, the field would be empty.
    await page.getByLabel('Ask NORVEL AI').fill('Kept while away');
    await openSidebar(page);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.waitForURL(/\/Account/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/Chat$/);
    await expect(page.getByLabel('Ask NORVEL AI').inputValue()).resolves.toBe('Kept while away');
  });

  it('keeps its own choice: the chat goes on sending the mode chosen in its tools', async () => {
    const { page } = app;
    modelsState(app.backend.state).fixture = 'default';
    await signInToChat(page, ADMIN);
    await page.getByRole('button', { name: 'Open tools and modes' }).click();
    await page.getByRole('button', { name: 'Fast', exact: true }).click();
    await page.getByText('Fast mode on.').waitFor();
    // More than one element can carry this name while a panel is open, and the last one is
    // clicked.
    await page.getByRole('button', { name: 'Close panel' }).last().click();

    await openSidebar(page);
    await page.getByRole('button', { name: 'Models & modes', exact: true }).click();
    await page.waitForURL(/\/ModelModes$/);
    await page.getByText('7 modes available').waitFor();
    // Picks a mode that differs from the one chosen in the chat tools, so the request sent later
    // tells which of the two counts.
    await page.getByRole('button', { name: 'Coding mode' }).click();
    await expect(page.getByRole('button', { name: 'Coding mode' }).getAttribute('aria-selected')).resolves.toBe('true');
    await page.goBack();
    await page.waitForURL(/\/Chat$/);

    await page.getByLabel('Ask NORVEL AI').fill('Which mode is this?');
    await page.getByRole('button', { name: 'Send message' }).click();
    // The click returns before the backend has recorded the request, so the count is polled before
    // the body is read.
    await eventually(() => app.backend.requests({ path: '/api/chat/stream' }).length === 1);
    // Fast was chosen in the chat and Coding on the modes page; the body must carry the former,
    // with its matching strategy.
    expect(app.backend.requests({ path: '/api/chat/stream' })[0].body).toMatchObject({ mode: 'fast', strategy: 'latency' });
  });
});
