/*
 * Renders the library screen against a local backend and checks what a user would see while
 * answers are pending, after they arrive and when the vision probe fails. Tests prepare files and
 * scripted answers first and render afterwards, because the screen starts loading once it is
 * mounted. A held answer freezes the screen in its waiting state until the test releases it by
 * name. The backend and the api token are shared by the tests, so the token is set before each one
 * and cleared afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import { renderOnRoute } from '../../../testing/renderOnRoute';
import { api } from '../../core/api';
import { LibraryScreen } from './LibraryScreen';

const backend = useLocalBackend();
let token: string;

beforeEach(() => {
  token = backend.signIn();
  api.setToken(token);
  // Keeps console warnings out of the test output; restoreAllMocks in afterEach puts the real
  // function back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  api.setToken(undefined);
});

const renderScreen = () => renderOnRoute('Library', LibraryScreen);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fileStore } = require('../../../testing/backend/routes/files') as { fileStore: (state: unknown) => Map<string, unknown> };

/** Stores a file for the signed-in member as an upload would; gives its id. */
function upload(name: string, type: string, body: string): string {
  // The id is built from the name, 'dot.png' giving 'file-dot.png', so storing the same name twice
  // replaces the first file.
  const id = `file-${name}`;
  const data = Buffer.from(body);
  const owner = backend.state.findUser('member@norvel.test').id;
  const createdAt = '2025-03-01T10:00:00.000Z';
  // Writes straight into the route's store, so no upload request or extraction runs: the body
  // serves as both the bytes and the extracted text. size counts bytes, so 'é' would count as 2.
  fileStore(backend.state).set(id, { id, name, mime: type, size: data.length, conversationId: null, createdAt, owner, data, extractedText: body });
  return id;
}

/**
 * An answer whose only chunk waits until backend.release is called with the same hold name. The
 * body is serialised here because chunks carry text, hence the explicit JSON content type.
 */
const held = (hold: string, body: unknown) => ({ headers: { 'Content-Type': 'application/json' }, chunks: [{ hold, text: JSON.stringify(body) }] });

describe('the library screen', () => {
  it('shows "Loading projects…" under "Projects (0)" and CHECKING until the answers come', async () => {
    backend.script('GET', '/api/projects', held('projects', { projects: [] }));
    renderScreen();
    await screen.findByText('Projects (0)');
    expect(screen.getByText('Loading projects…')).toBeTruthy();
    expect(screen.getByText('CHECKING')).toBeTruthy();
    expect(screen.getByText('Checking image notes…')).toBeTruthy();
    // The file list is empty here too, but its empty message must wait until loading ends, or it
    // would claim there are no files before the answer is known.
    expect(screen.queryByText('No uploaded files')).toBeNull();
    // Released inside act so that the state updates it sets off are applied before the next
    // checks.
    await act(async () => backend.release('projects'));
    await screen.findByText('No projects yet');
    expect(screen.getByText('No uploaded files')).toBeTruthy();
    expect(screen.queryByText('Loading projects…')).toBeNull();
    expect(screen.getByText('READY')).toBeTruthy();
  });

  it('stays at CHECKING, with no image controls, when the vision probe fails', async () => {
    upload('dot.png', 'image/png', 'png');
    backend.script('GET', '/api/files/vision/capabilities', { status: 500, body: { error: { message: 'Server error' } } });
    renderScreen();
    // Waiting for the file row shows that the list has loaded, so the missing image buttons below
    // are not merely late.
    await screen.findByRole('button', { name: 'Read dot.png' });
    expect(screen.getByText('CHECKING')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose an image' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Describe dot.png' })).toBeNull();
  });

  it('shows a file text as it is, never as markup or links', async () => {
    const text = '# Heading\n**bold** [link](https://example.com) https://example.org';
    upload('notes.md', 'text/markdown', text);
    renderScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Read notes.md' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('REFERENCE')).toBeTruthy();
    // A string query matches the whole text of an element, so this finds only a heading split out
    // by a markup renderer, not the raw text that contains the word.
    expect(screen.queryByText('Heading')).toBeNull();
  });

  it('marks "Describe" busy while image notes run', async () => {
    const id = upload('dot.png', 'image/png', 'png');
    backend.script('POST', `/api/files/${id}/analyze`, held('analysis', { analysis: 'A dot.' }));
    renderScreen();
    const describe = await screen.findByRole('button', { name: 'Describe dot.png' });
    fireEvent.press(describe);
    // Looks the button up again by its full name, which has to stay the same while its visible
    // label turns into '…'.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Describe dot.png' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true }));
    expect(screen.getByText('…')).toBeTruthy();
    await act(async () => backend.release('analysis'));
    await screen.findByText('Image notes are ready above, in the Image notes card.');
    expect(screen.getByText('A dot.')).toBeTruthy();
    expect(screen.getByText('Describe')).toBeTruthy();
  });
});
