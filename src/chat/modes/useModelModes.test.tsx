/*
 * Runs the useModelModes hook against a local test backend and follows it through loading,
 * choosing and refreshing. Each test starts signed in, with a spy on the mode-change haptic. A
 * fixture or scripted answer has to be in place before the load that should receive it; after that
 * the tests wait for `refreshing` to drop and read the state. Held and hanging answers let the
 * later tests decide when, or whether, a load finishes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import { api } from '../../core/api';
import { haptic } from '../../ui/haptic';
import type { ModeId } from './capabilities';
import { FINDING_MODES, REFRESH_FAILED_NOTICE, useModelModes } from './useModelModes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { modelsState } = require('../../../testing/backend/routes/models') as {
  modelsState: (state: unknown) => { fixture: string };
};

const backend = useLocalBackend();
/**
 * Kept so that a test can compare the Authorization header with the very token that was issued.
 */
let token: string;

beforeEach(() => {
  token = backend.signIn();
  api.setToken(token);
  // Without a replacement implementation the spy still calls the real function and only records
  // the calls; the restore after each test starts the count afresh.
  jest.spyOn(haptic, 'modeChange');
});
afterEach(() => {
  jest.restoreAllMocks();
  api.setToken(undefined);
});

/**
 * A plain function, not a React hook, so calling it inside callbacks is fine. It affects loads
 * that start afterwards.
 */
const useFixture = (name: string) => {
  modelsState(backend.state).fixture = name;
};

/**
 * Builds an answer whose body waits until backend.release(hold) is called, so a test can make it
 * arrive after something else has happened.
 */
const heldModels = (hold: string, models: unknown[]) => ({
  headers: { 'Content-Type': 'application/json' },
  chunks: [{ hold, text: JSON.stringify({ models }) }],
});

/**
 * Returns only after the first load has settled, so tests that use it start with filled statuses.
 */
async function mount() {
  const hook = renderHook(() => useModelModes());
  await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
  return hook;
}

/**
 * Ids of the closed modes in table order, so expected lists must be written in that order.
 */
const locked = (h: Awaited<ReturnType<typeof mount>>) =>
  h.result.current.statuses.filter((s) => !s.available).map((s) => s.id);

