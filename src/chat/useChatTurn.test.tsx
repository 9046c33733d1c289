/*
 * Drives a whole chat turn through useChatScreen, with a fake API whose streams the tests feed by
 * hand, and checks the rows, the notice, the haptics and the requests that result. Each test
 * builds its own hook with setup, sends text with send, then emits tokens, done, an error or the
 * end of the stream. Two clocks are in play and move separately: tick shifts the `now` that row
 * ids are made from, while advance fires the fake timers that flush tokens. Assertions read the
 * latest render, so changes are wrapped in act first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { abortError, FakeChatApi } from '../../testing/fakes/fakeChatApi';
import { NorvelMobileApiError, timeoutError } from '../core/apiError';
import { haptic } from '../ui/haptic';
import type { ChatMessageItem } from './thread/chatMessages';
import { identityAnswer, PROVIDER_ANSWER } from './planner/productIdentity';
import { useChatScreen, type ChatScreenOptions } from './useChatScreen';
import { IMAGE_UNREADABLE, NO_RESPONSE, STREAM_FAILED_NOTICE } from './useChatTurn';

type Hook = ReturnType<typeof setup>;

/**
 * Renders the hook against a fresh fake API and returns readers rather than values: current, rows
 * and last look at the newest render on each call. The overrides are spread last, so a test can
 * replace any default, including the locale or the image reader.
 */
function setup(overrides: Partial<ChatScreenOptions> = {}) {
  const api = new FakeChatApi();
  // Fixed start for `now`, so row ids are predictable: the first question is user-1700000000000.
  let clock = 1_700_000_000_000;
  const options: ChatScreenOptions = {
    api,
    locale: 'en',
    clearRouteParam: jest.fn(),
    navigate: jest.fn(),
    confirm: jest.fn(async () => true),
    now: () => clock,
    ...overrides,
  };
  // Gathers each distinct thread array that was rendered. The comparison is by identity, so a
  // redraw for another reason adds nothing and the length counts list updates.
  const updates: ChatMessageItem[][] = [];
  const hook = renderHook((props: ChatScreenOptions) => {
    const model = useChatScreen(props);
    if (updates[updates.length - 1] !== model.chat.messages) updates.push(model.chat.messages);
    return model;
  }, { initialProps: options });
  return {
    api,
    hook,
    updates,
    current: () => hook.result.current,
    rows: () => hook.result.current.chat.messages,
    last: () => hook.result.current.chat.messages[hook.result.current.chat.messages.length - 1],
    // A negative index counts from the end, so the default -1 with two streams gives index 1, the
    // newest. Keep the returned stream in a variable when a later send would make another one the
    // newest.
    stream: (index = -1) => api.streams[index < 0 ? api.streams.length + index : index],
    // Moves only the value `now` returns; no timer fires.
    tick: (ms = 1) => {
      clock += ms;
    },
  };
}

/**
 * Two acts, because the typed text has to be rendered before submitComposer is taken from the
 * newest model.
 */
async function send(h: Hook, text: string) {
  act(() => h.current().chat.setComposerText(text));
  await act(async () => h.current().turn.submitComposer());
}

