/*
 * Exercises the media studio in a browser: which finishes it offers, how a creation moves from
 * started to done or failed, and what can be done with the result. Scripted answers replace single
 * backend replies to force missing capabilities, failed lists and a repeated job id, while other
 * creations run through the test backend. Progress reaches the screen through repeated job list
 * requests, so several tests count those requests as well as reading the page. Each test opens the
 * studio first, and create expects it to be on screen.
 */
import { useApp } from './app';
import { eventually, openSidebar } from './chatPage';
import { acceptNextDialog, adminGet, button, openWorkspace } from './workspacePage';

jest.setTimeout(120000);

/**
 * For waits that last until a creation has finished, which takes several polls of the job list.
 */
const WAIT = { timeout: 20000 };

describe('the media studio in the browser', () => {
  const app = useApp();

  // Counts the job list requests so far. Tests compare two readings to see whether polling goes on
  // or has stopped.
  const listLoads = () => app.backend.requests({ method: 'GET', path: '/api/media/jobs' }).length;
  const open = () => openWorkspace(app.page, 'Studio', 'Creative Studio');

  // Returns once the creation is accepted, not once it is finished; callers wait for DONE, "Save"
  // or the failure text themselves.
  async function create(prompt: string) {
    const { page } = app;
    await page.getByLabel('Creation prompt').fill(prompt);
    await button(page, 'Create').click();
    await page.getByText('Creation started. Follow its progress below.').waitFor();
  }

  it('offers nothing without a capability document: NOT YET, "Not available" and the fallback finishes', async () => {
    // Only the capabilities fail here. The job list still loads, which is why the empty history
    // and no list error are expected.
    app.backend.script('GET', '/api/media/capabilities', { status: 500, body: { error: { message: 'down' } } });
    await open();
    const { page } = app;
    await page.getByText('Nothing here yet').waitFor();
    await expect(page.getByText('NOT YET', { exact: true }).count()).resolves.toBe(4);
    await page.getByText('This studio is not available in your workspace yet. You can still explore your earlier creations below.').waitFor();
    // With a prompt filled in, an empty field cannot be the reason the button is disabled.
    await page.getByLabel('Creation prompt').fill('A kite');
    await expect(button(page, 'Not available').isDisabled()).resolves.toBe(true);
    for (const chip of ['Preview', 'Standard', 'High detail']) await expect(button(page, chip).count()).resolves.toBe(1);
    await expect(button(page, 'Cinematic').count()).resolves.toBe(0);
    await expect(page.getByText('Your creations could not be loaded.').count()).resolves.toBe(0);
  });

  it('offers "Try again" for a failed list and failed capabilities, and it loads both', async () => {
    app.backend.script('GET', '/api/media/capabilities', { status: 500, body: { error: { message: 'down' } } });
    app.backend.script('GET', '/api/media/jobs', { status: 400, body: { error: { message: 'down' } } });
    await open();
    const { page } = app;
    // Two "Try again" buttons are on the page, one for each failure. Looking inside the pinned
    // area picks the list's button, and pressing that one must clear both failures.
    const pinned = page.getByTestId('screen-pinned');
    await pinned.getByText('Your creations could not be loaded.').waitFor();
    await expect(button(page, 'Try again').count()).resolves.toBe(2);
    await pinned.getByRole('button', { name: 'Try again', exact: true }).click();
    await eventually(async () => (await page.getByText('AVAILABLE', { exact: true }).count()) === 4);
    await expect(button(page, 'Try again').count()).resolves.toBe(0);
    await expect(page.getByText('Your creations could not be loaded.').count()).resolves.toBe(0);
    // One failed load plus one retry: the retry asks for the list once, not twice.
    expect(listLoads()).toBe(2);
  });

  it('offers the listed known finishes and sends the first one for the standard choice', async () => {
    // Builds one capability entry with a real provider, so that the tests vary just the type and
    // its finishes.
    const entry = (type: string, modes: string[]) => ({ type, available: true, modes, providers: [{ id: 'studio', real: true }] });
    // "ultra" is a finish the app has no label for and must be left out, while "hd" shows as "High
    // detail". The chips therefore read Cinematic, High detail, in the order listed.
    app.backend.script('GET', '/api/media/capabilities', {
      body: { jobs: [entry('image.generate', ['cinematic', 'ultra', 'hd']), entry('audio.tts', ['standard'])], video: { real: false } },
    });
    await open();
    const { page } = app;
    await expect(page.getByText('AVAILABLE', { exact: true }).count()).resolves.toBe(2);
    await expect(page.getByRole('button', { name: /^(Preview|Standard|High detail|Cinematic)$/ }).allTextContents()).resolves.toEqual([
      'Cinematic',
      'High detail',
    ]);
    // With "standard" missing from the image finishes, the first listed one is selected, and the
    // request below must send "cinematic".
    await expect(button(page, 'Cinematic').getAttribute('aria-selected')).resolves.toBe('true');
    await create('  A harbour at dusk ');
    expect(app.backend.requests({ method: 'POST', path: '/api/media/generate' }).map((r) => r.body)).toEqual([
      { type: 'image.generate', mode: 'cinematic', prompt: 'A harbour at dusk' },
    ]);
  });

  it('follows a creation to done over polls, also while Chat shows, then stops polling', async () => {
    await open();
    const { page } = app;
    await page.getByText('Nothing here yet').waitFor();
    await create('A lighthouse in fog');
    await page.getByText('Your creations (1)').waitFor();

    await button(page, 'Back').click();
    await page.getByText('What can I help with?').waitFor();
    // Read after the studio has been left, so the two further requests awaited next must come from
    // polling that continues behind Chat.
    const away = listLoads();
    await eventually(() => listLoads() >= away + 2, 15000);
    await openSidebar(page);
    await button(page, 'Studio').click();
    await page.getByText('DONE', { exact: true }).waitFor(WAIT);
    await page.getByText('100%').waitFor();
    await expect(button(page, 'Open').count()).resolves.toBe(1);
    await expect(button(page, 'Cancel').count()).resolves.toBe(0);

    const settled = listLoads();
    // Six seconds without a new list request show that polling ended once the creation was done.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    expect(listLoads()).toBe(settled);
  });

  it('shows a failed creation with its warning, retries it, and keeps a retried id once on top', async () => {
    // Both prompts with "fail" in them end as failed creations here, while the retry of the first
    // one ends as DONE.
    await open();
    const { page } = app;
    await create('Please fail this');
    await page.getByText('This creation could not finish. You can try again or remove it.').waitFor(WAIT);
    await expect(button(page, 'Remove').count()).resolves.toBe(1);

    await button(page, 'Try again').click();
    await page.getByText('Trying again.').waitFor();
    await page.getByText('DONE', { exact: true }).waitFor(WAIT);

    await create('Please fail again');
    await page.getByText('This creation could not finish. You can try again or remove it.').waitFor(WAIT);
    const { jobs } = await adminGet<{ jobs: { id: string; prompt: string }[] }>(app, '/api/media/jobs?limit=200');
    // The list has the newest first: the second, failed creation and then the first, which
    // finished on its retry.
    const [failed, done] = jobs;
    // Answers the retry with the id of the older, finished job. Two rows go in; the failed one is
    // replaced and the old row with the same id must go, leaving "Your creations (1)" with the
    // fresh prompt.
    app.backend.script('POST', `/api/media/jobs/${failed.id}/retry`, {
      body: { job: { ...done, id: done.id, prompt: 'The fresh attempt', status: 'queued', progress: 0, outputPath: null, error: null } },
    });
    await button(page, 'Try again').click();
    await page.getByText('Trying again.').waitFor();
    await page.getByText('Your creations (1)').waitFor();
    await page.getByText('The fresh attempt').waitFor();
  });

  it('opens, saves and shares a finished creation with the session, tells a missing file, and removes it after the dialog', async () => {
    await open();
    const { page } = app;
    await create('A red kite');
    await button(page, 'Save').waitFor(WAIT);
    const { jobs } = await adminGet<{ jobs: { id: string; outputPath: string }[] }>(app, '/api/media/jobs?limit=200');
    const output = jobs[0].outputPath;

    // Listens before the click, because a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await button(page, 'Open').click();
    // The stored path is "/generated/" followed by the file name, so cutting off that prefix gives
    // the name the browser should suggest.
    expect((await download).suggestedFilename()).toBe(output.slice('/generated/'.length));

    await button(page, 'Save').click();
    await page.getByText('Saved inside NORVEL AI.').waitFor();
    const fetched = app.backend.requests({ method: 'GET', path: output });
    // One request came from Open and one from Save. The second, at index 1, is therefore Save's,
    // and it must carry the session token.
    expect(fetched).toHaveLength(2);
    expect(String(fetched[1].headers.authorization)).toMatch(/^Bearer tok_/);

    await button(page, 'Share').click();
    await page.getByText('Sharing is not available on this device.').waitFor();

    // Scripted after the two good downloads, so that just the next Save finds the file missing.
    app.backend.script('GET', output, { status: 404, body: { error: { message: 'File not found' } } });
    await button(page, 'Save').click();
    await page.getByText('We could not find that space. Try a new chat.').waitFor();

    // Armed before the click: Playwright dismisses dialogs that have no listener, and a dismissed
    // one would leave the creation in place.
    const dialog = acceptNextDialog(page);
    await button(page, 'Remove').click();
    await expect(dialog).resolves.toBe('Remove this creation?\n\nIt will disappear from your history.');
    await page.getByText('Creation removed.').waitFor();
    await page.getByText('Nothing here yet').waitFor();
    expect(app.backend.requests({ method: 'DELETE', path: `/api/media/jobs/${jobs[0].id}` })).toHaveLength(1);
  });
});