describe('loading the modes', () => {
  it('starts refreshing with nothing held, then asks the backend once with the token', async () => {
    const hook = renderHook(() => useModelModes());
    // Read right after the first render, before an answer can arrive, so it pins the initial
    // state. The statuses are empty then, and for that reason currentStatus is undefined although
    // Auto is already current.
    expect(hook.result.current).toMatchObject({ refreshing: true, statuses: [], current: 'auto', notice: null, sectionTitle: FINDING_MODES });
    expect(hook.result.current.currentStatus).toBeUndefined();
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    const requests = backend.requests({ method: 'GET', path: '/api/models' });
    // Also guards against an effect that runs again whenever the loaded state changes.
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(requests[0].headers['x-tenant-id']).toBeUndefined();
  });

  // Counts and closed ids add up to eight in each row; the default list closes only Research,
  // giving 7. Without a chat model even Auto is closed, yet no notice appears, since an empty
  // choice from a live list is not a failed load.
  it.each([
    ['default', 7, ['research'], '7 modes available'],
    ['chatOnly', 5, ['deep', 'research', 'vision'], '5 modes available'],
    ['reasoning', 6, ['research', 'vision'], '6 modes available'],
    ['vision', 6, ['deep', 'research'], '6 modes available'],
    ['noChat', 0, ['auto', 'fast', 'balanced', 'deep', 'creative', 'coding', 'research', 'vision'], '0 modes available'],
    ['empty', 0, ['auto', 'fast', 'balanced', 'deep', 'creative', 'coding', 'research', 'vision'], '0 modes available'],
  ])('the %s model list gives %i available modes', async (fixture, count, lockedIds, title) => {
    useFixture(fixture);
    const hook = await mount();
    const state = hook.result.current;
    expect(state.statuses.map((s) => s.id)).toEqual(['auto', 'fast', 'balanced', 'deep', 'creative', 'coding', 'research', 'vision']);
    expect(state.availableCount).toBe(count);
    expect(locked(hook)).toEqual(lockedIds);
    expect(state.sectionTitle).toBe(title);
    expect(state.notice).toBeNull();
    // Auto stays current, and its status is held even when it is locked.
    expect(state.current).toBe('auto');
    expect(state.currentStatus?.id).toBe('auto');
  });

  it.each([
    ['a 500 answer', { status: 500, body: { error: { message: 'boom' } } }],
    ['a body that is not JSON', { body: 'not json' }],
    ['an answer without a model list', { body: { data: [] } }],
  ])('after %s it shows the notice with Auto, Fast and Balanced open', async (_, answer) => {
    // Covers one request only, so the refresh further down gets the default list and its 7 modes.
    backend.script('GET', '/api/models', answer);
    const hook = await mount();
    expect(hook.result.current.notice).toBe(REFRESH_FAILED_NOTICE);
    expect(hook.result.current.availableCount).toBe(3);
    expect(hook.result.current.sectionTitle).toBe('3 modes available');
    expect(locked(hook)).toEqual(['deep', 'creative', 'coding', 'research', 'vision']);

    // A later successful load clears the notice.
    act(() => hook.result.current.refresh());
    expect(hook.result.current.refreshing).toBe(true);
    // The title goes back to the searching text during a refresh even though a count from the last
    // load exists.
    expect(hook.result.current.sectionTitle).toBe(FINDING_MODES);
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    expect(hook.result.current.notice).toBeNull();
    expect(hook.result.current.availableCount).toBe(7);
  });

  it('keeps refreshing while the backend has not answered yet', async () => {
    backend.script('GET', '/api/models', { hang: true });
    const hook = renderHook(() => useModelModes());
    await waitFor(() => expect(backend.requests({ path: '/api/models' })).toHaveLength(1));
    // A pause in real time, as there is no event to wait for when nothing should change.
    await new Promise((r) => setTimeout(r, 150));
    expect(hook.result.current).toMatchObject({ refreshing: true, statuses: [], sectionTitle: FINDING_MODES });
    hook.unmount();
  });

  it('lets only the latest of two overlapping loads decide', async () => {
    // The answers are used in order: the held empty list goes to the first load, the reasoning
    // model to the refresh. The second opens six modes, all but Research and Vision, while the
    // first would open none, so the count shows which load won.
    backend.script('GET', '/api/models', heldModels('first', []), {
      body: { models: [{ id: 'r', capabilities: ['chat', 'reasoning'] }] },
    });
    const hook = renderHook(() => useModelModes());
    // The first request must have arrived before the refresh starts, or the two could take each
    // other's scripted answer.
    await waitFor(() => expect(backend.requests({ path: '/api/models' })).toHaveLength(1));
    act(() => hook.result.current.refresh());
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    expect(hook.result.current.availableCount).toBe(6);

    backend.release('first');
    // Gives the outdated answer time to do harm; checking straight after the release would pass
    // even if it overwrote the state.
    await new Promise((r) => setTimeout(r, 150));
    expect(hook.result.current.availableCount).toBe(6);
    expect(hook.result.current.refreshing).toBe(false);
  });

  it('stays quiet when the screen is gone before the answer', async () => {
    backend.script('GET', '/api/models', heldModels('late', []));
    const errors = jest.spyOn(console, 'error');
    const hook = renderHook(() => useModelModes());
    await waitFor(() => expect(backend.requests({ path: '/api/models' })).toHaveLength(1));
    hook.unmount();
    // The answer comes after the unmount. Any console error logged from then on, or earlier in the
    // test, fails it.
    backend.release('late');
    await new Promise((r) => setTimeout(r, 150));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('choosing a mode', () => {
  async function chosen(id: ModeId) {
    const hook = await mount();
    // Possible only because mount() has waited: the statuses are empty until the first load ends.
    act(() => hook.result.current.choose(id));
    return hook;
  }

  async function refreshWith(hook: Awaited<ReturnType<typeof mount>>, fixture: string) {
    useFixture(fixture);
    act(() => hook.result.current.refresh());
    // `refreshing` is already true when act returns, so this wait can't be satisfied by the idle
    // state from before the refresh.
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
  }

  it('makes an available mode current at once with the mode-change haptic', async () => {
    const hook = await chosen('fast');
    expect(hook.result.current.current).toBe('fast');
    expect(hook.result.current.currentStatus?.label).toBe('Fast');
    expect(haptic.modeChange).toHaveBeenCalledTimes(1);
    // Nothing is sent to the backend.
    expect(backend.requests().filter((r) => r.path !== '/api/models')).toEqual([]);
  });

  it('ignores an unavailable mode', async () => {
    // Research is closed in the default list, so the choice must change nothing and give no
    // haptic.
    const hook = await chosen('research');
    expect(hook.result.current.current).toBe('auto');
    expect(haptic.modeChange).not.toHaveBeenCalled();
  });

  it('clears the notice, also when the current mode is chosen again', async () => {
    backend.script('GET', '/api/models', { status: 503 });
    const hook = await mount();
    expect(hook.result.current.notice).toBe(REFRESH_FAILED_NOTICE);
    // Auto stays open after a failed load, so it can be chosen here. Choosing the mode that is
    // already current still counts as a choice: it clears the notice and gives the haptic once.
    act(() => hook.result.current.choose('auto'));
    expect(hook.result.current.notice).toBeNull();
    expect(hook.result.current.current).toBe('auto');
    expect(haptic.modeChange).toHaveBeenCalledTimes(1);
  });

  // The chosen mode survives a refresh if the new list still opens it, else Auto takes over. In
  // the noChat row Auto is itself closed and becomes current all the same, so `current` doesn't
  // promise an available mode.
  it.each([
    ['fast', 'chatOnly', 'fast'],
    ['fast', 'noChat', 'auto'],
    ['deep', 'chatOnly', 'auto'],
    ['deep', 'reasoning', 'deep'],
    ['vision', 'vision', 'vision'],
  ])('after choosing %s, a refresh with the %s list makes %s current', async (id, fixture, expected) => {
    const hook = await chosen(id as ModeId);
    await refreshWith(hook, fixture);
    expect(hook.result.current.current).toBe(expected);
    expect(hook.result.current.currentStatus?.id).toBe(expected);
  });

  // A failed refresh is judged by the three modes that stay open without a list: Fast is among
  // them and is kept, Coding is not and gives way to Auto.
  it.each([
    ['fast', 'fast'],
    ['coding', 'auto'],
  ])('after choosing %s, a failed refresh makes %s current', async (id, expected) => {
    const hook = await chosen(id as ModeId);
    // Scripted after the choice, because the first load needs the default list to open Coding.
    backend.script('GET', '/api/models', { status: 500 });
    act(() => hook.result.current.refresh());
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    expect(hook.result.current.current).toBe(expected);
    expect(hook.result.current.notice).toBe(REFRESH_FAILED_NOTICE);
  });
});

describe('a hung model list', () => {
  // Restores the real clock even if the test stops at a failed check before its own call, so fake
  // timers can't leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('gives up after 15 s with the unknown snapshot and its notice', async () => {
    backend.script('GET', '/api/models', { hang: true });
    // Installed before the hook renders, so that its time-out is set on the fake clock. The three
    // functions left real let the request travel to the local backend while setTimeout stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const hook = renderHook(() => useModelModes());
    const arrived = async () => {
      // Polls by turns of setImmediate, which is still real, and not by time. It gives up silently
      // after 200 turns, which is why the request count is checked again below.
      for (let i = 0; i < 200 && backend.requests({ path: '/api/models' }).length === 0; i += 1) {
        await act(() => new Promise((resolve) => setImmediate(resolve)));
      }
    };
    await arrived();
    expect(backend.requests({ path: '/api/models' })).toHaveLength(1);
    // 14,900 ms leaves the load 100 ms short of the 15,000 ms time-out; the next step lands
    // exactly on it.
    await act(() => jest.advanceTimersByTimeAsync(14900));
    expect(hook.result.current.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The wait below needs timers that run by themselves, so the real clock comes back first.
    jest.useRealTimers();
    await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
    expect(hook.result.current).toMatchObject({ notice: REFRESH_FAILED_NOTICE, current: 'auto' });
    // The same closed modes as after an error answer: a time-out is treated like any other failed
    // load.
    expect(locked(hook)).toEqual(['deep', 'creative', 'coding', 'research', 'vision']);
  });
});