/** Lets pending promise callbacks run. */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Fires due timers inside act so that the state they set is rendered; row ids are not affected,
 * since `clock` stays put.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The spies count calls; restoreAllMocks removes them after each test, so the counts start again
  // from zero.
  for (const name of ['send', 'error', 'generationComplete', 'stop', 'localBuild'] as const) jest.spyOn(haptic, name);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a streamed turn', () => {
  it('appends the question and a pending answer, and posts the planned content with its fields in order', async () => {
    const h = setup();
    // The outer spaces check trimming: the row and the planned content both carry 'Hello'.
    await send(h, '  Hello  ');
    expect(h.rows()).toEqual([
      { id: 'user-1700000000000', role: 'user', content: 'Hello' },
      { id: 'assistant-1700000000000', role: 'assistant', content: '', pending: true },
    ]);
    expect(h.current().chat.streaming).toBe(true);
    expect(h.current().chat.composerText).toBe('');
    const request = h.stream().request;
    // Object.keys also lists keys whose value is undefined, so this proves that conversationId is
    // absent from a first request, as well as the order of the fields.
    expect(Object.keys(request)).toEqual(['content', 'mode', 'locale']);
    expect(request.content.endsWith('Request:\nHello')).toBe(true);
    expect(request).toMatchObject({ mode: 'balanced', locale: 'en' });
    expect(haptic.send).toHaveBeenCalledTimes(1);
  });

  it('does nothing for blank text or while busy', async () => {
    const h = setup();
    await send(h, '   ');
    expect(h.api.streams).toHaveLength(0);
    await send(h, 'First');
    // The first stream is still open, so this send must add neither a request nor rows.
    await send(h, 'Second');
    expect(h.api.streams).toHaveLength(1);
    expect(h.rows()).toHaveLength(2);
  });

  it('moves a burst of tokens into the answer in one list update, 45 ms after its first token', async () => {
    const h = setup();
    await send(h, 'Hello');
    const before = h.updates.length;
    act(() => h.stream().token('Hel'));
    await advance(20);
    // This token arrives 20 ms into the burst and must not restart the timer. After 24 ms more, at
    // 44 ms, nothing is shown; at 45 ms both parts appear together. A restarted timer would still
    // be waiting then.
    act(() => h.stream().token('lo', ' there'));
    await advance(24);
    expect(h.last().content).toBe('');
    expect(h.updates.length).toBe(before);
    await advance(1);
    expect(h.last().content).toBe('Hello there');
    expect(h.updates.length).toBe(before + 1);
    // The first token after a flush arms a new timer.
    act(() => h.stream().token('!'));
    // The second burst is timed from its own first token: nothing at 44 ms, the text at 45 ms, and
    // one more list update for the whole burst.
    await advance(44);
    expect(h.last().content).toBe('Hello there');
    await advance(1);
    expect(h.last().content).toBe('Hello there!');
    expect(h.updates.length).toBe(before + 2);
  });

  it('on done: final text cleaned, conversation made current, list refreshed, message id fetched', async () => {
    const h = setup();
    // Two assistant messages are stored so that the choice between them shows: the answer must
    // take the id and feedback of the later one, m-final.
    h.api.stored.set('c-1', [
      { id: 'm-user', role: 'user', content: 'Hello' },
      { id: 'm-old', role: 'assistant', content: 'older' },
      { id: 'm-final', role: 'assistant', content: 'Hi!', feedback: 1 },
    ]);
    await send(h, 'Hello');
    act(() => h.stream().token('Hi', '!'));
    const listsBefore = h.api.callsOf('listConversations').length;
    // The text in done replaces the streamed 'Hi!' and is cleaned: the repeated line is dropped
    // and three line breaks become two, which gives 'Hi!\n\nBye'.
    act(() => h.stream().emit({ type: 'done', result: { conversation: { id: 'c-1' }, message: { content: 'Hi!\nHi!\n\n\nBye' } } }));
    expect(h.last()).toEqual({ id: 'assistant-1700000000000', role: 'assistant', content: 'Hi!\n\nBye', pending: false });
    expect(haptic.generationComplete).toHaveBeenCalledTimes(1);
    // The text and the haptic come at once, but the list refresh has not happened yet; it shows
    // only after settle lets the pending promises run.
    expect(h.api.callsOf('listConversations').length).toBe(listsBefore);
    await settle();
    expect(h.api.callsOf('listConversations').length).toBe(listsBefore + 1);
    expect(h.api.callsOf('getConversationMessages')).toEqual([['c-1']]);
    expect(h.last()).toMatchObject({ messageId: 'm-final', feedback: 1 });
    expect(h.current().chat.notice).toBeNull();
    h.tick(5);
    await send(h, 'Again');
    expect(h.stream().request.conversationId).toBe('c-1');
    // From the second request on, the conversation id sits between mode and locale.
    expect(Object.keys(h.stream().request)).toEqual(['content', 'mode', 'conversationId', 'locale']);
  });

  it('done ends the turn: Send is free at once, the body is closed, and nothing later of the call counts', async () => {
    const h = setup();
    await send(h, 'Hello');
    // Kept in a variable because h.stream() would return the newer call after the next send.
    const stream = h.stream();
    act(() => stream.token('Answer'));
    act(() => stream.emit({ type: 'done', result: { message: { content: 'Answer' } } }));
    expect(h.current().chat.streaming).toBe(false);
    expect(h.last()).toMatchObject({ content: 'Answer', pending: false });
    expect(stream.aborted()).toBe(true);
    act(() => stream.late({ type: 'token', token: ' more' }));
    act(() => stream.late({ type: 'error', message: 'late' }));
    // A full flush interval passes, so a buffered ' more' would have reached the answer by now.
    await advance(45);
    expect(h.last().content).toBe('Answer');
    expect(h.current().chat.notice).toBeNull();
    expect(haptic.error).not.toHaveBeenCalled();
    // The next turn runs while the old call has not settled.
    h.tick(3);
    await send(h, 'Next');
    expect(h.api.streams).toHaveLength(2);
    expect(h.current().chat.streaming).toBe(true);
  });

  it('a late failure of a call that already sent done shows nothing and leaves the newer turn running', async () => {
    const h = setup();
    // This transport ignores the signal, so the old call fails on its own later.
    const stream = h.api.streamMessage.bind(h.api);
    // Passing two arguments leaves the signal out. The original is bound beforehand, so the
    // replacement calls it and not itself.
    h.api.streamMessage = (request, onEvent) => stream(request, onEvent);
    await send(h, 'Hello');
    const old = h.stream();
    act(() => old.emit({ type: 'done', result: { message: { content: 'Done' } } }));
    h.tick(3);
    await send(h, 'Next');
    // A failure of the current turn would set a notice and end streaming; here both must be left
    // to the newer turn.
    await act(async () => old.fail(new NorvelMobileApiError('NORVEL AI is unreachable. Try again.', 0)));
    expect(h.current().chat.notice).toBeNull();
    expect(h.current().chat.streaming).toBe(true);
    expect(h.rows()[1]).toMatchObject({ content: 'Done', pending: false });
  });

  // The first half clears the notice that the error set. The second half puts another text in its
  // place before done arrives, and that text must survive.
  it('done after an error event clears the error\'s notice, but not a notice set since', async () => {
    const h = setup();
    await send(h, 'Hello');
    act(() => h.stream().emit({ type: 'error', message: 'blip' }));
    expect(h.current().chat.notice).toBe(STREAM_FAILED_NOTICE);
    act(() => h.stream().emit({ type: 'done', result: { message: { content: 'It arrived' } } }));
    expect(h.current().chat.notice).toBeNull();
    expect(h.last()).toMatchObject({ content: 'It arrived', pending: false });

    h.tick(3);
    await send(h, 'Again');
    act(() => h.stream().emit({ type: 'error', message: 'blip' }));
    act(() => h.current().chat.setNotice('Attachment ready. Add a question and send.'));
    act(() => h.stream().emit({ type: 'done', result: { message: { content: 'Fine' } } }));
    expect(h.current().chat.notice).toBe('Attachment ready. Add a question and send.');
  });

  // Each case has to behave as if done named no conversation: no list refresh, no message fetch
  // and no id on the next request.
  it.each([
    ['no conversation', {}],
    ['a conversation id of ".."', { conversation: { id: '..' } }],
    ['a blank conversation id', { conversation: { id: '  ' } }],
  ])('keeps the streamed text, cleaned, when done carries no content, and takes %s as none', async (_what, result) => {
    const h = setup();
    await send(h, 'Hello');
    // No timer is advanced before done, so the buffered text has to be flushed by done itself;
    // cleaning then turns 'Line\nLine\nEnd' into 'Line\nEnd'.
    act(() => h.stream().token('Line\nLine\nEnd'));
    const lists = h.api.callsOf('listConversations').length;
    act(() => h.stream().emit({ type: 'done', result: { ...result, message: { content: '' } } }));
    await act(async () => h.stream().end());
    expect(h.last()).toMatchObject({ content: 'Line\nEnd', pending: false });
    expect(h.last().messageId).toBeUndefined();
    expect(h.api.callsOf('listConversations').length).toBe(lists);
    expect(h.api.callsOf('getConversationMessages')).toHaveLength(0);
    h.tick(3);
    await send(h, 'Again');
    expect(h.stream().request.conversationId).toBeUndefined();
  });

  it('an error event flushes, shows its notice and closes the answer while the stream runs on', async () => {
    const h = setup();
    await send(h, 'Hello');
    act(() => h.stream().token('Partial'));
    act(() => h.stream().emit({ type: 'error', message: 'provider exploded' }));
    expect(h.last()).toMatchObject({ content: 'Partial', pending: false });
    expect(h.current().chat.notice).toBe(STREAM_FAILED_NOTICE);
    expect(haptic.error).toHaveBeenCalledTimes(1);
    // An error event closes the row but not the turn: pending is false while streaming stays true
    // until the stream ends, and later tokens are appended to the same row.
    expect(h.current().chat.streaming).toBe(true);
    act(() => h.stream().token(' more'));
    await advance(45);
    expect(h.last().content).toBe('Partial more');
    await act(async () => h.stream().end());
    expect(h.current().chat.streaming).toBe(false);
  });

  it('an error before any token leaves "No response available.", which later tokens replace', async () => {
    const h = setup();
    await send(h, 'Hello');
    act(() => h.stream().emit({ type: 'error', message: 'x' }));
    expect(h.last()).toMatchObject({ content: NO_RESPONSE, pending: false });
    // NO_RESPONSE is a placeholder, so the first late tokens take its place instead of following
    // it. The '!' sent next is appended as usual.
    act(() => h.stream().token('Late ', 'text'));
    await advance(45);
    expect(h.last().content).toBe('Late text');
    act(() => h.stream().token('!'));
    await advance(45);
    expect(h.last().content).toBe('Late text!');
  });

  it('a stream that ends without done or error is reported, never shown as finished', async () => {
    const h = setup();
    await send(h, 'Hello');
    act(() => h.stream().token('Half an ans'));
    // Ending without done counts as a failure. The half answer is still in the buffer at this
    // point and must be kept, closed and accompanied by the notice.
    await act(async () => h.stream().end());
    expect(h.last()).toMatchObject({ content: 'Half an ans', pending: false });
    expect(h.current().chat.notice).toBe(STREAM_FAILED_NOTICE);
    expect(haptic.error).toHaveBeenCalledTimes(1);
    expect(h.current().chat.streaming).toBe(false);

    h.tick(10);
    await send(h, 'Again');
    // With nothing received there is no text to keep, so the row reads NO_RESPONSE.
    await act(async () => h.stream().end());
    expect(h.last()).toMatchObject({ content: NO_RESPONSE, pending: false });
  });

  // The last two cases mention an abort without the turn having asked for one. Judging by the
  // message or the error's name would silence them, so they must be reported like other failures.
  it.each([
    ['an HTTP 500', new NorvelMobileApiError('Internal server error', 500), 'NORVEL AI is busy. Try again shortly.'],
    ['a time-out', timeoutError(), 'NORVEL AI is unreachable. Try again.'],
    ['a 404', new NorvelMobileApiError('Conversation not found', 404), 'We could not find that space. Try a new chat.'],
    ['an unknown failure', new Error('socket hang up'), 'Something went wrong. Please try again.'],
    ['a 502 whose message holds "abort"', new NorvelMobileApiError('Upstream request aborted', 502), 'Something went wrong. Please try again.'],
    ['an AbortError the turn did not ask for', abortError('The operation was aborted.'), 'Something went wrong. Please try again.'],
  ])('%s ends the turn with its friendly notice, keeping the text or reading "No response available."', async (_kind, failure, notice) => {
    // Each failure runs twice: 'Some' must stay in the row, and the empty case must give
    // NO_RESPONSE.
    for (const received of ['Some', '']) {
      const h = setup();
      await send(h, 'Hello');
      if (received) act(() => h.stream().token(received));
      await act(async () => h.stream().fail(failure));
      expect(h.last()).toMatchObject({ content: received || NO_RESPONSE, pending: false });
      expect(h.current().chat.notice).toBe(notice);
      expect(haptic.error).toHaveBeenCalledTimes(1);
      expect(h.current().chat.streaming).toBe(false);
      expect(h.rows()[0].role).toBe('user');
      h.hook.unmount();
      // Both passes share one test and so one spy; without the clear, the second pass would count
      // two error haptics and fail.
      jest.mocked(haptic.error).mockClear();
    }
  });

  it('the turn\'s own abort (leaving the screen) flushes and clears pending, silently', async () => {
    const h = setup();
    await send(h, 'Hello');
    act(() => h.stream().token('Kept'));
    // Aborts through the shared ref, not through stopStreaming. The unflushed 'Kept' must reach
    // the row here, whereas Stop drops what is still in the buffer.
    await act(async () => h.current().chat.refs.turnAbort.current?.abort());
    expect(h.last()).toMatchObject({ content: 'Kept', pending: false });
    expect(h.current().chat.notice).toBeNull();
    expect(haptic.error).not.toHaveBeenCalled();
    expect(h.current().chat.streaming).toBe(false);
  });
});

