/*
 * Runs one shared set of checks on streamed runs against the coding and the prompt studio, using
 * their real hooks over a fake chat API. A factory per studio renders the hook, puts input in
 * place and returns a handle that reads the latest render. A check starts a run through that
 * handle, feeds tokens, a done or error event or a failure into the fake call, moves the fake
 * clock and then reads text, status, notice and haptics. The clock and the haptic spies are set up
 * before each test, so they must exist before a factory is called.
 */
import { act, renderHook } from '@testing-library/react-native';

import { abortError, FakeChatApi, type FakeStreamCall } from '../../../testing/fakes/fakeChatApi';
import { NorvelMobileApiError, timeoutError } from '../../core/apiError';
import { haptic } from '../../ui/haptic';
import { CODING_TEXT, useCodingStudio } from '../coding/useCodingStudio';
import { PROMPT_TEXT, usePromptStudio } from '../prompt/usePromptStudio';

// Jest hoists this call above the imports, so the prompt hook gets these fakes when it loads. The
// list loads empty, and no device storage is involved.
jest.mock('../prompt/savedPrompts', () => ({
  loadSavedPrompts: jest.fn(async () => []),
  savePrompt: jest.fn(),
  deletePrompt: jest.fn(),
}));

/** One studio driven through its run: the same checks hold for each. */
interface Studio {
  api: FakeChatApi;
  /** Starts a run with some input in place; resolves once the run's call is under way. */
  start(): Promise<void>;
  live(): string;
  status(): string;
  notice(): string | null;
  /** Every value the live target took, in order. */
  published: string[];
  /** What the editor holds, where the studio has one. */
  editor(): string | null;
  /** The resets that void a run, with the status each leaves. */
  resets: Record<string, { run(): void; status: string }>;
  busyStatus: string;
  streamingStatus: string;
  errorNotice: string;
  failureFallback: string;
  stopNotice: string;
  readyNotice: string;
  unmount(): void;
  stop(): void;
}

const PREVIOUS_DRAFT = 'const before = 1;';

function codingStudio(): Studio {
  const api = new FakeChatApi();
  const published: string[] = [];
  const hook = renderHook(() => {
    const studio = useCodingStudio({
      api,
      locale: 'en',
      files: { cacheDirectory: () => 'file:///cache/', writeFile: jest.fn() },
      sharer: { canShareFiles: async () => true, shareFile: async () => true },
      copy: async () => true,
      openInChat: jest.fn(),
    });
    // The callback runs on every render, so a text is noted only when it differs from the last
    // one; renders caused by status or notice alone add nothing.
    if (published[published.length - 1] !== studio.responseText) published.push(studio.responseText);
    return studio;
  });
  const s = () => hook.result.current;
  act(() => {
    s().setTask('Parse a date');
    s().setEditorText(PREVIOUS_DRAFT);
  });
  // Emptied in place because the render callback holds this same array. With no last entry to
  // compare, the next render notes the current text again, which is why the expected lists below
  // begin with an empty string.
  published.length = 0;
  return {
    api,
    published,
    // The run's promise is deliberately not awaited: it settles only when the fake call ends. The
    // async act lets the hook get as far as that open call.
    start: async () => {
      await act(async () => {
        void s().generateCode(s().variant);
      });
    },
    live: () => s().responseText,
    status: () => s().status,
    notice: () => s().notice,
    editor: () => s().editorText,
    resets: {
      'Another version': { run: () => void s().generateCode(s().variant + 1), status: 'preparing' },
      'a language chip': { run: () => s().selectLanguage('python'), status: 'idle' },
      Clear: { run: () => s().clearWorkspace(), status: 'idle' },
    },
    busyStatus: 'preparing',
    streamingStatus: 'generating',
    errorNotice: CODING_TEXT.errorEvent,
    failureFallback: CODING_TEXT.failure,
    stopNotice: CODING_TEXT.stopped,
    readyNotice: CODING_TEXT.noCodeBlock,
    unmount: () => hook.unmount(),
    stop: () => s().stopGeneration(),
  };
}

/**
 * Builds a draft first, because the guard refuses to refine an empty one. This studio has no
 * streaming status of its own, so both busy values are requesting, and a null editor makes the
 * shared checks skip the editor assertions.
 */
