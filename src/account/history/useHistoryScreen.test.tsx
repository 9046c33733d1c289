/*
 * Drives the history page's hook against a fake API, with fake timers and a fixed clock, and reads
 * the model it returns after each step. A test fills the fake's rows and messages, mounts, then
 * settles so that answered calls reach the state. Methods named in held stay pending until the
 * test answers them, which lets it choose the order in which overlapping calls end. Entries in
 * failures make a method reject. The api, confirm and openChat variables are replaced before each
 * test, so calls recorded by one test are not counted in the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeHistoryApi } from '../../../testing/fakes/fakeHistoryApi';
import { haptic } from '../../ui/haptic';
import type { HistoryConversation } from './historyApi';
import { useHistoryScreen, type HistoryScreenOptions } from './useHistoryScreen';

/**
 * Row times count back from here, one minute per number: chat(3) was updated at 09:57 UTC, after
 * chat(4) and before chat(2).
 */
const BASE = Date.parse('2026-07-15T10:00:00Z');

/** A conversation updated `minutesAgo` before the base time, so lists sort in id order. */
const chat = (n: number, title = `Chat ${n}`): HistoryConversation => ({
  id: `c${n}`,
  title,
  updatedAt: new Date(BASE - n * 60000).toISOString(),
  archived: false,
});

let api: FakeHistoryApi;
let confirm: jest.Mock<Promise<boolean>, [unknown]>;
let openChat: jest.Mock<void, [string]>;

/**
 * The options given here hold for every render of the mounted hook, and the props of a rerender
 * would override them. Previews and delete confirmation are on unless a test turns them off.
 */
function mount(options: Partial<Pick<HistoryScreenOptions, 'showPreviews' | 'confirmDelete'>> = {}) {
  return renderHook(
    (props: Partial<HistoryScreenOptions>) =>
      useHistoryScreen({ api, showPreviews: true, confirmDelete: true, confirm, openChat, ...options, ...props }),
    { initialProps: {} },
  );
}

/** Lets answered calls and the renders they cause run. */
const settle = () =>
  act(async () => {
    // Each await gives way for one microtask turn. A load or a preview passes through several
    // chained promises before it sets state, so a single turn would not be enough; a longer chain
    // in the hooks may need a higher count.
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });

/**
 * Moves the fake clock first and settles afterwards, since a timer that fires may start a load
 * whose answer arrives only in later microtasks.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/**
 * The query of each listing in call order; undefined stands for a load without a search.
 */
const queries = () => api.callsOf('listConversations').map((call) => call.args[0]);
const shownIds = (model: ReturnType<typeof useHistoryScreen>) => model.sections.flatMap((s) => s.data.map((c) => c.id));

beforeEach(() => {
  // Timers and the date are faked, while setImmediate and nextTick stay real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // Now is one hour after the base time, so each row made by chat lies in the past.
  jest.setSystemTime(BASE + 3600000);
  api = new FakeHistoryApi();
  // Says yes by default; a test that wants a refusal has to queue it.
  confirm = jest.fn(async (_question: unknown) => true);
  openChat = jest.fn();
  for (const name of ['tap', 'success'] as const) jest.spyOn(haptic, name);
});
// Gives back the real clock and the unspied haptic methods, which are shared by all tests of the
// file.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('search', () => {
  it('asks once for the settled words, not for a trailing space, and again without a query once cleared', async () => {
    const { result } = mount();
    await settle();
    expect(queries()).toEqual([undefined]);

    // The keystrokes come 100 ms apart, less than the 260 ms debounce, so each one cancels the
    // timer of the one before.
    for (const text of ['a', 'ab', 'abc']) {
      act(() => result.current.setSearchText(text));
      await advance(100);
    }
    // The loop already waited 100 ms after the last letter. These 159 ms make 259, one short of
    // the debounce, and the next single millisecond fires it.
    await advance(159);
    expect(queries()).toEqual([undefined]);
    await advance(1);
    expect(queries()).toEqual([undefined, 'abc']);
    expect(result.current.query).toBe('abc');

    // The trailing space restarts the timer, but the trimmed query is still abc, so the query
    // state does not change and no load follows.
    act(() => result.current.setSearchText('abc '));
    await advance(300);
    expect(queries()).toEqual([undefined, 'abc']);

    act(() => result.current.clearSearch());
    expect(result.current.searchText).toBe('');
    await advance(260);
    expect(queries()).toEqual([undefined, 'abc', undefined]);
  });
});