describe('ending a turn early', () => {
  it('Stop keeps the shown text, drops unflushed tokens, shows nothing and ignores every later event', async () => {
    const h = setup();
    await send(h, 'Hello');
    act(() => h.stream().token('Shown'));
    await advance(45);
    // 'Shown' was flushed at 45 ms, but this token is still buffered when Stop comes, so it must
    // be lost.
    act(() => h.stream().token(' unflushed'));
    const stream = h.stream();
    act(() => h.current().turn.stopStreaming());
    expect(stream.aborted()).toBe(true);
    expect(haptic.stop).toHaveBeenCalledTimes(1);
    expect(h.last()).toMatchObject({ content: 'Shown', pending: false });
    expect(h.current().chat.streaming).toBe(false);
    // Well past the 45 ms flush, to prove that the timer armed by the dropped token writes
    // nothing.
    await advance(100);
    await settle();
    expect(h.last().content).toBe('Shown');
    expect(h.current().chat.notice).toBeNull();
    // Send works again at once.
    await send(h, 'Next');
    expect(h.api.streams).toHaveLength(2);
  });

  it('a stale turn whose stream goes on delivering changes nothing', async () => {
    const h = setup();
    await send(h, 'Hello');
    const old = h.stream();
    act(() => h.current().turn.stopStreaming());
    h.tick(1);
    await send(h, 'Second');
    // Compared with toBe below: the thread must be the very same array, so a late event may not
    // even queue an equal copy.
    const rowsBefore = h.rows();
    act(() => old.late({ type: 'token', token: 'late' }));
    await advance(45);
    act(() => old.late({ type: 'error', message: 'late' }));
    // The old call's conversation must not be adopted either, which is why no message fetch may
    // follow.
    act(() => old.late({ type: 'done', result: { conversation: { id: 'c-late' }, message: { content: 'late' } } }));
    await settle();
    expect(h.current().chat.notice).toBeNull();
    expect(h.api.callsOf('getConversationMessages')).toHaveLength(0);
    expect(h.rows()).toBe(rowsBefore);
    expect(h.last()).toMatchObject({ id: 'assistant-1700000000001', pending: true, content: '' });
  });

  it('a stopped stream that still completes late leaves the newer turn\'s pending tokens alone', async () => {
    const h = setup();
    // This transport ignores the signal, so the old call completes after Stop.
    const stream = h.api.streamMessage.bind(h.api);
    h.api.streamMessage = (request, onEvent) => stream(request, onEvent);
    await send(h, 'Hello');
    const old = h.stream();
    act(() => h.current().turn.stopStreaming());
    h.tick(1);
    await send(h, 'Second');
    act(() => h.stream().token('Kept'));
    // The token buffer is one ref shared by successive turns, and it holds the newer turn's 'Kept'
    // now. The old call's completion must neither flush nor empty it; the text then appears on its
    // normal timer with the row still pending.
    await act(async () => old.end());
    await advance(45);
    expect(h.last()).toMatchObject({ id: 'assistant-1700000000001', content: 'Kept', pending: true });
  });

  it('New chat during a stream aborts it silently, and no late event reaches the new thread', async () => {
    const h = setup();
    await send(h, 'Hello');
    const stream = h.stream();
    // Left unflushed on purpose: if its timer outlived New chat, 'Partial' would turn up within
    // the 100 ms advanced below.
    act(() => stream.token('Partial'));
    act(() => h.current().startNewChat());
    expect(stream.aborted()).toBe(true);
    expect(h.rows()).toEqual([]);
    await advance(100);
    await settle();
    expect(h.rows()).toEqual([]);
    expect(h.current().chat.notice).toBeNull();
    expect(h.current().chat.streaming).toBe(false);
  });

  it('opening a conversation during a stream replaces the thread; late events are void', async () => {
    const h = setup();
    h.api.stored.set('c-9', [{ id: 'a', role: 'user', content: 'Stored question' }]);
    await send(h, 'Hello');
    const stream = h.stream();
    act(() => stream.token('Partial'));
    // The act awaits the load itself, so the stored rows are rendered before the checks. The one
    // stored message replaces both rows of the interrupted turn.
    await act(async () => {
      await h.current().loadConversation('c-9');
    });
    expect(stream.aborted()).toBe(true);
    expect(h.rows()).toEqual([{ id: 'a', messageId: 'a', role: 'user', content: 'Stored question' }]);
    await advance(100);
    expect(h.rows()).toHaveLength(1);
    expect(h.current().chat.notice).toBeNull();
  });

  it('opening a conversation that fails during a stream keeps the thread without a caret', async () => {
    const h = setup();
    h.api.reply('getConversationMessages', { error: new Error('offline') });
    await send(h, 'Hello');
    act(() => h.stream().token('Partial'));
    // Flushes 'Partial' before the failed open, so the thread has text that must survive.
    await advance(45);
    await act(async () => {
      await h.current().loadConversation('c-9');
    });
    expect(h.current().chat.notice).toBe('Could not open that chat.');
    // The question row has no pending field, hence the fallback to false. The answer is closed
    // because loadConversation ends the turn before it asks for the messages, whatever the reply
    // turns out to be.
    expect(h.rows().map((r) => r.pending ?? false)).toEqual([false, false]);
    expect(h.last().content).toBe('Partial');
    expect(h.current().chat.streaming).toBe(false);
  });

  it('a messages reply after a newer turn began gives the old answer no id', async () => {
    const h = setup();
    // The reply is held back, so the test decides that it arrives only after the next turn has
    // begun.
    const reply = h.api.hold<{ conversation: never; messages: { id: string; role: string; content: string }[] }>('getConversationMessages');
    await send(h, 'Hello');
    act(() => h.stream().emit({ type: 'done', result: { conversation: { id: 'c-1' }, message: { content: 'Hi' } } }));
    await act(async () => h.stream().end());
    h.tick(3);
    await send(h, 'Next');
    // The reply does contain an assistant message with the same text, so a missing id on the old
    // answer shows that the reply was ignored, not that nothing matched.
    await act(async () => reply.resolve({ conversation: undefined as never, messages: [{ id: 'm1', role: 'assistant', content: 'Hi' }] }));
    expect(h.rows().find((r) => r.id === 'assistant-1700000000000')?.messageId).toBeUndefined();
  });
});

