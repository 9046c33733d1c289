/*
 * Renders the developer screen inside a real tab navigator against a local backend, and judges it
 * both by what is on screen and by the requests the backend logged. Tests seed workspaces through
 * the API client and script single answers where a failure, a delay or an odd body is needed; a
 * script has to be in place before the request it is meant for. After its scripted answers are
 * used up, a route is answered by the backend itself again, which the retry tests rely on. Sign-in
 * and mocks are set up and taken down around each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, Text, type AlertButton } from 'react-native';

import type { LoggedRequest } from '../../../testing/backend/harness';
import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import type { RootTabParamList } from '../../app/routes';
import { api } from '../../core/api';
import { haptic } from '../../ui/haptic';
import { createVoiceDiagnostics, type VoiceDiagnosticsStore } from '../../voice/diagnostics/voiceDiagnostics';
import { DeveloperScreen } from './DeveloperScreen';

const backend = useLocalBackend();
const Tab = createBottomTabNavigator<RootTabParamList>();

/**
 * String queries match the whole text of an element, so these sentences have to equal the screen's
 * wording to the letter.
 */
const DISABLED = 'Developer Studio is disabled on this server or restricted for this role. No workspace command was run.';
const REVIEW = 'Review the exact command below, decide, then run with that approval.';
const WS = '/api/developer/workspaces';

beforeEach(() => {
  // The API client is shared by the screen and the test's own calls, so one token signs in both.
  // It is taken away again after each test.
  api.setToken(backend.signIn('admin@norvel.test'));
  // Every failed request writes its diagnostics line; the failures here are meant.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts back the spies on console, haptic and Alert, so their call counts start anew in the next
  // test.
  jest.restoreAllMocks();
  api.setToken(undefined);
});

/** A workspace made over the API before the screen opens; gives its id. */
async function seedWorkspace(name: string): Promise<string> {
  // This is a logged POST to the workspace route like any other. A test that checks the creation
  // requests therefore starts without seeding, or the seed would be counted as well.
  const answer = (await api.createDevWorkspace(name)) as { workspace: { id: string } };
  return answer.workspace.id;
}

/**
 * Chat comes first in the navigator and backBehavior is firstRoute, so going back from Developer
 * lands there. The empty tab bar keeps tab buttons out of the role queries. Each call gets its own
 * diagnostics store unless one is passed in.
 */
