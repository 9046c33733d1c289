/*
 * Mounts the chat memory and private notes cards on one shared model and drives them by labels,
 * roles and visible text, against a local backend that logs requests and can hold or script its
 * answers. Before each test a fresh token goes to the api client and the haptics are spied on;
 * afterwards both are undone. Tests that need existing entries store them first, then call
 * renderLoaded, which also zeroes the haptic counts. From there they press, type and wait for
 * text, and compare the screen, the request log and the counts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import { api } from '../../core/api';
import { haptic } from '../../ui/haptic';
import { saveMemoryItem } from '../memoryClient';
import { setPreference } from '../privateNotesClient';
import { MemoryCard } from './MemoryCard';
import { NotesCard } from './NotesCard';
import { useAccountMemory } from './useAccountMemory';

const backend = useLocalBackend();
const HAPTICS = ['tap', 'selection', 'saveComplete', 'warning'] as const;

/**
 * Both cards share one model, as the tests need: saving a note has to change the counts line, and
 * a busy memory side must not block the notes side.
 */
function Cards({ token }: { token: string | null }) {
  const model = useAccountMemory(token);
  return (
    <>
      <MemoryCard model={model} />
      <NotesCard model={model} />
    </>
  );
}

/** How often each haptic played since the last reset, by name. */
function played(): Record<(typeof HAPTICS)[number], number> {
  // The cast to jest.Mock holds only once beforeEach has put spies on these haptics.
  return Object.fromEntries(HAPTICS.map((name) => [name, (haptic[name] as jest.Mock).mock.calls.length])) as Record<(typeof HAPTICS)[number], number>;
}
/**
 * mockClear forgets the recorded calls but keeps the spies in place, so counting goes on from
 * zero.
 */
const resetHaptics = () => HAPTICS.forEach((name) => (haptic[name] as jest.Mock).mockClear());

/** Answers every alert by pressing the button with this text. */
function answerAlerts(text: string) {
  // The button's handler runs inside the Alert.alert call itself, so the question is answered
  // before the press returns. With no matching button nothing is pressed.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.text === text)?.onPress?.();
  });
}

let token: string;
// The api client needs the token before a test body starts, because some tests save entries
// through the client functions before anything is rendered.
beforeEach(() => {
  token = backend.signIn();
  api.setToken(token);
  HAPTICS.forEach((name) => jest.spyOn(haptic, name));
});
afterEach(() => {
  jest.restoreAllMocks();
  api.setToken(undefined);
});

/**
 * The tone heading marks the memory side as loaded. The notes load separately, so a test that
 * depends on a stored note has to wait for its text too.
 */
async function renderLoaded() {
  render(<Cards token={token} />);
  await screen.findByText('Preferred tone');
  resetHaptics();
}