describe('local answers', () => {
  it('answers "Who made you?" on the device: no request, ids t and t + 1, Send usable at once', async () => {
    const h = setup();
    await send(h, 'Who made you?');
    expect(h.api.streams).toHaveLength(0);
    expect(h.rows()).toEqual([
      { id: 'user-1700000000000', role: 'user', content: 'Who made you?' },
      { id: 'assistant-1700000000001', role: 'assistant', content: identityAnswer('en') },
    ]);
    expect(haptic.localBuild).toHaveBeenCalledTimes(1);
    // The clock has not moved. user-…000 is taken, so the question becomes user-…001, which is
    // free because the earlier …001 belongs to an assistant row; the answer follows as
    // assistant-…002.
    await send(h, 'Which model powers you?');
    expect(h.api.streams).toHaveLength(0);
    // Same millisecond: the ids are raised until they are free.
    expect(h.rows().map((r) => r.id)).toEqual(['user-1700000000000', 'assistant-1700000000001', 'user-1700000000001', 'assistant-1700000000002']);
    expect(h.last().content).toBe(PROVIDER_ANSWER.en);
  });

  // Both questions are written in Hindi and must be recognised on the device as well as answered
  // in Hindi.
  it('answers in Hindi under the "hi" locale', async () => {
    const h = setup({ locale: 'hi' });
    await send(h, 'आप कौन हैं?');
    expect(h.last().content).toBe(identityAnswer('hi'));
    await send(h, 'आपका कौन सा मॉडल है?');
    expect(h.last().content).toBe(PROVIDER_ANSWER.hi);
    expect(h.api.streams).toHaveLength(0);
  });

  it('tests only the typed text, not an attachment block appended to it', async () => {
    const h = setup();
    // The attachment speaks of a founder and of being powered by something, while the typed text
    // asks for a summary; the request must therefore go to the API.
    act(() =>
      h.current().chat.setStagedAttachment({
        name: 'bio.txt',
        text: 'Our founder built this company. It is powered by hope.',
        mime: 'text/plain',
        size: 60,
        fileId: 'f-1',
        uri: 'file:///bio.txt',
      }),
    );
    await send(h, 'Summarize this');
    expect(h.api.streams).toHaveLength(1);
    expect(h.rows()[0]).toMatchObject({ role: 'user', attachment: 'bio.txt' });
    // The row holds the typed text, a blank line, a header with name, file id and type, and then
    // the file's text. A text file travels in the content alone, so the request has no attachments
    // field.
    expect(h.rows()[0].content).toBe('Summarize this\n\n[Attachment: bio.txt · f-1 · text/plain]\nOur founder built this company. It is powered by hope.');
    expect(h.stream().request.attachments).toBeUndefined();
    expect(h.current().chat.stagedAttachment).toBeNull();
  });

  it('a question that is an identity question goes local even with a document staged', async () => {
    const h = setup();
    act(() =>
      h.current().chat.setStagedAttachment({ name: 'a.txt', text: 'x', mime: 'text/plain', size: 1, fileId: null, uri: 'file:///a.txt' }),
    );
    // The reverse case: the typed text alone decides, so a staged document does not force a
    // request.
    await send(h, 'Who built you?');
    expect(h.api.streams).toHaveLength(0);
    expect(h.last().content).toBe(identityAnswer('en'));
  });
});