describe('loading', () => {
  it('lets only the newest load apply and clear the loading flag', async () => {
    api.held.add('listConversations');
    const { result } = mount();
    expect(result.current.loading).toBe(true);
    api.callsOf('listConversations')[0].resolve({ conversations: [chat(1)] });
    await settle();
    expect([shownIds(result.current), result.current.loading]).toEqual([['c1'], false]);

    // Two loads overlap here. The older one answers first and must change neither the rows nor the
    // loading flag, because the newer one is still running.
    act(() => result.current.refresh());
    act(() => result.current.refresh());
    const [, older, newer] = api.callsOf('listConversations');
    older.resolve({ conversations: [chat(2)] });
    await settle();
    expect([shownIds(result.current), result.current.loading]).toEqual([['c1'], true]);
    newer.resolve({ conversations: [chat(3)] });
    await settle();
    expect([shownIds(result.current), result.current.loading]).toEqual([['c3'], false]);

    act(() => result.current.refresh());
    act(() => result.current.refresh());
    // Now the answers come in reverse: the newest load succeeds, then the overtaken one rejects.
    // That late failure must not empty the list or set a status.
    const [oldest, newest] = api.pendingOf('listConversations');
    newest.resolve({ conversations: [chat(4)] });
    oldest.reject(new Error('boom'));
    await settle();
    expect([shownIds(result.current), result.current.status, result.current.loading]).toEqual([['c4'], null, false]);
  });

  it('shows a failed load as an empty list under its status until a load succeeds, leaving archived ones out', async () => {
    api.failures.set('listConversations', new Error('boom'));
    const { result } = mount();
    await settle();
    expect([result.current.sections, result.current.status, result.current.loading]).toEqual([[], 'Conversation history unavailable.', false]);

    api.failures.clear();
    // The second row is archived, so the recovered list shows c1 alone and the failure sentence is
    // gone.
    api.conversations = [chat(1), { ...chat(2), archived: true }];
    act(() => result.current.refresh());
    await settle();
    expect([shownIds(result.current), result.current.status]).toEqual([['c1'], null]);
  });

  it('applies nothing once the page has closed: no late load, no search timer', async () => {
    api.held.add('listConversations');
    const { result, unmount } = mount();
    // Leaves a search timer pending at the moment of closing. A second entry in queries() would
    // mean that the timer had outlived the page.
    act(() => result.current.setSearchText('late'));
    unmount();
    await advance(1000);
    expect(queries()).toEqual([undefined]);
    api.callsOf('listConversations')[0].resolve({ conversations: [chat(1)] });
    await settle();
    expect(result.current.sections).toEqual([]);
  });
});