function renderDeveloper(store: VoiceDiagnosticsStore = createVoiceDiagnostics()) {
  return render(
    <NavigationContainer>
      <Tab.Navigator initialRouteName="Developer" backBehavior="firstRoute" tabBar={() => null} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Chat">{() => <Text>Chat home</Text>}</Tab.Screen>
        <Tab.Screen name="Developer">{() => <DeveloperScreen diagnostics={store} />}</Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

/** Opens the screen and waits for its first status check to end. */
async function openDeveloper(store?: VoiceDiagnosticsStore) {
  renderDeveloper(store);
  // This header also appears when the check fails or says disabled, so the helper serves those
  // tests too. It does not wait for the files; filesShown does.
  await screen.findByRole('header', { name: 'Workspace access' });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The lookup throws when no button, or more than one, has the name. A press on a disabled button
 * reaches no handler.
 */
const press = (name: string) => fireEvent.press(button(name));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const posts = (path: string): LoggedRequest[] => backend.requests({ method: 'POST', path });
/**
 * Reads the raw children of the one text that contains "exit", so line breaks can be checked
 * exactly. It holds only while the output is a single string, such as stdout, a blank line and
 * then "exit 0 · 5ms".
 */
const outputText = () => within(screen.getByTestId('command-output')).getByText(/exit/).props.children as string;
/**
 * Calls the refresh handler directly, as there is no pull gesture to perform here. Returning its
 * result from the async callback lets act wait for a promised refresh to end.
 */
const pull = () => act(async () => screen.getByTestId('screen-scroll').props.refreshControl.props.onRefresh());

/**
 * Counts the Read buttons. A workspace fresh from the local backend has three files, so
 * filesShown(3) means the selected workspace's list has arrived and its buttons can be pressed.
 */
async function filesShown(count: number) {
  await waitFor(() => expect(screen.getAllByRole('button', { name: /^Read / })).toHaveLength(count));
}

/**
 * Approvals and rejections go to the same kind of path and differ in the body, so this list shows
 * every decision sent, in order.
 */
const decisions = () => backend.requests({ method: 'POST' }).filter((r) => r.path.startsWith('/api/agent/approvals/'));

/** The id of the one approval the backend holds for the signed-in user. */
async function pendingApprovalId(): Promise<string> {
  // The lookup is a GET, so it leaves the POST counts of the tests alone. The check for exactly
  // one entry also catches an approval requested twice.
  const { approvals } = await api.listApprovals();
  expect(approvals).toHaveLength(1);
  return approvals[0].id;
}

/** The label and value texts of the approval card's rows, in order. */
function approvalRows(): string[] {
  // The pattern matches any text that is not empty, so labels and values come out alternating:
  // 'Approval', its id, 'Workspace', and so on.
  return within(screen.getByTestId('approval-rows'))
    .getAllByText(/.+/)
    .map((text) => text.props.children as string);
}

/** Runs a gated command up to its approval card. */
async function requestApproval(command = 'npm test') {
  // The default command is one the local backend refuses to run without approval. The first,
  // refused run is logged too, which is why later counts of run requests start from one.
  type('Developer command', command);
  press('Run command');
  await screen.findByRole('header', { name: 'Command approval' });
}

describe('the status check', () => {
  it('shows the loading view until the first answer, then the workspace sections', async () => {
    await seedWorkspace('Alpha');
    // The delay holds the first answer back long enough for the loading view to be checked before
    // it goes.
    backend.script('GET', '/api/developer/status', { delayMs: 150, body: { enabled: true } });
    renderDeveloper();
    expect(screen.getByText('DEVELOPER')).toBeTruthy();
    expect(screen.getByText('Diagnostics and workspace tools')).toBeTruthy();
    expect(screen.getByLabelText('Checking status…')).toBeTruthy();
    expect(screen.queryByText('Voice diagnostics')).toBeNull();

    await screen.findByText('Developer workspaces are available for this account.');
    expect(screen.getByText('Diagnostics, workspaces and gated commands')).toBeTruthy();
    expect(screen.getByLabelText('AVAILABLE')).toBeTruthy();
    expect(screen.getByText('Voice diagnostics')).toBeTruthy();
    expect(button('Alpha').props.accessibilityState).toMatchObject({ selected: true });
    await filesShown(3);
  });

  // Either of the two calls can report the feature as switched off, and the screen has to end in
  // the same state for both.
  it.each([
    ['the status call', 'GET', '/api/developer/status'],
    ['the workspace list', 'GET', WS],
  ])('reads a 503 from %s as switched off, keeping the diagnostics section', async (_name, method, path) => {
    backend.script(method, path, { status: 503, body: { error: { message: 'Developer workspaces are switched off' } } });
    const store = createVoiceDiagnostics();
    // One recorded snapshot gives the diagnostics section a row to show and gives Clear something
    // to remove.
    store.capability({ stt: true, tts: true, ttsProvider: 'local', realtime: false, realtimeReason: 'no key' });
    await openDeveloper(store);
    expect(screen.getByRole('header', { name: 'Capability · Capability snapshot' })).toBeTruthy();
    expect(screen.getByText('Realtime Reason')).toBeTruthy();
    expect(screen.getByText('no key')).toBeTruthy();
    expect(screen.getByText(DISABLED)).toBeTruthy();
    expect(screen.getByText('Status unavailable')).toBeTruthy();
    expect(screen.getByLabelText('UNAVAILABLE')).toBeTruthy();
    expect(screen.queryByText('New workspace')).toBeNull();
    expect(screen.queryByText('Workspaces')).toBeNull();

    // The cleared message takes the place of the disabled notice, and the store itself must be
    // empty, not just the view.
    press('Clear');
    expect(await screen.findByText('Voice diagnostics cleared.')).toBeTruthy();
    expect(screen.queryByText(DISABLED)).toBeNull();
    expect(screen.getByText('No voice diagnostics yet')).toBeTruthy();
    expect(store.snapshot()).toEqual([]);
  });

  it('shows other failures through the friendly sentence or the fallback, with a "Try again" that runs the check again', async () => {
    await seedWorkspace('Alpha');
    // The 400 carries a message of its own, yet the fallback sentence is expected on screen. The
    // script covers one answer, so the retry below reaches the working backend.
    backend.script('GET', '/api/developer/status', { status: 400, body: { error: { message: 'Bad gateway setup' } } });
    await openDeveloper();
    const pinned = within(screen.getByTestId('screen-pinned'));
    expect(pinned.getByText('Developer Studio unavailable.')).toBeTruthy();
    expect(screen.queryByText('New workspace')).toBeNull();

    fireEvent.press(pinned.getByRole('button', { name: 'Try again' }));
    await filesShown(3);
    // One request from opening the screen and one from the retry; a higher count would mean the
    // check repeats by itself.
    expect(backend.requests({ path: '/api/developer/status' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('with enabled false requests no workspace list and says the tools are not available', async () => {
    backend.script('GET', '/api/developer/status', { body: { enabled: false } });
    await openDeveloper();
    expect(screen.getByLabelText('UNAVAILABLE')).toBeTruthy();
    // The sentence is expected in two places at once, hence the count where a single-element query
    // would throw.
    expect(screen.getAllByText('Developer tools are not available in this build.')).toHaveLength(2);
    expect(screen.queryByText('New workspace')).toBeNull();
    expect(backend.requests({ path: WS })).toHaveLength(0);
  });

  it('keeps the selection over a refresh, moves it to the first workspace when it is gone, and to none on an empty list', async () => {
    await seedWorkspace('Alpha');
    const beta = await seedWorkspace('Beta');
    await openDeveloper();
    fireEvent.press(button('Beta'));
    await waitFor(() => expect(button('Beta').props.accessibilityState).toMatchObject({ selected: true }));
    await filesShown(3);
    // Counts file list requests for Beta. It stays at 1 over the refresh, which shows that keeping
    // the selection does not load the files again.
    const loadsOfBeta = () => backend.requests({ path: `${WS}/${beta}/files` }).length;
    expect(loadsOfBeta()).toBe(1);

    await pull();
    expect(button('Beta').props.accessibilityState).toMatchObject({ selected: true });
    expect(loadsOfBeta()).toBe(1);

    const { workspaces } = (await api.listDevWorkspaces()) as { workspaces: { id: string }[] };
    // Beta is left out of this one answer only; the backend still holds it. The selection must
    // therefore follow the list received and fall to Alpha, the first one left.
    backend.script('GET', WS, { body: { workspaces: workspaces.filter((w) => w.id !== beta) } });
    await pull();
    await waitFor(() => expect(button('Alpha').props.accessibilityState).toMatchObject({ selected: true }));
    expect(screen.queryByRole('button', { name: 'Beta' })).toBeNull();

    // With nothing to select, the sections that need a workspace have to go as well.
    backend.script('GET', WS, { body: { workspaces: [] } });
    await pull();
    expect(await screen.findByText('No workspaces')).toBeTruthy();
    expect(screen.queryByText('Files')).toBeNull();
    expect(screen.queryByText('Command (allowlisted)')).toBeNull();
  });
});

describe('workspaces, files, search and snapshots', () => {
  it('creates a workspace, reads a file, searches, and sends nothing for blank input', async () => {
    jest.spyOn(haptic, 'saveComplete');
    await openDeveloper();
    expect(screen.getByText('No workspaces')).toBeTruthy();

    type('Workspace name', '   ');
    expect(button('Create workspace')).toBeDisabled();
    press('Create workspace');
    // The name carries outer spaces, a right-to-left override, a null character and a closing
    // direction mark. All of them must be gone from the request, leaving 'Alpha'.
    type('Workspace name', '  \u202eAl\u0000pha\u2069  ');
    press('Create workspace');
    await waitFor(() => expect(button('Alpha').props.accessibilityState).toMatchObject({ selected: true }));
    // A list with exactly one body proves two things: the name was cleaned, and the earlier press
    // with a blank name sent nothing.
    expect(posts(WS).map((r) => r.body)).toEqual([{ name: 'Alpha' }]);
    expect(screen.getByLabelText('Workspace name').props.value).toBe('');
    await filesShown(3);
    expect(haptic.saveComplete).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(/^\d+ B · /)).toHaveLength(3);

    fireEvent.press(button('Read README.md'));
    expect(await screen.findByRole('header', { name: 'README.md' })).toBeTruthy();
    expect(screen.getByLabelText('READ ONLY')).toBeTruthy();
    expect(within(screen.getByTestId('open-file')).getByText(/A workspace of the local NORVEL AI backend/)).toBeTruthy();

    const [ws] = ((await api.listDevWorkspaces()) as { workspaces: { id: string }[] }).workspaces;
    type('File search', '   ');
    press('Search');
    type('Developer command', ' ');
    press('Run command');
    // Absence cannot be awaited, so a short real pause gives a wrongly sent request time to reach
    // the log before the two zero counts.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(posts(`${WS}/${ws.id}/search`)).toHaveLength(0);
    expect(posts(`${WS}/${ws.id}/run`)).toHaveLength(0);

    type('File search', ' greet ');
    press('Search');
    expect(await screen.findByText('export function greet(name: string): string {')).toBeTruthy();
    expect(posts(`${WS}/${ws.id}/search`).map((r) => r.body)).toEqual([{ query: 'greet' }]);
  });

  it('says "Workspace creation failed." for an answer without a workspace id', async () => {
    // A success status is not enough: without an id the new workspace could not be selected or
    // addressed. The typed name has to stay in the field for another try.
    backend.script('POST', WS, { status: 201, body: { workspace: { name: 'Alpha' } } });
    await openDeveloper();
    type('Workspace name', 'Alpha');
    press('Create workspace');
    expect(await screen.findByText('Workspace creation failed.')).toBeTruthy();
    expect(screen.getByLabelText('Workspace name').props.value).toBe('Alpha');
  });

  it('shows the first 12000 units of a long file and cuts excerpts to 240', async () => {
    const id = await seedWorkspace('Alpha');
    // 12000 a's followed by 8000 b's make the cut visible: the text found below may consist of a's
    // only, so one unit too many would break the match, and the length check catches one too few.
    backend.script('GET', `${WS}/${id}/file`, { body: { file: { path: 'big.txt', content: 'a'.repeat(12000) + 'b'.repeat(8000) } } });
    // The same trick with 240 c's and 60 d's: the excerpt of 300 units must show as the c's alone.
    backend.script('POST', `${WS}/${id}/search`, { body: { results: [{ path: 'big.txt', excerpt: 'c'.repeat(240) + 'd'.repeat(60) }] } });
    await openDeveloper();
    await filesShown(3);
    fireEvent.press(button('Read README.md'));
    const content = await within(await screen.findByTestId('open-file')).findByText(/^a+$/);
    expect((content.props.children as string).length).toBe(12000);

    type('File search', 'c');
    press('Search');
    expect(await screen.findByText('c'.repeat(240))).toBeTruthy();
  });

  it('labels a snapshot with the time, and restores one only after the dialog', async () => {
    jest.spyOn(haptic, 'warning');
    const id = await seedWorkspace('Alpha');
    await openDeveloper();
    await filesShown(3);
    const before = Date.now();
    press('Create snapshot');
    expect(await screen.findByText('Snapshot created.')).toBeTruthy();
    const [{ body }] = posts(`${WS}/${id}/snapshots`) as { body: { label: string } }[];
    expect(body.label).toMatch(/^Mobile \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The part after 'Mobile ' must parse to a time no earlier than the press, with one
    // millisecond of slack, so a fixed or stale label fails.
    expect(Date.parse(body.label.slice('Mobile '.length))).toBeGreaterThanOrEqual(before - 1);
    const [snapshot] = ((await api.listDevSnapshots(id)) as { snapshots: { id: string }[] }).snapshots;

    // The mocked dialog shows nothing and answers nothing. The test takes the buttons from the
    // recorded call and presses them by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(button(`Restore ${body.label}`));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(haptic.warning).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Restore this snapshot?');
    expect(message).toBe(`Current workspace files will be replaced by ${snapshot.id}. A safety snapshot is created first.`);
    expect(buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Restore', style: 'destructive' },
    ]);
    // Cancel may come without a handler, hence the optional call. Either way no restore request
    // may follow.
    await act(async () => buttons[0].onPress?.());
    expect(posts(`${WS}/${id}/restore`)).toHaveLength(0);

    fireEvent.press(button(`Restore ${body.label}`));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    // Second dialog, third argument, second button: the Restore choice. Only this press may send
    // the snapshot's id.
    await act(async () => (alert.mock.calls[1][2] as AlertButton[])[1].onPress?.());
    expect(await screen.findByText('Snapshot restored.')).toBeTruthy();
    expect(posts(`${WS}/${id}/restore`).map((r) => r.body)).toEqual([{ snapshotId: snapshot.id }]);
    // The backend's safety snapshot appearing in the list shows that the screen loads the
    // snapshots again after a restore.
    expect(await screen.findByText(`Before restoring ${body.label}`)).toBeTruthy();
  });

  it('drops a file read and search hits that arrive after another workspace was selected', async () => {
    const alpha = await seedWorkspace('Alpha');
    await seedWorkspace('Beta');
    // Only Alpha's routes are slowed, so both answers are still under way when Beta is selected.
    backend.script('GET', `${WS}/${alpha}/file`, { delayMs: 300, body: { file: { path: 'README.md', content: 'late alpha' } } });
    backend.script('POST', `${WS}/${alpha}/search`, { delayMs: 300, body: { results: [{ path: 'README.md', excerpt: 'late hit' }] } });
    await openDeveloper();
    await filesShown(3);
    type('File search', 'late');
    press('Search');
    fireEvent.press(button('Read README.md'));
    fireEvent.press(button('Beta'));
    // Both requests must have left before the wait starts. Otherwise the missing texts below would
    // prove only that nothing was asked.
    await waitFor(() => expect(posts(`${WS}/${alpha}/search`)).toHaveLength(1));
    await waitFor(() => expect(backend.requests({ path: `${WS}/${alpha}/file` })).toHaveLength(1));
    // 450 ms outlasts the 300 ms delays, so the late answers have landed by the time the screen is
    // checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(screen.queryByText('late alpha')).toBeNull();
    expect(screen.queryByText('late hit')).toBeNull();
    expect(screen.queryByTestId('open-file')).toBeNull();
    expect(button('Beta').props.accessibilityState).toMatchObject({ selected: true });
  });

  // Each row supplies a way to ask twice in a row, plus the method and last path part to script,
  // so both views are held to one rule: the latest request wins.
  it.each<[string, (first: string, second: string) => void, string, string]>([
    [
      'file view',
      (first, second) => {
        fireEvent.press(button(`Read ${first}`));
        fireEvent.press(button(`Read ${second}`));
      },
      'GET',
      'file',
    ],
    [
      'search hits',
      (first, second) => {
        type('File search', first);
        press('Search');
        type('File search', second);
        press('Search');
      },
      'POST',
      'search',
    ],
  ])('shows the newest answer of the %s when an older one lands after it', async (_name, ask, method, leaf) => {
    const id = await seedWorkspace('Alpha');
    // Builds the body in the shape its route returns, a file or a result list, with the same text
    // in both so that the checks need not tell them apart.
    const answer = (text: string) =>
      leaf === 'file' ? { file: { path: text, content: `${text} text` } } : { results: [{ path: text, excerpt: `${text} text` }] };
    // Two answers for successive requests: the first takes 300 ms, the second comes at once. The
    // older answer thus arrives last, the order that would overwrite the newer one if nothing held
    // it off.
    backend.script(method, `${WS}/${id}/${leaf}`, { delayMs: 300, body: answer('README.md') }, { body: answer('package.json') });
    await openDeveloper();
    await filesShown(3);
    ask('README.md', 'package.json');
    expect(await screen.findByText('package.json text')).toBeTruthy();
    // Waits past the 300 ms of the first answer; before that the check would pass even if the old
    // answer later replaced the new.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByText('package.json text')).toBeTruthy();
    expect(screen.queryByText('README.md text')).toBeNull();
  });
});

describe('commands and their approval', () => {
  it('shows a failed command without the output of the command before, its message pinned', async () => {
    const id = await seedWorkspace('Alpha');
    await openDeveloper();
    await filesShown(3);
    type('Developer command', 'ls');
    press('Run command');
    await screen.findByTestId('command-output');
    // The backend refuses this command outright, without an approval card. The output of ls must
    // vanish, or it would read as the result of the failed command.
    type('Developer command', 'rm -rf /');
    press('Run command');
    expect(await screen.findByText('Command failed.')).toBeTruthy();
    expect(within(screen.getByTestId('screen-pinned')).getByText('Command failed.')).toBeTruthy();
    expect(screen.queryByTestId('command-output')).toBeNull();
    expect(posts(`${WS}/${id}/run`)).toHaveLength(2);
  });

  it('runs a free command and shows its output', async () => {
    const id = await seedWorkspace('Alpha');
    await openDeveloper();
    await filesShown(3);
    type('Developer command', '  pwd ');
    press('Run command');
    await screen.findByTestId('command-output');
    // The whole string is matched, with only the duration left open. The body check after it shows
    // that the spaces around pwd were trimmed.
    expect(outputText()).toMatch(new RegExp(`^stdout\\n/workspaces/${id}\\n\\nexit 0 · \\d+ms$`));
    expect(posts(`${WS}/${id}/run`).map((r) => r.body)).toEqual([{ command: 'pwd' }]);
  });

  it('asks for an approval on 412, then decides and runs with it', async () => {
    const id = await seedWorkspace('Alpha');
    await openDeveloper();
    await filesShown(3);
    await requestApproval();
    expect(screen.getByText(REVIEW)).toBeTruthy();
    const [approvalRequest] = posts(`${WS}/${id}/command-approval`);
    expect(approvalRequest.body).toEqual({ command: 'npm test' });
    const approvalId = await pendingApprovalId();
    expect(screen.getByLabelText('PENDING')).toBeTruthy();
    expect(approvalRows()).toEqual(['Approval', approvalId, 'Workspace', 'Alpha', 'Command', 'npm test']);

    press('Approve and run');
    expect(await screen.findByText('Approved command completed.')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Command approval' })).toBeNull();
    expect(decisions().map((r) => [r.path, r.body])).toEqual([[`/api/agent/approvals/${approvalId}/decide`, { approve: true }]]);
    // The same command goes out twice: first bare, which the backend refuses with 412, then with
    // the approval's id.
    expect(posts(`${WS}/${id}/run`).map((r) => r.body)).toEqual([{ command: 'npm test' }, { command: 'npm test', approvalId }]);
    expect(outputText()).toMatch(/^stdout\n> npm test\n\nAll checks passed.\n\nexit 0 · \d+ms$/);
  });

  it('runs an approved command in the workspace it was requested in, whatever is selected now', async () => {
    const alpha = await seedWorkspace('Alpha');
    const beta = await seedWorkspace('Beta');
    await openDeveloper();
    await filesShown(3);
    await requestApproval();
    fireEvent.press(button('Beta'));
    await waitFor(() => expect(button('Beta').props.accessibilityState).toMatchObject({ selected: true }));
    // The card keeps naming the workspace it was made for, although Beta is now selected.
    expect(approvalRows()).toContain('Alpha');

    press('Approve and run');
    expect(await screen.findByText('Approved command completed.')).toBeTruthy();
    // Two runs for Alpha, the refused one and the approved one, and none for Beta: the approval
    // carries its own workspace and does not follow the selection.
    expect(posts(`${WS}/${alpha}/run`)).toHaveLength(2);
    expect(posts(`${WS}/${beta}/run`)).toHaveLength(0);
  });

  it('runs a command once however often its buttons are pressed while in flight', async () => {
    const id = await seedWorkspace('Alpha');
    await openDeveloper();
    await filesShown(3);
    type('Developer command', 'npm test');
    // Two presses with no wait between them, so the second arrives while the first is in flight. A
    // guard that relied on the button being rendered as disabled might come too late.
    press('Run command');
    press('Run command');
    await screen.findByRole('header', { name: 'Command approval' });
    expect(posts(`${WS}/${id}/run`)).toHaveLength(1);
    expect(posts(`${WS}/${id}/command-approval`)).toHaveLength(1);

    // The run is held for 200 ms so that the next two presses fall within it. Reject is among
    // them, since a decline sent in mid-run would contradict the approval already given.
    backend.script('POST', `${WS}/${id}/run`, { delayMs: 200, body: { stdout: 'ran', code: 0, durationMs: 5 } });
    press('Approve and run');
    fireEvent.press(screen.getByRole('button', { name: 'Approve and run' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Approved command completed.')).toBeTruthy();
    expect(decisions()).toHaveLength(1);
    expect(posts(`${WS}/${id}/run`)).toHaveLength(2);
  });

  it('rejects without running', async () => {
    const id = await seedWorkspace('Alpha');
    await openDeveloper();
    await filesShown(3);
    await requestApproval();
    const approvalId = await pendingApprovalId();
    press('Reject');
    expect(await screen.findByText('Approval rejected. The command was not run.')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Command approval' })).toBeNull();
    expect(decisions().map((r) => [r.path, r.body])).toEqual([[`/api/agent/approvals/${approvalId}/decide`, { approve: false }]]);
    // The one run is the refused attempt that led to the card; rejecting adds none.
    expect(posts(`${WS}/${id}/run`)).toHaveLength(1);
  });

  // The third column lists all decisions expected over the test, starting with the grant made
  // before the failed run. The approval is granted on the backend by then, so a rejection has to
  // be sent and not just hide the card.
  it.each<[string, boolean, { approve: boolean }[], string]>([
    ['"Approve and run" sends the decision again and runs', true, [{ approve: true }, { approve: true }], 'Approved command completed.'],
    ['"Reject" sends the decline, so the grant is taken back', false, [{ approve: true }, { approve: false }], 'Approval rejected. The command was not run.'],
  ])('after a granted decision whose run failed, %s', async (_name, approve, sent, done) => {
    const id = await seedWorkspace('Alpha');
    await openDeveloper();
    await filesShown(3);
    await requestApproval();
    const approvalId = await pendingApprovalId();
    // Scripted after the card is open, so it hits the approved run and not the first one. The
    // decision goes through and only the run fails, which must leave the card in place.
    backend.script('POST', `${WS}/${id}/run`, { status: 400, body: { error: { message: 'Runner busy' } } });
    press('Approve and run');
    expect(await screen.findByText('Approval decision failed.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Command approval' })).toBeTruthy();

    press(approve ? 'Approve and run' : 'Reject');
    expect(await screen.findByText(done)).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Command approval' })).toBeNull();
    expect(decisions().map((r) => [r.path, r.body])).toEqual(sent.map((body) => [`/api/agent/approvals/${approvalId}/decide`, body]));
    // Three runs when approving again: refused, failed, completed. Rejecting stops at the first
    // two.
    expect(posts(`${WS}/${id}/run`)).toHaveLength(approve ? 3 : 2);
    const { approvals } = await api.listApprovals();
    // Asks the backend itself: the approval must end as used or rejected, so that no open grant
    // outlives the card.
    expect(approvals[0].status).toBe(approve ? 'used' : 'rejected');
  });

  // An approval without an id could not be decided on, so a successful answer with an empty one
  // must end like a refused request: a message and no card.
  it.each<[string, { status?: number; body: unknown }, string]>([
    ['an empty approvalId', { body: { approvalId: '' } }, 'Approval request failed.'],
    ['a failed approval request', { status: 400, body: { error: { message: 'Refused' } } }, 'Approval request failed.'],
  ])('shows no card for %s', async (_name, answer, message) => {
    const id = await seedWorkspace('Alpha');
    backend.script('POST', `${WS}/${id}/command-approval`, answer);
    await openDeveloper();
    await filesShown(3);
    type('Developer command', 'npm test');
    press('Run command');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Command approval' })).toBeNull();
  });

  it('takes approval.id when approvalId is no text', async () => {
    const id = await seedWorkspace('Alpha');
    // The number 42 is no usable id, so the nested approval.id is taken and the card shows apr-7.
    backend.script('POST', `${WS}/${id}/command-approval`, { body: { approvalId: 42, approval: { id: 'apr-7' } } });
    await openDeveloper();
    await filesShown(3);
    await requestApproval();
    expect(approvalRows()).toEqual(['Approval', 'apr-7', 'Workspace', 'Alpha', 'Command', 'npm test']);
  });

  it('drops the approval on a 409 from a direct run, and keeps it on other failures', async () => {
    const id = await seedWorkspace('Alpha');
    await openDeveloper();
    await filesShown(3);
    await requestApproval();

    // A 400 says nothing about the approval, so the card stays and can still be used.
    backend.script('POST', `${WS}/${id}/run`, { status: 400, body: { error: { message: 'Runner busy' } } });
    press('Run command');
    expect(await screen.findByText('Command failed.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Command approval' })).toBeTruthy();

    // A 409 means the approval no longer fits the command. Keeping the card would offer a decision
    // that cannot work, so it goes and the message asks for a new request.
    backend.script('POST', `${WS}/${id}/run`, { status: 409, body: { error: { message: 'The command changed after approval' } } });
    press('Run command');
    expect(await screen.findByText('The command changed after approval. Request a new approval.')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Command approval' })).toBeNull();
  });
});

it('goes back to Chat', async () => {
  await openDeveloper();
  // Works because Chat is the navigator's first route; the screen is opened on Developer directly,
  // with no earlier visit to Chat.
  fireEvent.press(button('Back'));
  expect(await screen.findByText('Chat home')).toBeTruthy();
  // The tab view settles on a timer of its own.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
});
