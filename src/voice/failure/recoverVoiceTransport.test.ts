/*
 * Tests the delayed reachability probe under fake timers: the delay is moved by hand, and the
 * outcome is read from a small state object without awaiting the promise. The abort is placed
 * before the wait, during it and during the probe, since the code checks the signal at each of
 * these points.
 */
import { recoverVoiceTransport, shouldRecoverVoiceNetwork } from './recoverVoiceTransport';
import type { VoiceFailureKind } from './voiceFailure';

// Settles the promise's callbacks without moving the fake clock.
const flush = async () => {
  // Each await lets one round of promise callbacks run; several are needed because the result
  // passes through a chain of them.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Makes the result readable at any moment: value is undefined while the promise is pending, which
 * awaiting it could not show.
 */
function track(promise: Promise<boolean>) {
  const state: { value?: boolean } = {};
  promise.then((value) => {
    state.value = value;
  });
  return state;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recoverVoiceTransport', () => {
  it('waits the whole delay, probes once with the signal and completes with true', async () => {
    const controller = new AbortController();
    const probe = jest.fn(async (_signal: AbortSignal) => ({ ok: true }));
    const result = track(recoverVoiceTransport(probe, controller.signal, 450));
    // One millisecond short of the 450 delay, so a probe that started early would be caught here.
    await jest.advanceTimersByTimeAsync(449);
    expect(probe).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(probe.mock.calls[0][0]).toBe(controller.signal);
    expect(result.value).toBe(true);
  });

  it('completes with false at once, without waiting or probing, when already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const probe = jest.fn(async () => undefined);
    const result = track(recoverVoiceTransport(probe, controller.signal, 450));
    await flush();
    expect(result.value).toBe(false);
    // No pending timer means the function returned before it began the wait.
    expect(jest.getTimerCount()).toBe(0);
    expect(probe).not.toHaveBeenCalled();
  });

  it('lets an abort during the wait end it only after the full wait, without a probe', async () => {
    const controller = new AbortController();
    const probe = jest.fn(async () => undefined);
    const result = track(recoverVoiceTransport(probe, controller.signal, 450));
    await jest.advanceTimersByTimeAsync(100);
    controller.abort();
    // 100 + 349 = 449 ms: the abort has already happened, but the timer runs on, so there is no
    // result yet.
    await jest.advanceTimersByTimeAsync(349);
    expect(result.value).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(result.value).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });

  it('turns a failing probe, rejected or thrown, into false', async () => {
    const rejecting = jest.fn(async () => {
      throw new Error('unreachable');
    });
    // Throws from the call itself and gives no promise. The call stands inside the try block, so
    // both kinds of failure end as false.
    const throwing = jest.fn((): Promise<unknown> => {
      throw new Error('sync');
    });
    for (const probe of [rejecting, throwing]) {
      const result = track(recoverVoiceTransport(probe, new AbortController().signal, 450));
      await jest.advanceTimersByTimeAsync(450);
      await flush();
      expect(result.value).toBe(false);
      expect(probe).toHaveBeenCalledTimes(1);
    }
  });

  it('completes with false when the signal aborts while the probe runs, even if the probe then succeeds', async () => {
    const controller = new AbortController();
    // Replaced by the promise's own resolve once the probe starts, which lets the test choose when
    // the probe ends.
    let answer: () => void = () => undefined;
    const probe = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const result = track(recoverVoiceTransport(probe, controller.signal, 450));
    await jest.advanceTimersByTimeAsync(450);
    expect(probe).toHaveBeenCalledTimes(1);
    controller.abort();
    // The probe succeeds, but the signal is read once more after it, and that last check makes the
    // result false.
    answer();
    await flush();
    expect(result.value).toBe(false);
  });
});

it('recovers only network and time-out failures', () => {
  const kinds: VoiceFailureKind[] = ['cancelled', 'device', 'auth', 'unconfigured', 'timeout', 'rate_limited', 'upstream', 'server', 'network', 'unknown'];
  // The filter keeps the order of the list above, so timeout comes before network.
  expect(kinds.filter(shouldRecoverVoiceNetwork)).toEqual(['timeout', 'network']);
});