describe('previews', () => {
  const twenty = () => {
    api.conversations = Array.from({ length: 20 }, (_, n) => chat(n));
    for (let n = 0; n < 20; n++) {
      // The assistant speaks first in each conversation, so a preview of Question n proves that
      // the first user message was picked, not simply the first message.
      api.messages.set(`c${n}`, [
        { role: 'assistant', content: 'Welcome back' },
        { role: 'user', content: `Question ${n}` },
      ]);
    }
  };

  it('loads in batches of 8, 8 and 4, one batch at a time, merging each batch once from its first user message', async () => {
    twenty();
    api.held.add('getConversationMessages');
    const { result } = mount();
    await settle();
    // Each pair holds the calls pending and the previews merged before they are answered. The
    // third round is 4 calls with 16 merged, which makes up the 20 rows.
    for (const [asked, merged] of [
      [8, 0],
      [8, 8],
      [4, 16],
    ]) {
      const pending = api.pendingOf('getConversationMessages');
      expect([pending.length, result.current.previews.size]).toEqual([asked, merged]);
      pending.forEach((call) => call.resolve());
      await settle();
    }
    expect(result.current.previews.size).toBe(20);
    expect(result.current.previews.get('c0')).toBe('Question 0');
    expect(api.callsOf('getConversationMessages').map((c) => c.args[0])).toEqual(api.conversations.map((c) => c.id));
    // The peak counts calls open at the same time, so 8 shows that no batch started before the
    // previous one had ended.
    expect(api.peakOf('getConversationMessages')).toBe(8);
  });

  it('cuts a long preview, gives a failed one the empty text and never asks again for either', async () => {
    api.conversations = [chat(1), chat(2), chat(3)];
    api.messages.set('c1', [{ role: 'user', content: 'a'.repeat(200) }]);
    api.failures.set('getConversationMessages c2', new Error('gone'));
    const { result } = mount();
    await settle();
    // The 200 letters are cut to 117 plus the ellipsis. c2 failed and c3 has no messages, and both
    // still get an entry, which marks them as done.
    expect([...result.current.previews]).toEqual([
      ['c1', `${'a'.repeat(117)}\u2026`],
      ['c2', ''],
      ['c3', ''],
    ]);
    expect(result.current.status).toBeNull();

    // A refresh brings a new list, yet the three ids are already recorded as requested, so the
    // call count stays at 3.
    act(() => result.current.refresh());
    await settle();
    expect(api.callsOf('getConversationMessages')).toHaveLength(3);
  });

  it('asks nothing while previews are off and no search is set, and asks for the rows of a search', async () => {
    api.conversations = [chat(1), chat(2)];
    const { result } = mount({ showPreviews: false });
    await settle();
    expect(api.callsOf('getConversationMessages')).toHaveLength(0);

    // With showPreviews off, the settled query alone is enough to start the preview loading.
    act(() => result.current.setSearchText('chat'));
    await advance(260);
    expect(api.callsOf('getConversationMessages').map((c) => c.args[0])).toEqual(['c1', 'c2']);
  });

  it('drops a batch that a reload overtakes and asks for its rows again once it has ended', async () => {
    twenty();
    api.held.add('getConversationMessages');
    const { result } = mount();
    await settle();
    const first = api.pendingOf('getConversationMessages');
    // The reload replaces the list, which marks the running batch as overtaken. The next batch
    // still waits for it to end, so 8 calls are pending and not 16.
    act(() => result.current.refresh());
    await settle();
    expect(api.pendingOf('getConversationMessages')).toHaveLength(8);

    first.forEach((call) => call.resolve());
    await settle();
    // The overtaken answers are thrown away, and since their ids were not recorded as requested,
    // the same 8 are asked again in the same order.
    expect(result.current.previews.size).toBe(0);
    const again = api.pendingOf('getConversationMessages');
    expect(again.map((c) => c.args[0])).toEqual(first.map((c) => c.args[0]));
    again.forEach((call) => call.resolve());
    await settle();
    expect(result.current.previews.size).toBe(8);
    expect(api.peakOf('getConversationMessages')).toBe(8);
  });
});