function promptStudio(): Studio {
  const api = new FakeChatApi();
  const published: string[] = [];
  const hook = renderHook(() => {
    const studio = usePromptStudio({ api, locale: 'en', copy: async () => true, confirm: async () => true, openInChat: jest.fn() });
    if (published[published.length - 1] !== studio.refinedText) published.push(studio.refinedText);
    return studio;
  });
  const s = () => hook.result.current;
  act(() => s().buildTemplatePrompt(0));
  published.length = 0;
  return {
    api,
    published,
    start: async () => {
      await act(async () => {
        void s().refineDraft();
      });
    },
    live: () => s().refinedText,
    status: () => s().refineStatus,
    notice: () => s().notice,
    editor: () => null,
    resets: {
      'Build prompt': { run: () => s().buildTemplatePrompt(s().variant), status: 'idle' },
      'Another version': { run: () => s().anotherVersion(), status: 'idle' },
      'a template chip': { run: () => s().chooseCategory('coding'), status: 'idle' },
      'a newer refinement': { run: () => void s().refineDraft(), status: 'requesting' },
    },
    busyStatus: 'requesting',
    streamingStatus: 'requesting',
    errorNotice: PROMPT_TEXT.failed,
    failureFallback: PROMPT_TEXT.failed,
    stopNotice: PROMPT_TEXT.stopped,
    readyNotice: PROMPT_TEXT.ready,
    unmount: () => hook.unmount(),
    stop: () => s().stopGeneration(),
  };
}

/**
 * Async act also settles promise continuations and state updates set off by the timers, so the
 * next assertion sees the finished render.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function on(fn: () => void) {
  await act(async () => {
    fn();
  });
}

/**
 * Gives the newest call at that moment. Tests keep the result in a variable, so it still means the
 * old run after a reset has started another.
 */
const last = (api: FakeChatApi): FakeStreamCall => api.streams[api.streams.length - 1];

