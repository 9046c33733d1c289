/*
 * Draws the real sheet with mocked host callbacks and reads it back through roles, labels and
 * accessibility states. Web searches stay pending until a test resolves or rejects them, which
 * lets a test look at the sheet while a search runs, after it ends, or after the sheet was hidden
 * in between. The haptics are replaced by spies before each test, and one of them is counted to
 * tell a row's own feedback from that of a page change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { haptic } from '../../ui/haptic';
import { ChatToolsSheet, NO_OTHER_MODELS, WORKSPACE_LOCKED, WORKSPACE_OPEN, type ChatToolsSheetProps, type ToolModeOption } from './ChatToolsSheet';

/**
 * One tile for each status the sheet can show: Auto is active, Fast is ready and Deep Reasoning is
 * not available.
 */
const MODES: ToolModeOption[] = [
  { id: 'auto', label: 'Auto', available: true, selected: true, note: 'Currently active.' },
  { id: 'fast', label: 'Fast', available: true, selected: false, note: 'Tap to use Fast.' },
  { id: 'deep', label: 'Deep Reasoning', available: false, selected: false, note: "Deep Reasoning isn't available right now." },
];

/**
 * Lets promise callbacks that are already queued run inside `act`, so the state they set is drawn
 * before the next check.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

interface Deferred {
  resolve(text: string): void;
  reject(error: unknown): void;
}

/**
 * Draws the sheet open on its root page, for an advanced user and without models, unless
 * `overrides` says otherwise.
 */
async function setup(overrides: Partial<ChatToolsSheetProps> = {}) {
  // One entry for each `onWebSearch` call, in call order: `searches[0]` settles the first search,
  // `searches[1]` the second.
  const searches: Deferred[] = [];
  const props: ChatToolsSheetProps = {
    visible: true,
    onClose: jest.fn(),
    modes: MODES,
    models: [],
    currentModelLabel: 'Automatic',
    onSelectMode: jest.fn(),
    onSelectModel: jest.fn(),
    onAction: jest.fn(),
    onWebSearch: jest.fn(
      (_query: string) =>
        new Promise<string>((resolve, reject) => {
          searches.push({ resolve, reject });
        }),
    ),
    onUseQuery: jest.fn(),
    isAdvancedUser: true,
    ...overrides,
  };
  const view = render(<ChatToolsSheet {...props} />);
  // Lets the icon font's load settle.
  await settle();
  // Changes the same `props` object that the test holds, so mocks and earlier changes carry over
  // to the next draw.
  const rerender = (change: Partial<ChatToolsSheetProps>) => {
    Object.assign(props, change);
    view.rerender(<ChatToolsSheet {...props} />);
  };
  return { props, searches, rerender };
}