describe('a staged image', () => {
  const image = { name: 'cat.png', text: 'A cat', mime: 'image/png', size: 10, fileId: 'f-2', uri: 'file:///cat.png' };

  it('travels as one attachments entry beside its block', async () => {
    const read = jest.fn(async () => 'QUJD');
    const h = setup({ readImageBase64: read });
    act(() => h.current().chat.setStagedAttachment(image));
    await send(h, 'What is this?');
    // The image is read asynchronously before the request is made, so the pending promises must
    // run before the stream is inspected.
    await settle();
    expect(read).toHaveBeenCalledWith('file:///cat.png');
    expect(h.stream().request.attachments).toEqual([{ mime: 'image/png', data: 'QUJD' }]);
    expect(Object.keys(h.stream().request).at(-1)).toBe('attachments');
  });

  it('that cannot be read gives its notice and the request goes out without it', async () => {
    // A rejected read costs the image, not the question: the notice is set and one request still
    // goes out.
    const h = setup({ readImageBase64: async () => Promise.reject(new Error('gone')) });
    act(() => h.current().chat.setStagedAttachment(image));
    await send(h, 'What is this?');
    await settle();
    expect(h.current().chat.notice).toBe(IMAGE_UNREADABLE);
    expect(h.api.streams).toHaveLength(1);
    expect(h.stream().request.attachments).toBeUndefined();
  });
});

