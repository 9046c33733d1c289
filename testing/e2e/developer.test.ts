/*
 * Takes an admin through the developer workspace screen and checks the requests and approvals that
 * the backend recorded. The tests start with openDeveloper, and most go on to createWorkspace,
 * whose returned id builds the paths used to look up or script that workspace's runs. A command
 * that needs approval takes two posts to the run path: the first brings up the approval section,
 * and the second follows the decision and carries its approval id. The switch in process.env is
 * shared by the whole process, so it is set before the page opens and removed after each test.
 */
import type { Page } from 'playwright-core';

import { useApp } from './app';
import { ADMIN, eventually } from './chatPage';

jest.setTimeout(90000);

const WS = '/api/developer/workspaces';

describe('the developer workspace in the browser', () => {
  const app = useApp();
  afterEach(() => {
    // Left in place, the "0" set by the last test would switch the studio off for whatever runs
    // next in this process.
    delete process.env.NORVEL_DEVELOPER;
  });

  async function openDeveloper(): Promise<Page> {
    const { page } = app;
    await page.goto('/Developer');
    await page.getByLabel('Email address').fill(ADMIN.email);
    await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/Developer/);
    await page.getByRole('heading', { name: 'Developer Studio' }).waitFor();
    // This heading is there even when the studio is switched off, so the 503 test can use the
    // helper too. "New workspace" is missing in that state and must not be awaited here.
    await page.getByRole('heading', { name: 'Workspace access' }).waitFor();
    return page;
  }

  async function createWorkspace(page: Page, name: string): Promise<string> {
    await page.getByLabel('Workspace name').fill(name);
    await page.getByRole('button', { name: 'Create workspace' }).click();
    // Selection is awaited before the files: when a second workspace is created, a README.md row
    // from the first could still be on the page and end the next wait too early.
    await expectSelected(page, name);
    await page.getByRole('button', { name: 'Read README.md' }).waitFor();
    const token = app.backend.signIn(ADMIN.email);
    const list = (await (await fetch(`${app.backend.url}${WS}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      workspaces: { id: string; name: string }[];
    };
    // find gives the first match, so a test has to use a different name for each workspace it
    // creates.
    return list.workspaces.find((w) => w.name === name)!.id;
  }

  async function expectSelected(page: Page, name: string) {
    // Polled for up to 10 s, twice the default of eventually.
    await eventually(async () => (await page.getByRole('button', { name, exact: true }).getAttribute('aria-selected')) === 'true', 10000);
  }

  const output = (page: Page) => page.getByTestId('command-output');

  it('creates a workspace, reads, searches, snapshots, restores and runs commands through their approval', async () => {
    const page = await openDeveloper();
    await page.getByText('No voice diagnostics yet').waitFor();
    const id = await createWorkspace(page, 'Alpha');

    await page.getByRole('button', { name: 'Read README.md' }).click();
    await page.getByText('READ ONLY').waitFor();
    await page.getByTestId('open-file').getByText(/A workspace of the local NORVEL AI backend/).waitFor();

    await page.getByLabel('File search').fill('greet');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByText('export function greet(name: string): string {').waitFor();

    await page.getByRole('button', { name: 'Create snapshot' }).click();
    await page.getByText('Snapshot created.').waitFor();
    // The rest of the button's name varies with the snapshot, so only its fixed beginning is
    // matched.
    const restore = page.getByRole('button', { name: /^Restore Mobile / });
    await restore.waitFor();

    const dialogs: string[] = [];
    // Registered before the click, since Playwright dismisses a dialog that has no listener and
    // the restore would then be declined.
    page.once('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await restore.click();
    await page.getByText('Snapshot restored.').waitFor();
    expect(dialogs).toHaveLength(1);
    // .+ stands for the snapshot's name; the anchors hold the rest of the message to the exact
    // wording.
    expect(dialogs[0]).toMatch(/^Restore this snapshot\?\n\nCurrent workspace files will be replaced by .+\. A safety snapshot is created first\.$/);
    // The safety snapshot promised in the dialog has its own entry in the list.
    await page.getByText(/^Before restoring Mobile /).waitFor();

    await page.getByLabel('Developer command').fill('pwd');
    await page.getByRole('button', { name: 'Run command' }).click();
    // The pattern is built from a string to include the id, hence the doubled backslashes. The
    // path in the output shows that the command ran in this workspace's folder.
    await output(page).getByText(new RegExp(`^stdout\\s+/workspaces/${id}\\s+exit 0 · \\d+ms$`)).waitFor();

    // Unlike pwd, this command is held until it is approved.
    await page.getByLabel('Developer command').fill('npm test');
    await page.getByRole('button', { name: 'Run command' }).click();
    await page.getByRole('heading', { name: 'Command approval' }).waitFor();
    await page.getByText('Review the exact command below, decide, then run with that approval.').waitFor();
    await page.getByRole('button', { name: 'Approve and run' }).click();
    await page.getByText('Approved command completed.').waitFor();
    await output(page).getByText(/All checks passed\.\s+exit 0 · \d+ms$/).waitFor();
    expect(await page.getByRole('heading', { name: 'Command approval' }).count()).toBe(0);
    const runs = app.backend.requests({ method: 'POST', path: `${WS}/${id}/run` }).map((r) => r.body);
    // pwd is posted once and npm test twice. An approvalId on either of the first two bodies would
    // fail the comparison, so the id may appear only after the approval.
    expect(runs).toEqual([{ command: 'pwd' }, { command: 'npm test' }, { command: 'npm test', approvalId: expect.any(String) }]);
  });

  it('runs an approved command in its own workspace after another was selected', async () => {
    const page = await openDeveloper();
    const alpha = await createWorkspace(page, 'Alpha');
    await page.getByLabel('Developer command').fill('npm test');
    await page.getByRole('button', { name: 'Run command' }).click();
    await page.getByRole('heading', { name: 'Command approval' }).waitFor();

    // createWorkspace returns once Beta is selected, so the approval for Alpha's command is still
    // open while another workspace is current.
    const beta = await createWorkspace(page, 'Beta');
    await page.getByRole('button', { name: 'Approve and run' }).click();
    await page.getByText('Approved command completed.').waitFor();
    // Alpha has the post that asked for approval and the approved one, 2 in all. Had the second
    // gone to the selected workspace, the counts would be 1 and 1.
    expect(app.backend.requests({ method: 'POST', path: `${WS}/${alpha}/run` })).toHaveLength(2);
    expect(app.backend.requests({ method: 'POST', path: `${WS}/${beta}/run` })).toHaveLength(0);
  });

  it('shows a refused command without the output of the command before it', async () => {
    const page = await openDeveloper();
    await createWorkspace(page, 'Alpha');
    await page.getByLabel('Developer command').fill('ls');
    await page.getByRole('button', { name: 'Run command' }).click();
    await output(page).getByText(/README\.md/).waitFor();

    await page.getByLabel('Developer command').fill('rm -rf /');
    await page.getByRole('button', { name: 'Run command' }).click();
    await page.getByTestId('screen-pinned').getByText('Command failed.').waitFor();
    // The listing from ls has to disappear, or it would look like the result of the refused
    // command.
    await expect(output(page).count()).resolves.toBe(0);
    await expect(page.getByText(/exit 0/).count()).resolves.toBe(0);
  });

  it('sends the decline when "Reject" follows an approved run that failed', async () => {
    const page = await openDeveloper();
    const id = await createWorkspace(page, 'Alpha');
    await page.getByLabel('Developer command').fill('npm test');
    await page.getByRole('button', { name: 'Run command' }).click();
    await page.getByRole('heading', { name: 'Command approval' }).waitFor();

    // Scripted only after the first post has opened the approval, so the 400 meets the approved
    // run and not the request for approval.
    app.backend.script('POST', `${WS}/${id}/run`, { status: 400, body: { error: { message: 'Runner busy' } } });
    await page.getByRole('button', { name: 'Approve and run' }).click();
    await page.getByText('Approval decision failed.').waitFor();
    // The approval stays open after the failed run, which is what makes "Reject" still possible.
    await page.getByRole('heading', { name: 'Command approval' }).waitFor();

    await page.getByRole('button', { name: 'Reject' }).click();
    await page.getByText('Approval rejected. The command was not run.').waitFor();
    expect(await page.getByRole('heading', { name: 'Command approval' }).count()).toBe(0);
    const decisions = app.backend.requests({ method: 'POST' }).filter((r) => r.path.endsWith('/decide'));
    // The approval had already been sent when the run failed, so "Reject" must send a second
    // decision; just closing the section would leave the command approved on the backend.
    expect(decisions.map((r) => r.body)).toEqual([{ approve: true }, { approve: false }]);
    const token = app.backend.signIn(ADMIN.email);
    const listed = (await (await fetch(`${app.backend.url}/api/agent/approvals`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      approvals: { status: string }[];
    };
    // A single approval with the later decision in force: the failed run did not create another
    // one.
    expect(listed.approvals.map((a) => a.status)).toEqual(['rejected']);
    // The rejected approval runs nothing.
    expect(app.backend.requests({ method: 'POST', path: `${WS}/${id}/run` })).toHaveLength(2);
  });

  it('says the studio is switched off, keeping the diagnostics section, when the server answers 503', async () => {
    // Set before the page is opened, so the screen's first requests already get the 503.
    process.env.NORVEL_DEVELOPER = '0';
    const page = await openDeveloper();
    await page
      .getByText('Developer Studio is disabled on this server or restricted for this role. No workspace command was run.')
      .waitFor();
    await page.getByText('Status unavailable').waitFor();
    await page.getByRole('heading', { name: 'Voice diagnostics' }).waitFor();
    // Read after the "disabled" text is shown, so the missing form is the settled state and not a
    // page still loading.
    expect(await page.getByRole('heading', { name: 'New workspace' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/Chat$|\/$/);
  });
});
