/*
 * Runs the whole chat screen hook against a fake API and fake timers, and checks the state it
 * exposes along with the requests and callbacks it makes. Tests act through the hook's current
 * result, imitate route changes by rendering again with new options, and then flush promises or
 * move the clock. Replies can be held and released by hand, which lets a test choose the order in
 * which competing loads, turns and uploads finish. Much of the coverage is about that order: an
 * answer that belongs to a chat the user has left must change nothing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeChatApi } from '../../testing/fakes/fakeChatApi';
import { NorvelMobileApiError } from '../core/apiError';
import type { AttachmentPickers, PickResult } from '../platform/pickers';
import { haptic } from '../ui/haptic';
import type { ConversationFields, StoredMessageFields } from './thread/chatMessages';
import { useChatScreen, type ChatScreenOptions } from './useChatScreen';
import { ARCHIVE_FAILED, DELETE_FAILED, RENAME_FAILED } from './sidebar/useConversationSidebar';
import { COPIED, COPIED_INTO_COMPOSER, FEEDBACK_FAILED } from './thread/useMessageActions';

/**
 * Types the held getConversationMessages replies, so that a test resolves them with both the
 * conversation and its rows.
 */
type MessagesReply = { conversation: ConversationFields; messages: StoredMessageFields[] };

/**
 * Renders the hook with working defaults. The overrides are spread last and shallowly, so a test
 * that passes `tools` replaces that whole object and has to supply fetchSnapshot again.
 */
function setup(overrides: Partial<ChatScreenOptions> = {}) {
  const api = new FakeChatApi();
  const options: ChatScreenOptions = {
    api,
    locale: 'en',
    clearRouteParam: jest.fn(),
    navigate: jest.fn(),
    confirm: jest.fn(async () => true),
    copy: jest.fn(async () => true),
    share: jest.fn(async () => true),
    // Discovery stays pending: these tests run on the starting modes.
    tools: { fetchSnapshot: () => new Promise(() => undefined) },
    // A fixed clock, which does not move when a test advances the fake timers.
    now: () => 1000,
    ...overrides,
  };
  const hook = renderHook((props: ChatScreenOptions) => useChatScreen(props), { initialProps: options });
  return {
    api,
    hook,
    options,
    // A function rather than a value, because each render produces a new result. A result kept
    // from before an act still shows the older state.
    current: () => hook.result.current,
    // Changes pile up in `options`: a conversationId given once stays in the props until a later
    // call sets it to undefined. The spread passes a new props object, while h.options keeps
    // showing the latest callbacks.
    rerender: (change: Partial<ChatScreenOptions>) => {
      Object.assign(options, change);
      hook.rerender({ ...options });
    },
  };
}