describe('"Ask again"', () => {
  it('cuts the answer and every later row, and resends the nearest question without a second question row', async () => {
    const h = setup();
    await send(h, 'Hello');
    act(() => h.stream().emit({ type: 'done', result: { message: { content: 'First answer' } } }));
    await act(async () => h.stream().end());
    // Saved before regenerating, since h.stream() will then point at the new call; the two
    // contents must be identical.
    const firstContent = h.stream().request.content;
    h.tick(50);
    const answer = h.last();
    act(() => h.current().turn.regenerate(answer));
    // The clock moved by 50, so the new answer ends in 050, while the question keeps its original
    // id because its row was never cut.
    expect(h.rows().map((r) => r.id)).toEqual(['user-1700000000000', 'assistant-1700000000050']);
    expect(h.last()).toMatchObject({ pending: true, content: '' });
    expect(h.stream().request.content).toBe(firstContent);
  });

  it('does nothing while a turn is busy', async () => {
    const h = setup();
    await send(h, 'Hello');
    const rows = h.rows();
    act(() => h.current().turn.regenerate(rows[1]));
    // Identity, not equality: a refused regenerate must leave the thread array untouched, without
    // cutting the pending answer.
    expect(h.rows()).toBe(rows);
    expect(h.api.streams).toHaveLength(1);
  });

  it('on a local answer appends one new local answer under the question that stays', async () => {
    const h = setup();
    await send(h, 'Who made you?');
    // A local answer takes the time plus one: at 7 ms past the start the new row ends in 008. The
    // earlier answer, …001, is cut and the question stays.
    h.tick(7);
    act(() => h.current().turn.regenerate(h.last()));
    expect(h.rows().map((r) => [r.id, r.role])).toEqual([
      ['user-1700000000000', 'user'],
      ['assistant-1700000000008', 'assistant'],
    ]);
    expect(h.api.streams).toHaveLength(0);
  });
});
