/*
 * Drives the agent console in a real browser against the local backend, checking both what the
 * page shows and which requests reached the server. The tests share one page, and the backend is
 * reset before each of them. Most create a run through the form and then wait for texts that
 * appear as the run moves on and the page polls for it. Failures and slow answers are scripted on
 * the backend, which must happen before the request they are meant for. Checks that something is
 * absent read the page at once, so they come after a wait that shows the page has caught up.
 */
import type { Page } from 'playwright-core';

import { useApp } from './app';
import { ADMIN, eventually } from './chatPage';
import { acceptNextDialog, adminGet, button, openWorkspace } from './workspacePage';

jest.setTimeout(120000);

/**
 * For texts that depend on a run's progress. Two such waits take at most 50 seconds, well inside
 * the 120 allowed for a test.
 */
const WAIT = { timeout: 25000 };

type Run = { id: string; goal: string; status: string };

describe('the agent console in the browser', () => {
  const app = useApp();

  const open = () => openWorkspace(app.page, 'Agent', 'Agent Runs');
  // Counts afresh at each call, so comparing two calls shows whether the page has polled in
  // between.
  const runLoads = () => app.backend.requests({ method: 'GET', path: '/api/agent/runs' }).length;

  // Without a budget the field is left as it stands; an empty string would clear it.
  async function createRun(page: Page, goal: string, budget?: string) {
    await page.getByLabel('Your goal').fill(goal);
    if (budget !== undefined) await page.getByLabel('Budget (USD, optional)').fill(budget);
    await button(page, 'Create run').click();
    await page.getByText('Run created. Follow its progress below.').waitFor();
  }

  /** A run made over the API before the console opens. */
  async function adminCreateRun(goal: string): Promise<void> {
    // Signs in on the backend directly and sends the token itself, so no page has to be open yet.
    const token = app.backend.signIn(ADMIN.email);
    const response = await fetch(`${app.backend.url}/api/agent/runs`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ goal }),
    });
    expect(response.status).toBeLessThan(300);
  }

  async function runs(): Promise<Run[]> {
    return (await adminGet<{ runs: Run[] }>(app, '/api/agent/runs')).runs;
  }

  it('creates a run with only its goal for a budget under 0.05, follows it to an approval, approves it and reaches DONE', async () => {
    await open();
    const { page } = app;
    await page.getByText('No runs yet').waitFor();
    await createRun(page, 'Write the launch note', '0.04');
    // The budget of 0.04 typed above is left out of the request, so the body holds the goal alone.
    expect(app.backend.requests({ method: 'POST', path: '/api/agent/runs' }).map((r) => r.body)).toEqual([{ goal: 'Write the launch note' }]);
    await expect(page.getByLabel('Your goal').inputValue()).resolves.toBe('');
    // The goal field is emptied after a run is created, while the budget stays for the next one.
    await expect(page.getByLabel('Budget (USD, optional)').inputValue()).resolves.toBe('0.04');
    await expect(button(page, 'Write the launch note').getAttribute('aria-selected')).resolves.toBe('true');
    await page.getByText('Current run').waitFor();

    await button(page, 'Approve').waitFor(WAIT);
    await page.getByText('Waiting for your decision. Open Approvals to continue.').waitFor();
    await page.getByText('Approvals (1)').waitFor();
    // The counts cover the whole plan: 2 done, 2 pending and 1 awaiting approval make the 5 steps.
    await page.getByText('2/5 done · 2 pending · 1 awaiting approval · 0 needs attention').waitFor();

    // Must be set up before the click: the dialog opens during it, and Playwright dismisses a
    // dialog that has no listener.
    const dialog = acceptNextDialog(page);
    await button(page, 'Approve').click();
    await expect(dialog).resolves.toBe('Approve this step?\n\nBuild the deliverable\nThis step may have consequential effects. Review it before allowing it to continue.');
    await page.getByText('Approved. The run can continue.').waitFor();
    const [decision] = app.backend.requests({ method: 'POST' }).filter((r) => r.path.endsWith('/decide'));
    expect(decision.body).toEqual({ approve: true });

    await page.getByText('All planned steps are complete.').waitFor(WAIT);
    // Several elements can read DONE, and waitFor throws when its locator matches more than one,
    // hence first().
    await page.getByText('DONE', { exact: true }).first().waitFor();
    await page.getByText('Approvals (0)').waitFor();
    await page.getByText('Specialist roles (5)').waitFor();
    await page.getByText('$0.25').waitFor();
    await expect(page.getByText('Progress saved across 2 steps.').count()).resolves.toBe(5);
    await expect(page.getByText('Progress saved across 1 step.').count()).resolves.toBe(1);
  });

  it('cancels a run after the dialog', async () => {
    await open();
    const { page } = app;
    await createRun(page, 'Tidy the backlog');
    const dialog = acceptNextDialog(page);
    await button(page, 'Cancel').click();
    await expect(dialog).resolves.toBe('Cancel this run?\n\nGoal: Tidy the backlog\nPending steps will stop. Your history stays readable.');
    await page.getByText('Run canceled. Your history stays readable.').waitFor();
    await page.getByText('Canceled. No further steps will run.').waitFor();
    // Asks the API as well, so the cancellation is confirmed on the server and not just in the
    // page's texts.
    expect((await runs())[0].status).toBe('canceled');
    await expect(button(page, 'Pause').count()).resolves.toBe(0);
  });

  it('shows a failed step as NEEDS ATTENTION and continues it', async () => {
    await open();
    const { page } = app;
    // Nothing is scripted here: the goal's wording is all this test gives the backend before the
    // step fails.
    await createRun(page, 'Let the first step fail');
    await page.getByText('This step could not finish.').waitFor(WAIT);
    // The run's own status follows with the next list answer.
    await page.getByText('Something went wrong. You can continue the remaining steps or start again.').waitFor(WAIT);
    await expect(page.getByText('NEEDS ATTENTION', { exact: true }).count()).resolves.toBe(2);
    await expect(button(page, 'Pause').count()).resolves.toBe(0);
    await button(page, 'Continue').click();
    await page.getByText('Run resumed.').waitFor();
    await expect(page.getByText('This step could not finish.').count()).resolves.toBe(0);
  });

  it('offers "Try again" after a failed first load, and it loads the runs', async () => {
    const { page } = app;
    // Created before the console opens, so the retry has a run to show and cannot be mistaken for
    // an empty list.
    await adminCreateRun('Kept from before');
    // Queued before open(), so the console's first list load takes the 500 and the retry gets the
    // real list.
    app.backend.script('GET', '/api/agent/runs', { status: 500, body: { error: { message: 'Internal server error' } } });
    await open();
    await page.getByText('NORVEL AI is busy. Try again shortly.').waitFor();
    await page.getByText('No runs yet').waitFor();
    await button(page, 'Try again').click();
    await button(page, 'Kept from before').waitFor();
    await expect(button(page, 'Kept from before').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByText('NORVEL AI is busy. Try again shortly.').count()).resolves.toBe(0);
    await expect(button(page, 'Try again').count()).resolves.toBe(0);
    // One failed load and one from the button; the POST that made the run is not counted.
    expect(runLoads()).toBe(2);
  });

  it('shows nothing for a failing poll and polls on', async () => {
    await open();
    const { page } = app;
    await createRun(page, 'Keep polling');
    // Scripted only after the run exists, so the failure falls on a poll and not on the creation.
    app.backend.script('GET', '/api/agent/runs', { status: 500, body: { error: { message: 'Internal server error' } } });
    const before = runLoads();
    // Two more loads are needed: the first takes the scripted 500, and the second shows that
    // polling went on. From 3 loads, the wait ends at 5.
    await eventually(() => runLoads() >= before + 2, 15000);
    await expect(page.getByText('NORVEL AI is busy. Try again shortly.').count()).resolves.toBe(0);
    await expect(page.getByText('Agent workspace unavailable.').count()).resolves.toBe(0);
    await page.getByText('Run created. Follow its progress below.').waitFor();
  });

  it("keeps the selected run's steps when a slow poll of the previous run lands late", async () => {
    await open();
    const { page } = app;
    await createRun(page, 'Alpha goal');
    await createRun(page, 'Beta goal');
    const alpha = (await runs()).find((r) => r.goal === 'Alpha goal') as Run;
    await button(page, 'Alpha goal').click();
    // Alpha's own step must be on screen first, so that the polls that follow are for Alpha.
    await page.getByText('Plan the work: done for "Alpha goal".').waitFor(WAIT);

    const path = `/api/agent/runs/${alpha.id}`;
    // This answer carries a step title found nowhere else, so its text on the page could only come
    // from the late poll.
    app.backend.script('GET', path, {
      delayMs: 4000,
      body: { run: alpha, tasks: [{ id: 'stale', role: 'planner', title: 'Stale step', status: 'done', result: 'From the slow poll' }] },
    });
    const before = app.backend.requests({ method: 'GET', path }).length;
    // The slow request has to be under way before the switch to Beta; otherwise Alpha might not be
    // polled again and no late answer would arrive.
    await eventually(() => app.backend.requests({ method: 'GET', path }).length > before, 10000);
    await button(page, 'Beta goal').click();
    await page.getByText('Plan the work: done for "Beta goal".').waitFor(WAIT);
    // The slow answer lands within its 4000 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 4500));
    // Means something only after the pause above, which outlasts the 4000 ms delay by half a
    // second.
    await expect(page.getByText('Stale step').count()).resolves.toBe(0);
    await expect(page.getByText('Plan the work: done for "Beta goal".').count()).resolves.toBe(1);
  });
});