/**
 * Lets promises that are already resolved run their continuations and applies the resulting state
 * inside act. It moves no timer, so delayed work such as the 220 ms list load does not start here.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Timers fire first and promises are flushed afterwards, so a request started by a timer also gets
 * its answer applied before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const conversation = (id: string, title: string, updatedAt?: string, archived = false): ConversationFields => ({
  id,
  title,
  updatedAt,
  archived,
});

beforeEach(() => {
  jest.useFakeTimers();
  // spyOn still calls the real haptic functions and just records the calls.
  for (const name of ['tap', 'selection', 'saveComplete', 'warning'] as const) jest.spyOn(haptic, name);
});
afterEach(() => {
  jest.useRealTimers();
  // Removes the haptic spies, so call counts such as toHaveBeenCalledTimes(1) start from zero in
  // the next test.
  jest.restoreAllMocks();
});

describe('opening a conversation', () => {
  it('replaces the thread with the mapped messages and closes the sidebar and its menu', async () => {
    const h = setup();
    // The three rows cover the mapping. The marker in m1 yields the attachment name `notes.txt`
    // while its content stays whole, m2 keeps its rating of -1, and the `tool` role of m3 comes
    // out as `assistant`.
    h.api.stored.set('c-1', [
      { id: 'm1', role: 'user', content: '[Attachment: notes.txt · f-1 · text/plain]\nnotes' },
      { id: 'm2', role: 'assistant', content: 'Answer', feedback: -1 },
      { id: 'm3', role: 'tool', content: 'Other' },
    ]);
    act(() => {
      h.current().chat.setSidebarOpen(true);
      h.current().chat.setMenuConversationId('c-1');
      h.current().chat.setComposerText('kept');
      h.current().chat.setNotice('Kept notice');
    });
    await act(() => h.current().loadConversation('c-1'));
    expect(h.current().chat.messages).toEqual([
      { id: 'm1', messageId: 'm1', role: 'user', content: '[Attachment: notes.txt · f-1 · text/plain]\nnotes', attachment: 'notes.txt' },
      { id: 'm2', messageId: 'm2', role: 'assistant', content: 'Answer', feedback: -1 },
      { id: 'm3', messageId: 'm3', role: 'assistant', content: 'Other' },
    ]);
    expect(h.current().chat.sidebarOpen).toBe(false);
    expect(h.current().chat.menuConversationId).toBeNull();
    // Opening a chat replaces the thread but leaves the typed text and a notice already on screen
    // alone.
    expect(h.current().chat.composerText).toBe('kept');
    expect(h.current().chat.notice).toBe('Kept notice');
    expect(h.current().chat.refs.currentConversationId.current).toBe('c-1');
  });

  it('a failed load shows "Could not open that chat." and keeps the thread, the sidebar and the open conversation', async () => {
    const h = setup();
    h.api.stored.set('c-1', [{ id: 'm1', role: 'user', content: 'Hi' }]);
    await act(() => h.current().loadConversation('c-1'));
    act(() => h.current().chat.setSidebarOpen(true));
    // A reply set this way serves one call, so the successful load of c-1 has to come before it.
    h.api.reply('getConversationMessages', { error: new NorvelMobileApiError('Conversation not found', 404) });
    await act(() => h.current().loadConversation('c-2'));
    expect(h.current().chat.notice).toBe('Could not open that chat.');
    expect(h.current().chat.messages.map((m) => m.id)).toEqual(['m1']);
    expect(h.current().chat.sidebarOpen).toBe(true);
    // The open id still matches the rows on screen. Had it moved to c-2 before the load succeeded,
    // thread and id would disagree.
    expect(h.current().chat.refs.currentConversationId.current).toBe('c-1');
  });

  it('overlapping loads resolve to the latest one asked for', async () => {
    const h = setup();
    // Held replies are handed out in call order: `first` goes to c-1 and `second` to c-2.
    const first = h.api.hold<MessagesReply>('getConversationMessages');
    const second = h.api.hold<MessagesReply>('getConversationMessages');
    act(() => void h.current().loadConversation('c-1'));
    act(() => void h.current().loadConversation('c-2'));
    // The newer load is answered first, then the older one. Without a check for the latest
    // request, c-1 would overwrite c-2 on the next line.
    await act(async () => second.resolve({ conversation: conversation('c-2', 'Two'), messages: [{ id: 'two', role: 'user', content: '2' }] }));
    await act(async () => first.resolve({ conversation: conversation('c-1', 'One'), messages: [{ id: 'one', role: 'user', content: '1' }] }));
    expect(h.current().chat.messages.map((m) => m.id)).toEqual(['two']);
    expect(h.current().chat.refs.currentConversationId.current).toBe('c-2');
  });

  // Three ways to overtake a running load: clearing the thread, a turn sent to the API, and a
  // question answered on the device. Each must make the pending answer stale.
  it.each([
    ['New chat', (h: ReturnType<typeof setup>) => h.current().startNewChat()],
    ['a turn', (h: ReturnType<typeof setup>) => void h.current().turn.sendChatTurn('Hello', true)],
    ['a local answer', (h: ReturnType<typeof setup>) => void h.current().turn.sendChatTurn('Who made you?', true)],
  ])('a load answer that arrives after %s started is dropped', async (_what, act2) => {
    const h = setup();
    const reply = h.api.hold<MessagesReply>('getConversationMessages');
    act(() => void h.current().loadConversation('c-1'));
    act(() => act2(h));
    // Kept by reference. The toBe check below then proves that the late answer did not even
    // replace the array with an equal one.
    const rows = h.current().chat.messages;
    await act(async () => reply.resolve({ conversation: conversation('c-1', 'One'), messages: [{ id: 'one', role: 'user', content: '1' }] }));
    expect(h.current().chat.messages).toBe(rows);
    // Null shows that the id of the dropped conversation was not adopted either.
    expect(h.current().chat.refs.currentConversationId.current).toBeNull();
  });

  // The error path needs the same staleness check as the success path, otherwise a notice about an
  // abandoned chat would appear in the new one.
  it('a failure of a load that was overtaken shows nothing', async () => {
    const h = setup();
    const reply = h.api.hold<MessagesReply>('getConversationMessages');
    act(() => void h.current().loadConversation('c-1'));
    act(() => h.current().startNewChat());
    await act(async () => reply.reject(new Error('offline')));
    expect(h.current().chat.notice).toBeNull();
  });
});

describe('New chat', () => {
  it('empties the thread and the composer, drops the staging and closes every panel', async () => {
    const h = setup();
    h.api.stored.set('c-1', [{ id: 'm1', role: 'user', content: 'Hi' }]);
    await act(() => h.current().loadConversation('c-1'));
    // Gives each field a value other than its reset value, so the checks below cannot pass on
    // untouched defaults.
    act(() => {
      const chat = h.current().chat;
      chat.setComposerText('draft text');
      chat.setInputHeight(90);
      chat.setStagedAttachment({ name: 'a.txt', text: '', mime: 'text/plain', size: 1, fileId: null, uri: 'file:///a' });
      chat.setNotice('Something');
      chat.setToolsOpen(true);
      chat.setSidebarOpen(true);
      chat.setMenuConversationId('c-1');
    });
    act(() => h.current().startNewChat());
    const chat = h.current().chat;
    expect(haptic.tap).toHaveBeenCalled();
    expect(chat.messages).toEqual([]);
    // 38 is the composer height after a reset, against the 90 set above.
    expect([chat.composerText, chat.inputHeight, chat.stagedAttachment, chat.notice]).toEqual(['', 38, null, null]);
    expect([chat.toolsOpen, chat.sidebarOpen, chat.menuConversationId]).toEqual([false, false, null]);
    expect(chat.refs.currentConversationId.current).toBeNull();
    expect(h.current().home).toBe(true);
  });
});

describe('route parameters', () => {
  it('a draft replaces the typed text once and leaves the route', () => {
    const h = setup();
    act(() => {
      h.current().chat.setComposerText('typed');
      h.current().chat.setInputHeight(80);
    });
    // clearRouteParam is a mock here and changes no props, so the test takes the parameter away
    // itself further down.
    h.rerender({ draft: 'Write a haiku' });
    expect(h.current().chat.composerText).toBe('Write a haiku');
    expect(h.current().chat.inputHeight).toBe(38);
    expect(h.options.clearRouteParam).toHaveBeenCalledWith('draft');
    act(() => h.current().chat.setComposerText('edited'));
    h.rerender({ draft: undefined });
    // An unrelated prop change renders the hook again. The draft must not be applied a second time
    // over the edited text.
    h.rerender({ navigate: jest.fn() });
    expect(h.current().chat.composerText).toBe('edited');
    // An empty draft counts as no draft, so it does not wipe the composer.
    h.rerender({ draft: '' });
    expect(h.current().chat.composerText).toBe('edited');
  });

  it('conversationId opens the conversation once and leaves the route; after New chat the same id opens again', async () => {
    const h = setup();
    h.api.stored.set('c-7', [{ id: 'm', role: 'user', content: 'Hi' }]);
    h.rerender({ conversationId: 'c-7' });
    await settle();
    expect(h.api.callsOf('getConversationMessages')).toEqual([['c-7']]);
    expect(h.options.clearRouteParam).toHaveBeenCalledWith('conversationId');
    // The same id arriving again while it is open makes no request.
    h.rerender({ conversationId: undefined });
    h.rerender({ conversationId: 'c-7' });
    await settle();
    expect(h.api.callsOf('getConversationMessages')).toHaveLength(1);
    // New chat clears the open id, so c-7 no longer counts as open and the second arrival makes
    // request number two.
    act(() => h.current().startNewChat());
    h.rerender({ conversationId: undefined });
    h.rerender({ conversationId: 'c-7' });
    await settle();
    expect(h.api.callsOf('getConversationMessages')).toHaveLength(2);
    expect(h.current().chat.messages).toHaveLength(1);
  });

  it('a conversationId that is no id (".", "..", blank) sends no request and changes nothing', async () => {
    const h = setup();
    act(() => h.current().chat.setComposerText('typed'));
    // Each value is cleared between rounds so that the next one arrives as a change.
    for (const id of ['..', '.', '   ']) {
      h.rerender({ conversationId: id });
      await settle();
      h.rerender({ conversationId: undefined });
    }
    // The direct call refuses the id as well, so the check does not depend on the route path.
    await act(async () => h.current().loadConversation('..'));
    expect(h.api.callsOf('getConversationMessages')).toEqual([]);
    // The parameter leaves the route even though its value was rejected.
    expect(h.options.clearRouteParam).toHaveBeenCalledWith('conversationId');
    expect(h.current().chat.composerText).toBe('typed');
    expect(h.current().chat.notice).toBeNull();
  });

  it('the same id twice while its load is still running makes one request', async () => {
    const h = setup();
    // This reply is never released, so the load is still running when the id comes back. The open
    // id is not set at that point, which means comparing with it alone could not prevent a second
    // request.
    h.api.hold<MessagesReply>('getConversationMessages');
    h.rerender({ conversationId: 'c-7' });
    h.rerender({ conversationId: undefined });
    h.rerender({ conversationId: 'c-7' });
    await settle();
    expect(h.api.callsOf('getConversationMessages')).toHaveLength(1);
  });

  it('an id whose load a turn overtook opens when it comes again', async () => {
    const h = setup();
    const first = h.api.hold<MessagesReply>('getConversationMessages');
    h.rerender({ conversationId: 'c-7' });
    h.rerender({ conversationId: undefined });
    // The text is set in an act of its own, so that submitComposer is taken from a render that
    // already holds it.
    await act(async () => {
      h.current().chat.setComposerText('Hello');
    });
    act(() => h.current().turn.submitComposer());
    await act(async () => first.resolve({ conversation: conversation('c-7', 'Seven'), messages: [{ id: 'late', role: 'user', content: 'x' }] }));
    // The two rows belong to the turn. The late row of c-7 would have shown up as a single user
    // message.
    expect(h.current().chat.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    // Ends the running turn before the id arrives again.
    act(() => h.current().turn.stopStreaming());
    h.api.stored.set('c-7', [{ id: 'm7', role: 'user', content: 'Seven' }]);
    h.rerender({ conversationId: 'c-7' });
    await settle();
    // The second request shows that an overtaken load no longer counts as running for its id.
    expect(h.api.callsOf('getConversationMessages')).toHaveLength(2);
    expect(h.current().chat.messages.map((m) => m.id)).toEqual(['m7']);
  });
});

describe('the title', () => {
  it('reads New chat until done has named the conversation and the list has returned it', async () => {
    const h = setup();
    expect(h.current().title).toBe('New chat');
    act(() => void h.current().turn.sendChatTurn('Hello', true));
    // Filled before `done` is emitted, because that event sets off the list read that brings the
    // title.
    h.api.conversations = [conversation('c-1', 'Greetings')];
    act(() => h.api.streams[0].emit({ type: 'done', result: { conversation: { id: 'c-1' }, message: { content: 'Hi' } } }));
    // No timer moves here, so the title can come only from a reload that does not wait for the 220
    // ms delay.
    await settle();
    expect(h.current().title).toBe('Greetings');
    act(() => h.current().startNewChat());
    expect(h.current().title).toBe('New chat');
  });

  it('names an open conversation the list does not hold, or one without a title, New chat (नई चैट in Hindi)', async () => {
    const h = setup({ locale: 'hi' });
    // At this point the list has not been loaded, so the title has no entry to come from. The
    // second half puts the entry in the list with an empty title, and the fallback must be the
    // same.
    await act(() => h.current().loadConversation('c-x'));
    expect(h.current().title).toBe('नई चैट');
    h.api.conversations = [conversation('c-x', '')];
    await act(async () => h.current().refreshConversations());
    expect(h.current().title).toBe('नई चैट');
  });
});

describe('the sidebar list', () => {
  it('loads 220 ms after mount, then 220 ms after the last search edit with the trimmed query', async () => {
    const h = setup();
    // One millisecond short of the delay, which pins the limit from both sides together with the
    // next step.
    await advance(219);
    expect(h.api.callsOf('listConversations')).toEqual([]);
    await advance(1);
    expect(h.api.callsOf('listConversations')).toEqual([[undefined]]);
    // The edits are 100 ms apart, less than 220, so each one restarts the wait and none of the
    // partial words is searched.
    for (const text of ['k', 'ky', 'kyo', ' kyoto ']) {
      act(() => h.current().chat.setSearchText(text));
      await advance(100);
    }
    expect(h.api.callsOf('listConversations')).toHaveLength(1);
    // 100 ms have already passed since the last edit, and 120 more make the full 220.
    await advance(120);
    expect(h.api.callsOf('listConversations')).toEqual([[undefined], ['kyoto']]);
    act(() => h.current().chat.setSearchText('   '));
    await advance(220);
    // A query of spaces trims to nothing and is sent as undefined, the same as no search.
    expect(h.api.callsOf('listConversations').at(-1)).toEqual([undefined]);
  });

  it('shows only the latest answer, sorted and without archived rows; a failure keeps the rows and says so until a load succeeds', async () => {
    const h = setup();
    const slow = h.api.hold<{ conversations: ConversationFields[] }>('listConversations');
    const fast = h.api.hold<{ conversations: ConversationFields[] }>('listConversations');
    act(() => h.current().refreshConversations());
    act(() => h.current().refreshConversations());
    // The second request is answered first. Of its rows, b (March) sorts before a (January), and z
    // is left out as archived although it is the newest.
    await act(async () =>
      fast.resolve({
        conversations: [conversation('a', 'A', '2024-01-01'), conversation('b', 'B', '2024-03-01'), conversation('z', 'Z', '2025-01-01', true)],
      }),
    );
    // The older answer comes last and must not bring back its row.
    await act(async () => slow.resolve({ conversations: [conversation('old', 'Old')] }));
    expect(h.current().sidebar.sidebarList.map((c) => c.id)).toEqual(['b', 'a']);
    expect(h.current().sidebar.listFailed).toBe(false);
    h.api.reply('listConversations', { error: new Error('offline') });
    await act(async () => h.current().refreshConversations());
    // A failed reload leaves the earlier rows in place and raises listFailed beside them.
    expect(h.current().sidebar.sidebarList.map((c) => c.id)).toEqual(['b', 'a']);
    expect(h.current().sidebar.listFailed).toBe(true);
    h.api.conversations = [];
    await act(async () => h.current().sidebar.retryList());
    expect(h.current().sidebar.listFailed).toBe(false);
    // An empty answer that succeeds does replace the rows, unlike a failure.
    expect(h.current().sidebar.sidebarList).toEqual([]);
  });
});

describe('sidebar actions', () => {
  // Opens c-1 and then shows the sidebar. The order matters, because loading a conversation closes
  // the sidebar.
  async function withOpen(h: ReturnType<typeof setup>) {
    h.api.stored.set('c-1', [{ id: 'm1', role: 'user', content: 'Hi' }]);
    await act(() => h.current().loadConversation('c-1'));
    act(() => h.current().chat.setSidebarOpen(true));
  }

  it('rename patches the trimmed title, closes the sheet and reloads; blank does nothing; a failure keeps the sheet', async () => {
    const h = setup();
    const target = conversation('c-1', 'Old title');
    act(() => h.current().sidebar.renameConversation(target));
    expect(h.current().chat.renameText).toBe('Old title');
    act(() => h.current().chat.setRenameText('   '));
    await act(() => h.current().sidebar.saveRename());
    expect(h.api.callsOf('patchConversation')).toEqual([]);
    // A blank title sends no request and leaves the sheet open on the same target.
    expect(h.current().chat.renameTarget).toBe(target);

    act(() => h.current().chat.setRenameText('  New title '));
    h.api.reply('patchConversation', { error: new Error('nope') });
    await act(() => h.current().sidebar.saveRename());
    expect(h.current().chat.notice).toBe(RENAME_FAILED);
    expect(h.current().chat.renameTarget).toBe(target);
    // The text stays exactly as typed, spaces included. Trimming applies to the title that is
    // sent, as the successful save below shows.
    expect(h.current().chat.renameText).toBe('  New title ');

    // Counted just before the save, so the final check measures one reload whatever was listed
    // earlier.
    const lists = h.api.callsOf('listConversations').length;
    await act(() => h.current().sidebar.saveRename());
    expect(h.api.callsOf('patchConversation').at(-1)).toEqual(['c-1', { title: 'New title' }]);
    expect(h.current().chat.renameTarget).toBeNull();
    expect(haptic.saveComplete).toHaveBeenCalledTimes(1);
    await settle();
    expect(h.api.callsOf('listConversations').length).toBe(lists + 1);
  });

  it('archiving the open conversation starts a new chat; another leaves thread and sidebar; a failure shows its notice', async () => {
    const h = setup();
    await withOpen(h);
    // c-2 is not the open conversation, so the request goes out but thread and sidebar stay as
    // they are.
    await act(() => h.current().sidebar.archiveConversation(conversation('c-2', 'Other')));
    expect(h.api.callsOf('patchConversation')).toEqual([['c-2', { archived: true }]]);
    expect(h.current().chat.messages).toHaveLength(1);
    expect(h.current().chat.sidebarOpen).toBe(true);

    h.api.reply('patchConversation', { error: new Error('nope') });
    await act(() => h.current().sidebar.archiveConversation(conversation('c-1', 'Open')));
    expect(h.current().chat.notice).toBe(ARCHIVE_FAILED);
    // The thread is cleared only after the server has accepted the change. A refused archive must
    // not cost the user the open chat.
    expect(h.current().chat.messages).toHaveLength(1);

    await act(() => h.current().sidebar.archiveConversation(conversation('c-1', 'Open')));
    expect(h.current().chat.messages).toEqual([]);
    // The sidebar closes here because archiving the open conversation goes through the same reset
    // as New chat.
    expect(h.current().chat.sidebarOpen).toBe(false);
    expect(h.current().chat.refs.currentConversationId.current).toBeNull();
  });

  it('delete asks first with the title (or "Untitled chat"); cancel sends nothing; a failure shows its notice', async () => {
    // Starts by declining. The same mock is switched to accept further down, so one test covers
    // both answers.
    const confirm = jest.fn(async () => false);
    const h = setup({ confirm });
    await withOpen(h);
    await act(() => h.current().sidebar.deleteConversation(conversation('c-1', '')));
    // The empty title is replaced by `Untitled chat`, so the question never shows a blank name.
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Delete conversation', message: 'Untitled chat', confirmLabel: 'Delete' }));
    expect(h.api.callsOf('deleteConversation')).toEqual([]);

    confirm.mockResolvedValue(true);
    h.api.reply('deleteConversation', { error: new Error('nope') });
    await act(() => h.current().sidebar.deleteConversation(conversation('c-1', 'Open')));
    expect(h.current().chat.notice).toBe(DELETE_FAILED);
    expect(h.current().chat.messages).toHaveLength(1);

    await act(() => h.current().sidebar.deleteConversation(conversation('c-1', 'Open')));
    expect(h.api.callsOf('deleteConversation').at(-1)).toEqual(['c-1']);
    // One warning over three attempts: the cancelled one, the failed one and the one that went
    // through.
    expect(haptic.warning).toHaveBeenCalledTimes(1);
    expect(h.current().chat.messages).toEqual([]);
  });

  it('navigation rows close the panels and move by route', () => {
    const h = setup();
    act(() => {
      h.current().chat.setSidebarOpen(true);
      h.current().chat.setToolsOpen(true);
    });
    // Both panels were opened first, so the check shows that leaving the screen closes the tools
    // sheet as well as the sidebar.
    act(() => h.current().sidebar.openAccountPage('history'));
    expect(h.options.navigate).toHaveBeenLastCalledWith('Account', { page: 'history' });
    expect([h.current().chat.sidebarOpen, h.current().chat.toolsOpen]).toEqual([false, false]);
    act(() => h.current().sidebar.openVoice());
    expect(h.options.navigate).toHaveBeenLastCalledWith('Voice');
    act(() => h.current().sidebar.openScreen('Library'));
    expect(h.options.navigate).toHaveBeenLastCalledWith('Library');
  });

  // ` Founder ` passes despite its spaces and capital, so the role is normalised before it is
  // compared. A missing role gets no workspaces.
  it.each([
    ['member', false],
    ['admin', true],
    [' Founder ', true],
    [undefined, false],
  ])('role %j sees the workspaces: %s', (role, advanced) => {
    expect(setup({ role }).current().sidebar.advancedUser).toBe(advanced);
  });
});

describe('row actions', () => {
  // Returns a getter instead of the row, so each step reads the answer as it stands after the last
  // render, with its current rating.
  async function withAnswer(h: ReturnType<typeof setup>, feedback?: number) {
    h.api.stored.set('c-1', [
      { id: 'q', role: 'user', content: 'Question' },
      { id: 'a', role: 'assistant', content: 'Answer', feedback },
    ]);
    await act(() => h.current().loadConversation('c-1'));
    return () => h.current().chat.messages[1];
  }

  it('thumbs send 1, then 0 on a second tap, and -1 moves the light; a failure keeps the rating with a notice', async () => {
    const h = setup();
    const answer = await withAnswer(h);
    await act(() => h.current().actions.handleFeedback(answer(), 1));
    expect(answer().feedback).toBe(1);
    // The rating is already 1, so the same thumb takes it back and sends 0.
    await act(() => h.current().actions.handleFeedback(answer(), 1));
    expect(answer().feedback).toBe(0);
    await act(() => h.current().actions.handleFeedback(answer(), -1));
    expect(h.api.callsOf('feedback')).toEqual([
      ['a', 1],
      ['a', 0],
      ['a', -1],
    ]);
    h.api.reply('feedback', { error: new Error('down') });
    await act(() => h.current().actions.handleFeedback(answer(), 1));
    // The rating was -1 before this tap. After the failed request it reads 1, so the new choice
    // stays lit and is not rolled back.
    expect(answer().feedback).toBe(1);
    expect(h.current().chat.notice).toBe(FEEDBACK_FAILED);
  });

  it('a row without a message id sends no feedback', async () => {
    const h = setup();
    // This question is answered on the device, so its row carries no message id for the server to
    // rate.
    await act(async () => h.current().turn.sendChatTurn('Who made you?', true));
    await act(() => h.current().actions.handleFeedback(h.current().chat.messages[1], 1));
    expect(h.api.callsOf('feedback')).toEqual([]);
    expect(h.current().chat.messages[1].feedback).toBeUndefined();
  });

  it('copy sets its notice only once written; copy into composer fills the composer and keeps the staging', async () => {
    const copy = jest.fn(async () => false);
    const h = setup({ copy });
    // Empty text still reaches the copy function. No notice follows, because the function reports
    // false.
    await act(() => h.current().actions.copyMessage(''));
    expect(copy).toHaveBeenCalledWith('');
    expect(h.current().chat.notice).toBeNull();
    copy.mockResolvedValue(true);
    await act(() => h.current().actions.copyMessage('text'));
    expect(h.current().chat.notice).toBe(COPIED);

    const staged = { name: 'a.txt', text: '', mime: 'text/plain', size: 1, fileId: null, uri: 'file:///a' };
    act(() => {
      h.current().chat.setStagedAttachment(staged);
      h.current().chat.setToolsOpen(true);
      h.current().chat.setInputHeight(70);
    });
    // The content goes into the composer whole, with its attachment marker still part of the text.
    act(() => h.current().actions.editMessage({ id: 'x', role: 'user', content: 'Question\n\n[Attachment: a.txt]\nbody' }));
    const chat = h.current().chat;
    expect(chat.composerText).toBe('Question\n\n[Attachment: a.txt]\nbody');
    // Same object as before: copying text into the composer does not touch a file that is waiting
    // to be sent.
    expect(chat.stagedAttachment).toBe(staged);
    // The height stays at 70, whereas a route draft sets it back to 38.
    expect(chat.inputHeight).toBe(70);
    expect(chat.toolsOpen).toBe(false);
    expect(chat.notice).toBe(COPIED_INTO_COMPOSER);
  });
});

describe('an upload that finishes after its chat is gone', () => {
  // Answer for the pickers this group does not use. Only pickDocument delivers a file.
  const cancelled: PickResult = { canceled: true, files: [] };
  const pickers: AttachmentPickers = {
    pickDocument: async () => ({ canceled: false, files: [{ uri: 'file:///cache/a.txt', name: 'a.txt', mimeType: 'text/plain', size: 10 }] }),
    requestCameraPermission: async () => true,
    takePhoto: async () => cancelled,
    pickFromLibrary: async () => cancelled,
    pickImage: async () => cancelled,
  };

  it.each([
    ['New chat', async (h: ReturnType<typeof setup>) => act(() => h.current().startNewChat())],
    ['another conversation opened', async (h: ReturnType<typeof setup>) => act(() => h.current().loadConversation('c-2'))],
  ])('is dropped after %s, not staged into the next chat', async (_what, leave) => {
    // fetchSnapshot is repeated because this `tools` object replaces the default one entirely.
    const h = setup({ tools: { fetchSnapshot: () => new Promise(() => undefined), pickers } });
    const upload = h.api.hold<unknown>('uploadFile');
    // Holds the promise of the whole pick, so the test can wait for the steps after the upload
    // too. It is assigned inside the act callback, which the compiler cannot follow, hence the
    // `!`.
    let done!: Promise<unknown>;
    act(() => {
      done = h.current().tools.pickAttachment('document');
    });
    // Lets the picker answer and the upload begin before the chat is left. Otherwise there would
    // be no running upload to drop.
    await settle();
    expect(h.api.callsOf('uploadFile')).toHaveLength(1);
    await leave(h);
    await act(async () => {
      upload.resolve({ file: { id: 'f-1', mime: 'text/plain' }, extractedText: 'late' });
      await done;
    });
    expect(h.current().chat.stagedAttachment).toBeNull();
    expect(h.current().chat.notice).toBeNull();
    // The upload flag must still go down although the file was dropped, or the new chat would look
    // busy.
    expect(h.current().chat.uploading).toBe(false);

    // A pick begun in the new chat stages as usual.
    await act(async () => {
      // The held reply is used up, so this upload is answered by the fake at once. It shows that
      // leaving a chat drops the old pick without blocking later ones.
      await h.current().tools.pickAttachment('document');
    });
    expect(h.current().chat.stagedAttachment).toMatchObject({ name: 'a.txt' });
  });
});