describe('the chat memory and private notes cards', () => {
  it.each([
    [1, 1, '1 saved memory · 1 private note.'],
    [0, 2, '0 saved memories · 2 private notes.'],
  ])('counts %i memories and %i notes as %j', async (memories, notes, line) => {
    // Entries are stored before the render, so the cards' first load already finds them and no
    // reload is involved.
    for (let i = 0; i < memories; i++) await saveMemoryItem(`Label ${i}`, `Detail ${i}`);
    for (let i = 0; i < notes; i++) await setPreference(`note-${i}`, `Text ${i}`);
    await renderLoaded();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('saves and removes a memory and a note, with their haptics, and shows each list', async () => {
    await renderLoaded();
    expect(screen.getByText('No memories saved yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save memory' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Add a memory'), 'Writing tone');
    // The two line breaks are control characters: they become spaces and the run collapses to one,
    // so the saved text reads "Short answers".
    fireEvent.changeText(screen.getByLabelText('Detail'), 'Short\n\nanswers');
    fireEvent.press(screen.getByRole('button', { name: 'Save memory' }));
    await screen.findByText('Short answers');
    expect(played()).toMatchObject({ tap: 1, saveComplete: 1 });
    expect(screen.getByLabelText('Add a memory').props.value).toBe('');

    fireEvent.press(screen.getByRole('button', { name: 'Remove memory Writing tone' }));
    await screen.findByText('No memories saved yet.');
    // Three taps: one from pressing Save, one from pressing Remove, and one that removeMemory
    // plays once the delete has succeeded.
    expect(played()).toMatchObject({ tap: 3, saveComplete: 1 });

    fireEvent.changeText(screen.getByLabelText('Title'), 'tone');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Keep it brief');
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await screen.findByText('Keep it brief');
    fireEvent.press(screen.getByRole('button', { name: 'Remove note tone' }));
    await screen.findByText('No notes saved yet.');
    // A memory is deleted by an id the backend gave it, so only the start of its path is checked;
    // a note is deleted by its own title.
    expect(backend.requests({ method: 'DELETE' }).map((r) => r.path)).toEqual([expect.stringMatching(/^\/api\/memory\/items\//), '/api/memory/tone']);
  });

  it('updates the counts line after a note is saved and after it is removed', async () => {
    await renderLoaded();
    expect(screen.getByText('0 saved memories · 0 private notes.')).toBeTruthy();
    for (const [title, text] of [['writing-tone', 'Brief'], ['language', 'Hindi']]) {
      fireEvent.changeText(screen.getByLabelText('Title'), title);
      fireEvent.changeText(screen.getByLabelText('Note'), text);
      fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
      await screen.findByText(text);
    }
    // The counts belong to the memory state, which reloads beside the notes list and may arrive
    // after the note's text, hence the wait.
    await screen.findByText('0 saved memories · 2 private notes.');
    fireEvent.press(screen.getByRole('button', { name: 'Remove note language' }));
    await screen.findByText('0 saved memories · 1 private note.');
    expect(screen.getByLabelText('Title').props.placeholder).toBe('For example: writing-tone');
  });

  it('re-sends the tone already selected, with the selection feedback twice and a reload', async () => {
    await renderLoaded();
    // Counted before the press, so the check below sees only the reload that the press causes.
    const loads = backend.requests({ path: '/api/memory/state' }).length;
    // The tone's options come first, then the length's.
    const [toneBalanced] = screen.getAllByRole('button', { name: 'Balanced' });
    expect(toneBalanced).toBeSelected();
    fireEvent.press(toneBalanced);
    await waitFor(() => expect(backend.requests({ path: '/api/memory/state' })).toHaveLength(loads + 1));
    expect(backend.requests({ method: 'PUT', path: '/api/memory/preferences' }).map((r) => r.body)).toEqual([{ tone: 'standard' }]);
    // One selection comes from the press itself and the second from the success step after the
    // PUT.
    expect(played().selection).toBe(2);
  });

  it('while a memory action runs, holds the memory controls but leaves the notes card usable', async () => {
    await saveMemoryItem('Diet', 'Vegetarian');
    await renderLoaded();
    // The answer is held back until release('preference'), which keeps the memory side busy
    // through all the steps in between.
    backend.script('PUT', '/api/memory/preferences', { hold: 'preference', status: 200, body: {} });
    fireEvent.press(screen.getByRole('switch', { name: 'Remember details' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Use my style choices' })).toBeDisabled());
    expect(screen.getByRole('switch', { name: 'Remember details' })).toBeDisabled();
    for (const name of ['Remove all saved memories', 'Reset personalization', 'Delete all memory and notes']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // getByRole fails on two matches, so this also shows that the notes card's own button does not
    // read "Saving…".
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeTruthy();
    resetHaptics();

    // Tone and length both offer "Detailed"; index 0 is the tone's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Detailed' })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Remove memory Diet' }));
    // The presses still give their feedback, but runAction returns at the busy flag, so neither
    // starts a request.
    expect(played()).toMatchObject({ selection: 1, tap: 1 });

    fireEvent.changeText(screen.getByLabelText('Title'), 'diet');
    fireEvent.changeText(screen.getByLabelText('Note'), 'No nuts');
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await screen.findByText('No nuts');

    await act(async () => backend.release('preference'));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Remember details' })).not.toBeDisabled());
    // Still one PUT after the release: actions pressed while busy are dropped, not queued for
    // later.
    expect(backend.requests({ method: 'PUT', path: '/api/memory/preferences' })).toHaveLength(1);
    expect(backend.requests({ method: 'DELETE' })).toHaveLength(0);
  });

  it.each([['Remove all saved memories'], ['Reset personalization'], ['Delete all memory and notes']])(
    'cancelling %j sends and plays nothing after the tap',
    async (name) => {
      await renderLoaded();
      const alert = answerAlerts('Cancel');
      const before = backend.requests().length;
      fireEvent.press(screen.getByRole('button', { name }));
      // Lets the promise behind the cancelled question settle, so that a request wrongly sent
      // after it would show in the checks below.
      await act(async () => undefined);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(backend.requests()).toHaveLength(before);
      expect(played()).toEqual({ tap: 1, selection: 0, saveComplete: 0, warning: 0 });
      expect(screen.getByRole('button', { name })).not.toBeDisabled();
    },
  );

  it('"Delete all memory and notes" asks, then empties the notes without a notes request and reloads the memory', async () => {
    await saveMemoryItem('Diet', 'Vegetarian');
    await setPreference('tone', 'brief');
    await renderLoaded();
    await screen.findByText('brief');
    const alert = answerAlerts('Delete all');
    // The baseline for the check that the notes are emptied on the device and not by fetching them
    // again.
    const notesLoads = backend.requests({ method: 'GET', path: '/api/memory' }).length;
    fireEvent.press(screen.getByRole('button', { name: 'Delete all memory and notes' }));
    await screen.findByText('No notes saved yet.');
    await screen.findByText('0 saved memories · 0 private notes.');
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Delete all stored memory?',
      'This removes every saved memory and private note, and resets your preferences.',
    ]);
    expect(backend.requests({ method: 'DELETE' }).map((r) => r.path)).toEqual(['/api/memory/all']);
    expect(backend.requests({ method: 'GET', path: '/api/memory' })).toHaveLength(notesLoads);
    expect(played()).toMatchObject({ tap: 1, warning: 1 });
  });

  it('shows a failed load with "Try again" in place of the loading line, and the controls after a retry', async () => {
    // friendlyError turns this 500 into its own sentence; neither the server's message nor the
    // hook's load fallback is shown.
    backend.script('GET', '/api/memory/state', { status: 500, body: { error: { message: 'Server error' } } });
    render(<Cards token={token} />);
    await screen.findByText('NORVEL AI is busy. Try again shortly.');
    expect(screen.queryByText('Loading your preferences…')).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Remember details' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('switch', { name: 'Remember details' });
    expect(screen.queryByText('NORVEL AI is busy. Try again shortly.')).toBeNull();
  });

  it('applies only the newest load when a token change overlaps a slow one', async () => {
    // Both old answers carry values the new account lacks (counts of 9, a note "stale"), so
    // applying either one would be visible.
    backend.script('GET', '/api/memory/state', { hold: 'old', body: { preferences: {}, counts: { memoryItems: 9, privateNotes: 9 } } });
    backend.script('GET', '/api/memory', { hold: 'old', body: { preferences: [{ key: 'stale', value: 'old' }] } });
    const view = render(<Cards token={token} />);
    // The first load must have reached the backend before the token changes, otherwise the second
    // load could take the held answers.
    await waitFor(() => expect(backend.requests({ path: '/api/memory/state' })).toHaveLength(1));
    const next = backend.signIn();
    // The hook passes no token to its client calls, so the api client must hold the new one before
    // the rerender starts a load.
    api.setToken(next);
    view.rerender(<Cards token={next} />);
    await screen.findByText('0 saved memories · 0 private notes.');
    await act(async () => backend.release('old'));
    await waitFor(() => expect(backend.requests({ path: '/api/memory/state' }).every((r) => r.endedAt !== undefined)).toBe(true));
    // A finished request does not mean its awaiting code has run; this gives the old load the
    // chance to apply before its absence is checked.
    await act(async () => undefined);
    expect(screen.getByText('0 saved memories · 0 private notes.')).toBeTruthy();
    expect(screen.queryByText('stale')).toBeNull();
  });

  it('says why a title is refused, sends nothing and keeps the fields', async () => {
    await renderLoaded();
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Some text');
    expect(screen.getByRole('button', { name: 'Save note' })).toBeDisabled();
    // trim() does not remove the bell character, so the button is enabled and the refusal has to
    // come from the title check in saveNote.
    fireEvent.changeText(screen.getByLabelText('Title'), '\u0007');
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await screen.findByText('Use letters, digits and . _ : - only, without spaces.');
    expect(screen.getByLabelText('Note').props.value).toBe('Some text');
    expect(played()).toMatchObject({ saveComplete: 0, warning: 0 });
    expect(backend.requests({ method: 'PUT' })).toHaveLength(0);
  });

  it('without a token sends nothing and says so', async () => {
    render(<Cards token={null} />);
    await screen.findByText('Sign in to manage what NORVEL remembers.');
    expect(screen.getByText('No notes saved yet.')).toBeTruthy();
    // With no token the loaders only clear their state and return before any client call.
    expect(backend.requests()).toHaveLength(0);
  });
});