describe('row actions', () => {
  // Mounts with one row and waits for the first listing, so in these tests queries() already holds
  // one entry before any action.
  const loaded = async (options?: Parameters<typeof mount>[0]) => {
    api.conversations = [chat(1, 'Kyoto trip')];
    const view = mount(options);
    await settle();
    return view;
  };
  const target = () => api.conversations[0];

  it('opens a conversation in the chat with a tap', async () => {
    const { result } = await loaded();
    act(() => result.current.rowActions.open(target()));
    expect(haptic.tap).toHaveBeenCalledTimes(1);
    expect(openChat).toHaveBeenCalledWith('c1');
  });

  it('renames with the sanitised title cut to 120, and sends nothing for a blank one', async () => {
    const { result } = await loaded();
    act(() => result.current.rowActions.rename(target()));
    expect([result.current.renameTarget?.id, result.current.renameText]).toEqual(['c1', 'Kyoto trip']);

    // Spaces alone and control characters alone both clean down to nothing. The save then stops
    // before the API call and leaves the sheet open.
    for (const blank of ['   ', '\u0001\u0002 \t']) {
      act(() => result.current.setRenameText(blank));
      await act(() => result.current.saveRename());
      expect(api.callsOf('patchConversation')).toHaveLength(0);
      expect(result.current.renameTarget?.id).toBe('c1');
    }

    // The leading spaces go before the cut, so the title sent is 120 letters and not 118.
    act(() => result.current.setRenameText(`  ${'b'.repeat(300)}`));
    await act(() => result.current.saveRename());
    await settle();
    expect(api.callsOf('patchConversation')[0].args).toEqual(['c1', { title: 'b'.repeat(120) }]);
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(result.current.renameTarget).toBeNull();
    // One listing from the mount and one from the reload after the rename.
    expect(queries()).toHaveLength(2);
  });

  it('keeps the sheet and its text when a rename fails', async () => {
    const { result } = await loaded();
    api.failures.set('patchConversation', new Error('nope'));
    act(() => result.current.rowActions.rename(target()));
    act(() => result.current.setRenameText('New name'));
    await act(() => result.current.saveRename());
    expect([result.current.status, result.current.renameTarget?.id, result.current.renameText]).toEqual([
      'Could not rename the chat.',
      'c1',
      'New name',
    ]);
    expect(haptic.success).not.toHaveBeenCalled();
  });

  it.each([
    ['archive', 'patchConversation', ['c1', { archived: true }], 'Archive failed.'],
    ['remove', 'deleteConversation', ['c1'], 'Delete failed.'],
  ] as const)('%s: reloads after success and tells a failure', async (action, method, args, failed) => {
    // With confirmation off, remove goes straight to the API, so both actions can share the same
    // checks.
    const { result } = await loaded({ confirmDelete: false });
    await act(() => result.current.rowActions[action](target()));
    await settle();
    expect(api.callsOf(method).map((c) => c.args)).toEqual([args]);
    expect(queries()).toHaveLength(2);
    expect(confirm).not.toHaveBeenCalled();

    api.failures.set(method, new Error('nope'));
    await act(() => result.current.rowActions[action](target()));
    await settle();
    // The count stays at 2 because a failed action does not reload; a successful reload would also
    // wipe the failure sentence.
    expect([result.current.status, queries().length]).toEqual([failed, 2]);
  });

  it('asks before a delete while confirmation is on, and deletes only when told to', async () => {
    const { result } = await loaded();
    // Only the first question gets this refusal. The second remove falls back to the default yes
    // and does delete.
    confirm.mockResolvedValueOnce(false);
    await act(() => result.current.rowActions.remove(target()));
    expect(confirm).toHaveBeenCalledWith({
      title: 'Delete conversation?',
      message: 'Kyoto trip',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    expect(api.callsOf('deleteConversation')).toHaveLength(0);

    await act(() => result.current.rowActions.remove(target()));
    expect(api.callsOf('deleteConversation')).toHaveLength(1);
  });

  it('exports to Documents and keeps the sentence until the next successful load', async () => {
    const { result } = await loaded();
    api.messages.set('c1', [{ role: 'user', content: 'Hello' }]);
    api.filename = 'kyoto-trip.md';
    await act(() => result.current.rowActions.exportConversation(target()));
    expect(api.callsOf('exportConversation')[0].args).toEqual(['c1']);
    expect(api.callsOf('generateDocument')[0].args[0]).toEqual({
      format: 'md',
      title: 'Kyoto trip',
      content: '## user\n\nHello',
      template: 'report',
      conversationId: 'c1',
    });
    const sentence = 'Exported to Documents as kyoto-trip.md. Chat text is stored as untrusted document content.';
    expect([result.current.status, (haptic.success as jest.Mock).mock.calls.length]).toEqual([sentence, 1]);

    // No timer clears the sentence, so it is still there after five seconds. Only the next
    // successful load sets the status back to null.
    await advance(5000);
    expect(result.current.status).toBe(sentence);
    act(() => result.current.refresh());
    await settle();
    expect(result.current.status).toBeNull();
  });

  // The export takes two calls in a row, and a failure of either ends in the same sentence without
  // the success haptic.
  it.each(['exportConversation', 'generateDocument'] as const)('tells a failed export when %s fails', async (method) => {
    const { result } = await loaded();
    api.failures.set(method, new Error('nope'));
    await act(() => result.current.rowActions.exportConversation(target()));
    expect(result.current.status).toBe('Export failed.');
    expect(haptic.success).not.toHaveBeenCalled();
  });
});
