/*
 * Runs withTimeout under Jest's fake clock, where time moves only when a test advances it, and
 * checks that monotonicNow does not step back.
 */
import { monotonicNow, withTimeout } from './timeout';

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fires after the time, calling onTimeout first', () => {
    const onTimeout = jest.fn();
    const handle = withTimeout(undefined, 1000, onTimeout);
    // At 999 of 1000 ms the timer is still pending; the single millisecond advanced below reaches
    // the bound.
    jest.advanceTimersByTime(999);
    expect(handle.timedOut()).toBe(false);
    expect(handle.signal.aborted).toBe(false);
    handle.signal.addEventListener('abort', () => expect(onTimeout).toHaveBeenCalled());
    jest.advanceTimersByTime(1);
    expect(handle.timedOut()).toBe(true);
    expect(handle.signal.aborted).toBe(true);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('forwards the caller abort, and aborts at once for a fired signal', () => {
    const caller = new AbortController();
    const handle = withTimeout(caller.signal, 1000);
    caller.abort();
    expect(handle.signal.aborted).toBe(true);
    expect(handle.timedOut()).toBe(false);
    // This signal has already fired, so withTimeout aborts its controller before returning and
    // adds no listener.
    expect(withTimeout(caller.signal, 1000).signal.aborted).toBe(true);
  });

  it('clear stops the timer and the forwarding without aborting', () => {
    const caller = new AbortController();
    const handle = withTimeout(caller.signal, 1000);
    handle.clear();
    caller.abort();
    // Five times the bound, so a timer that clear had left running would have fired by now.
    jest.advanceTimersByTime(5000);
    expect(handle.signal.aborted).toBe(false);
    expect(handle.timedOut()).toBe(false);
  });
});

it('monotonicNow never goes back', () => {
  const first = monotonicNow();
  expect(monotonicNow()).toBeGreaterThanOrEqual(first);
});