/**
 * Finds a button by its accessibility name, not by its drawn text, and throws when none or several
 * match.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
const title = (text: string) => expect(screen.getByText(text)).toBeTruthy();


let selection: jest.SpyInstance;
beforeEach(() => {
  selection = jest.spyOn(haptic, 'selection').mockImplementation(() => undefined);
  jest.spyOn(haptic, 'tap').mockImplementation(() => undefined);
});
// Puts the real haptics back, so that the call counts of one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('ChatToolsSheet', () => {
  it('draws nothing while hidden', async () => {
    await setup({ visible: false });
    expect(screen.queryByText('Tools & modes')).toBeNull();
  });

  it('shows the mode tiles with their states and passes every tap back, an unavailable tile included', async () => {
    const { props } = await setup();
    title('Tools & modes');
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('Not available')).toBeTruthy();
    // The label itself says "unavailable", so the tile's name differs from its drawn text.
    const deep = button('Deep Reasoning, unavailable');
    expect(deep.props.accessibilityState).toMatchObject({ disabled: true, selected: false });
    expect(deep.props.accessibilityHint).toBe("Deep Reasoning isn't available right now.");
    expect(button('Auto').props.accessibilityState).toMatchObject({ selected: true, disabled: false });

    // Disabled here is only an accessibility state: the press still goes through, and the host
    // gets the id.
    fireEvent.press(deep);
    expect(props.onSelectMode).toHaveBeenCalledWith('deep');
    expect(selection).toHaveBeenCalledTimes(1);
    press('Fast');
    expect(props.onSelectMode).toHaveBeenLastCalledWith('fast');
    // The sheet neither closes nor leaves its page.
    expect(props.onClose).not.toHaveBeenCalled();
    title('Tools & modes');
  });

  it('moves between its pages with the back row, with a second selection haptic on each page change', async () => {
    await setup({ currentModelLabel: 'NORVEL Swift' });
    expect(button('AI model').props.accessibilityHint).toBe('Current: NORVEL Swift');
    press('AI model');
    // One haptic comes from the tapped row, the other from the change of page.
    expect(selection).toHaveBeenCalledTimes(2);
    title('Pick a model or let NORVEL AI choose the best one for each message.');
    press('Back to all tools');
    title('Tools & modes');
    press('Camera & photos');
    title('Add an image or file to your next question.');
    press('Back to all tools');
    press('Plugins & tools');
    title('Third-party plugins are not enabled yet.');
    press('Web search');
    title('Ask for something current. Live results appear here when search is available.');
  });

  // Each case holds the page, the rows to press to reach it, then pairs of row title and expected
  // action name.
  it.each([
    ['root', [], ['Deep research', 'deepResearch'], ['File & document analysis', 'documents']],
    ['capture', ['Camera & photos'], ['Take a photo', 'camera'], ['Choose from library', 'photos'], ['Upload a file', 'files'], ['Voice input', 'voice']],
    ['plugins', ['Plugins & tools'], ['Deep research', 'deepResearch'], ['Documents & files', 'documents'], ['Voice tools', 'voice']],
  ] as const)('sends the action names of the %s page', async (_page, path, ...rows) => {
    const { props } = await setup();
    // The root case has an empty path and stays where the sheet opens.
    path.forEach((row) => press(row));
    for (const [row, action] of rows) {
      press(row);
      expect(props.onAction).toHaveBeenLastCalledWith(action);
    }
    // Rows that open a page must not reach `onAction`: the capture case presses five rows but
    // counts four calls.
    expect(props.onAction).toHaveBeenCalledTimes(rows.length);
  });

  // The three create rows and the four workspace rows, which are the ones marked `gated` in the
  // sheet.
  const GATED = [
    ['Image generation', 'studioImage'],
    ['Video generation', 'studioVideo'],
    ['Music generation', 'studioMusic'],
    ['Coding Studio', 'codingStudio'],
    ['Website Builder', 'websiteBuilder'],
    ['Prompt Studio', 'promptStudio'],
    ['AI Agents', 'agents'],
  ] as const;

  it('locks the create and workspace rows without advanced access, and they still send their names', async () => {
    const { props } = await setup({ isAdvancedUser: false });
    for (const [row, action] of GATED) {
      const element = button(row);
      expect(element.props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(element);
      expect(props.onAction).toHaveBeenLastCalledWith(action);
    }
    // Workspace rows explain the lock in their hint, while create rows keep their usual subtitle.
    // Deep research is not gated and stays enabled.
    expect(button('Coding Studio').props.accessibilityHint).toBe(WORKSPACE_LOCKED);
    expect(button('Image generation').props.accessibilityHint).toBe('Create original visuals');
    expect(button('Deep research').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('opens the same rows for an advanced user', async () => {
    await setup({ isAdvancedUser: true });
    for (const [row] of GATED) expect(button(row).props.accessibilityState).toMatchObject({ disabled: false });
    expect(button('AI Agents').props.accessibilityHint).toBe(WORKSPACE_OPEN);
  });

  it('lists Automatic first, selected while no model is, with the empty-list note', async () => {
    const { props, rerender } = await setup();
    press('AI model');
    expect(button('Automatic').props.accessibilityState).toMatchObject({ selected: true });
    title(NO_OTHER_MODELS);
    // Models that arrive while the page is open replace the note in place, without going back to
    // the root page.
    rerender({
      models: [
        { id: 'swift', label: 'NORVEL Swift', selected: true },
        { id: 'eye', label: 'NORVEL Eye', selected: false },
      ],
    });
    expect(screen.queryByText(NO_OTHER_MODELS)).toBeNull();
    expect(button('Automatic').props.accessibilityState).toMatchObject({ selected: false });
    expect(button('NORVEL Swift').props.accessibilityState).toMatchObject({ selected: true });
    // Drops the haptics made on the way to this page, so the count below covers the two model taps
    // alone.
    selection.mockClear();
    press('NORVEL Eye');
    expect(props.onSelectModel).toHaveBeenLastCalledWith('eye');
    press('Automatic');
    // Null stands for the automatic choice; it is not the id of a model.
    expect(props.onSelectModel).toHaveBeenLastCalledWith(null);
    expect(selection).toHaveBeenCalledTimes(2);
  });

  it('searches the trimmed question once at a time and takes the edited field into the chat', async () => {
    const { props, searches } = await setup();
    press('Web search');
    const field = screen.getByLabelText('Web search question');
    // Three spaces trim to nothing, so the question counts as empty.
    fireEvent.changeText(field, '   ');
    expect(button('Search the web').props.accessibilityState).toMatchObject({ disabled: true });
    // The keyboard's search key does not pass through the disabled button, so the submit itself
    // has to refuse an empty question.
    fireEvent(field, 'submitEditing');
    expect(props.onWebSearch).not.toHaveBeenCalled();

    fireEvent.changeText(field, '  tides in Lisbon ');
    press('Search the web');
    expect(props.onWebSearch).toHaveBeenCalledWith('tides in Lisbon');
    expect(button('Search the web').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // While busy, the button shows a spinner in place of its word; its accessibility name stays,
    // so it can still be found.
    expect(screen.queryByText('Search')).toBeNull();
    // A second submit during a running search must not start another one.
    fireEvent(field, 'submitEditing');
    expect(props.onWebSearch).toHaveBeenCalledTimes(1);

    await act(async () => searches[0].resolve('High tide at 14:05.\n\nSources: Tides'));
    expect(screen.getByText('High tide at 14:05.\n\nSources: Tides')).toBeTruthy();
    expect(button('Search the web').props.accessibilityState).toMatchObject({ disabled: false });

    // The field is edited after the result came in: the chat gets the new text, trimmed, and not
    // the question that was searched.
    fireEvent.changeText(field, ' tides in Porto  ');
    press('Ask about this in chat');
    expect(props.onUseQuery).toHaveBeenCalledWith('tides in Porto');
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('holds at most 500 units of question, never half an emoji', async () => {
    const { props } = await setup();
    press('Web search');
    const field = () => screen.getByLabelText('Web search question');
    expect(field().props.maxLength).toBe(500);
    // `changeText` calls the handler directly and skips the native `maxLength`, so this checks the
    // cut made in code.
    fireEvent.changeText(field(), 'q'.repeat(600));
    expect(field().props.value).toHaveLength(500);
    // The emoji takes two UTF-16 units, 501 in all. A plain cut at 500 would keep its first half,
    // so the whole emoji goes and 499 units remain.
    fireEvent.changeText(field(), `${'q'.repeat(499)}\u{1F30A}`);
    expect(field().props.value).toBe('q'.repeat(499));
    press('Search the web');
    expect(props.onWebSearch).toHaveBeenCalledWith('q'.repeat(499));
  });

  it('ends a failed search without a result', async () => {
    const { searches } = await setup();
    press('Web search');
    fireEvent.changeText(screen.getByLabelText('Web search question'), 'news');
    press('Search the web');
    // The rejection must end inside the sheet: no result box appears, and the button can be used
    // again.
    await act(async () => searches[0].reject(new Error('boom')));
    await settle();
    expect(screen.queryByRole('button', { name: 'Ask about this in chat' })).toBeNull();
    expect(button('Search the web').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  // Leaves one finished search and one still running, so that both the old result and the late one
  // have a chance to show up wrongly.
  it('starts again on the root page with an empty search after hiding, and drops a late answer', async () => {
    const { searches, rerender } = await setup();
    press('Web search');
    fireEvent.changeText(screen.getByLabelText('Web search question'), 'first');
    press('Search the web');
    await act(async () => searches[0].resolve('First result'));
    fireEvent.changeText(screen.getByLabelText('Web search question'), 'second');
    press('Search the web');

    rerender({ visible: false });
    // Settles the second search while the sheet is hidden; its text must not be there on the next
    // opening.
    await act(async () => searches[1].resolve('Late result'));
    rerender({ visible: true });
    title('Tools & modes');
    press('Web search');
    expect(screen.getByLabelText('Web search question').props.value).toBe('');
    expect(screen.queryByText('First result')).toBeNull();
    expect(screen.queryByText('Late result')).toBeNull();
    // Disabled because the field is empty again, and not busy although the last search ended after
    // the sheet was hidden.
    expect(button('Search the web').props.accessibilityState).toMatchObject({ disabled: true, busy: false });
  });
});