/** Watches the flush timers (those armed with the studio's delay): how many are armed and not yet cleared or fired. */
function watchFlushTimers(delay: number) {
  const armed = new Set<unknown>();
  const set = jest.spyOn(global, 'setTimeout');
  const clear = jest.spyOn(global, 'clearTimeout');
  return {
    armed: () => {
      // Calls and results share their index, so results[i] holds the timer id that call i
      // returned. Timers with other delays are left out, and ids passed to clearTimeout are
      // removed afterwards.
      set.mock.calls.forEach((call, i) => {
        if (call[1] === delay) armed.add(set.mock.results[i].value);
      });
      for (const [id] of clear.mock.calls) armed.delete(id);
      return armed.size;
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const name of ['generationStart', 'generationComplete', 'generationCancelled', 'error'] as const) jest.spyOn(haptic, name);
});
// Restoring the spies also drops their counts, so an expectation of one haptic call concerns its
// own test only.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The delays are written as plain numbers, so a change to a studio's delay constant fails here.
// Each reset name must be a key of the resets its factory returns.
describe.each([
  ['coding studio', codingStudio, 55, ['Another version', 'a language chip', 'Clear']],
  ['prompt studio', promptStudio, 50, ['Build prompt', 'Another version', 'a template chip', 'a newer refinement']],
] as const)('the %s run', (_name, make, delay, resets) => {
  it('sends one request with exactly content, mode, strategy and locale', async () => {
    const h = make();
    await h.start();
    expect(h.api.streams).toHaveLength(1);
    const request = last(h.api).request;
    // Comparing the sorted keys catches an extra field, which toMatchObject below would let
    // through.
    expect(Object.keys(request).sort()).toEqual(['content', 'locale', 'mode', 'strategy']);
    expect(request).toMatchObject({ mode: 'balanced', strategy: 'quality', locale: 'en' });
    expect(h.status()).toBe(h.busyStatus);
    expect(haptic.generationStart).toHaveBeenCalledTimes(1);
  });

  it(`publishes tokens that arrive within 10 ms once, ${delay} ms after the first`, async () => {
    const h = make();
    await h.start();
    const call = last(h.api);
    await on(() => call.token('a'));
    await advance(4);
    await on(() => call.token('b'));
    await advance(6);
    await on(() => call.token('c'));
    // With a delay of 50 the tokens come at 0, 4 and 10 ms; this step adds 39 and reaches 49,
    // where nothing may show yet. One more millisecond publishes all three. Had each token
    // restarted the timer, the text would come at 60.
    await advance(delay - 11);
    expect(h.live()).toBe('');
    await advance(1);
    expect(h.live()).toBe('abc');
    expect(h.published).toEqual(['', 'abc']);
    expect(h.status()).toBe(h.streamingStatus);
    // The next burst arms a fresh timer.
    await on(() => call.token('d'));
    await advance(delay);
    expect(h.published).toEqual(['', 'abc', 'abcd']);
  });

  it('publishes everything at once on a done event during a pending flush, and the timer never fires', async () => {
    const h = make();
    await h.start();
    const call = last(h.api);
    const timers = watchFlushTimers(delay);
    await on(() => call.token('Hel', 'lo'));
    expect(timers.armed()).toBe(1);
    await on(() => call.emit({ type: 'done', result: { message: { content: 'Hello, final' } } }));
    // The stored message replaces the streamed Hello, which was still pending and so never appears
    // in the published list.
    expect(h.live()).toBe('Hello, final');
    expect(timers.armed()).toBe(0);
    await advance(delay * 2);
    expect(h.published).toEqual(['', 'Hello, final']);
    expect(h.status()).toBe('ready');
    expect(h.notice()).toBe(h.readyNotice);
    expect(haptic.generationComplete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no result', undefined],
    ['no message', { conversation: {} }],
    ['an empty content', { message: { content: '' } }],
    ['a content that is no text', { message: { content: 42 } }],
  ])('keeps the streamed text on a done event with %s', async (_case, result) => {
    const h = make();
    await h.start();
    const call = last(h.api);
    await on(() => call.token('streamed ', 'text'));
    // No time has passed, so the tokens are still pending: the fallback has to join committed and
    // pending text, not just what was shown.
    await on(() => call.emit({ type: 'done', result }));
    expect(h.live()).toBe('streamed text');
    expect(h.status()).toBe('ready');
  });

  it('ends on an error event with what came so far, its own notice and never the event message', async () => {
    const h = make();
    await h.start();
    const call = last(h.api);
    await on(() => call.token('part'));
    await on(() => call.emit({ type: 'error', message: 'Upstream exploded' }));
    // The token was still waiting for its timer; the error ending publishes it first, so nothing
    // received is lost.
    expect(h.live()).toBe('part');
    expect(h.status()).toBe('error');
    expect(h.notice()).toBe(h.errorNotice);
    expect(haptic.error).toHaveBeenCalledTimes(1);
    if (h.editor() !== null) expect(h.editor()).toBe(PREVIOUS_DRAFT);
  });

  it('stops: aborts, keeps what was published, and ignores the aborted request afterwards', async () => {
    const h = make();
    await h.start();
    const call = last(h.api);
    await on(() => call.token('shown'));
    await advance(delay);
    await on(() => call.token(' pending'));
    // At this point one token is published and the next is pending. Stop drops the pending one,
    // unlike an error ending, so only the shown text remains.
    await on(() => h.stop());
    expect(call.aborted()).toBe(true);
    expect(h.status()).toBe('cancelled');
    expect(h.notice()).toBe(h.stopNotice);
    expect(haptic.generationCancelled).toHaveBeenCalledTimes(1);
    if (h.editor() !== null) expect(h.editor()).toBe(PREVIOUS_DRAFT);
    await on(() => {
      call.late({ type: 'token', token: 'late' });
      call.late({ type: 'done', result: { message: { content: 'late done' } } });
    });
    await advance(delay * 2);
    expect(h.live()).toBe('shown');
    expect(h.status()).toBe('cancelled');
    expect(haptic.error).not.toHaveBeenCalled();
  });

  it.each(resets)('voids the run in flight on %s: its late events and its failure change nothing', async (reset) => {
    const h = make();
    await h.start();
    const call = last(h.api);
    await on(() => call.token('old'));
    const { run, status } = h.resets[reset];
    await on(run);
    expect(call.aborted()).toBe(true);
    expect(h.status()).toBe(status);
    // Read after the reset, since some resets set a notice of their own; the late events must
    // leave exactly that one.
    const notice = h.notice();
    await on(() => {
      call.late({ type: 'token', token: 'late' });
      call.late({ type: 'error', message: 'late' });
      call.late({ type: 'done', result: { message: { content: 'late done' } } });
    });
    await advance(delay * 2);
    // A 500 from the current run would end it in error. Here the run number has moved on, so the
    // failure is ignored, and a newer refinement stays in its requesting status.
    await on(() => call.fail(new NorvelMobileApiError('Server error', 500)));
    expect(h.live()).toBe('');
    expect(h.status()).toBe(status);
    expect(h.notice()).toBe(notice);
    expect(haptic.error).not.toHaveBeenCalled();
    expect(haptic.generationComplete).not.toHaveBeenCalled();
  });

  it('stays silent when the call ends in an abort, and reports a time-out before the first token', async () => {
    const silent = make();
    await silent.start();
    await on(() => last(silent.api).fail(abortError()));
    expect(silent.notice()).toBeNull();
    expect(haptic.error).not.toHaveBeenCalled();

    // A second studio in the same test: no error haptic has sounded so far, so the single one
    // counted below belongs to the time-out.
    const h = make();
    await h.start();
    await on(() => last(h.api).fail(timeoutError()));
    expect(h.live()).toBe('');
    expect(h.status()).toBe('error');
    expect(h.notice()).toBe('NORVEL AI is unreachable. Try again.');
    expect(haptic.error).toHaveBeenCalledTimes(1);
    if (h.editor() !== null) expect(h.editor()).toBe(PREVIOUS_DRAFT);
  });

  it('gives the fallback sentence for a failure it has no sentence for', async () => {
    const h = make();
    await h.start();
    await on(() => last(h.api).fail(new Error('Something odd')));
    expect(h.notice()).toBe(h.failureFallback);
  });

  it('ends in error, keeping every token, when the stream closes with neither done nor error', async () => {
    const h = make();
    await h.start();
    const call = last(h.api);
    const timers = watchFlushTimers(delay);
    await on(() => call.token('kept', ' whole'));
    await on(() => call.end());
    // Both tokens were pending when the call resolved, so they are published by the code after the
    // await, not by the timer.
    expect(h.live()).toBe('kept whole');
    expect(h.status()).toBe('error');
    expect(h.notice()).toBe(h.errorNotice);
    expect(haptic.error).toHaveBeenCalledTimes(1);
    expect(timers.armed()).toBe(0);
    if (h.editor() !== null) expect(h.editor()).toBe(PREVIOUS_DRAFT);
  });

  it('is ended by its first done or error event: later events and a later failure change nothing', async () => {
    const h = make();
    await h.start();
    const call = last(h.api);
    await on(() => call.emit({ type: 'done', result: { message: { content: 'Finished' } } }));
    // A done event does not move the run number, so this run still counts as current; its ended
    // flag is what turns away these events and the later failure.
    await on(() => {
      call.emit({ type: 'token', token: 'more' });
      call.emit({ type: 'error', message: 'late' });
    });
    await advance(delay * 2);
    await on(() => call.fail(timeoutError()));
    expect(h.live()).toBe('Finished');
    expect(h.status()).toBe('ready');
    expect(h.notice()).toBe(h.readyNotice);
    expect(haptic.error).not.toHaveBeenCalled();

    const e = make();
    await e.start();
    const failed = last(e.api);
    await on(() => failed.emit({ type: 'error', message: 'first' }));
    await on(() => failed.emit({ type: 'done', result: { message: { content: 'after' } } }));
    // The call now resolves normally after its error event. Without the ended flag this would
    // count as a cut-off stream and sound a second error haptic.
    await on(() => failed.end());
    expect(e.status()).toBe('error');
    expect(e.live()).toBe('');
    expect(haptic.error).toHaveBeenCalledTimes(1);
  });

  it('aborts and clears its timer when the screen is removed', async () => {
    const h = make();
    await h.start();
    const call = last(h.api);
    const timers = watchFlushTimers(delay);
    await on(() => call.token('pending'));
    expect(timers.armed()).toBe(1);
    h.unmount();
    expect(call.aborted()).toBe(true);
    // Removal clears the armed timer as well as aborting, so no flush is left to run for a screen
    // that is gone.
    expect(timers.armed()).toBe(0);
  });
});
