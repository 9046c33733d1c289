/*
 * Runs the copy button and its hook on a fake clock with a mocked clipboard. The button tests read
 * the visible label after a press and after exact steps of time; the hook tests spy on the timer
 * functions to count copied-state timers that were started but not cleared. Each press has to be
 * followed by a flush of pending promises, because the label changes only once the clipboard write
 * has settled.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';

import { copyToClipboard } from '../../platform/clipboard';

import { CopyAction } from './CopyAction';
import { useCopyAction } from './useCopyAction';

jest.mock('../../platform/clipboard', () => ({ copyToClipboard: jest.fn() }));

const clipboard = copyToClipboard as jest.MockedFunction<typeof copyToClipboard>;

async function press() {
  fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
  // The press returns before the clipboard promise settles. This empty async act lets the promise
  // callbacks run and React apply the new state before the test looks.
  await act(async () => undefined);
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const shown = () => (screen.queryByText('Copied') ? 'Copied' : screen.queryByText('Copy code') ? 'Copy code' : '?');

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops whatever result the last test set, so each test starts with a clipboard that
  // accepts the write.
  clipboard.mockReset();
  clipboard.mockResolvedValue(true);
});

afterEach(() => {
  // Spies come off before the real timers return. They were laid over the fake timer functions, so
  // restoring them afterwards would put the fake ones back.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CopyAction', () => {
  it('puts the value on the clipboard and shows the copied label for 1,400 ms', async () => {
    render(<CopyAction label="Copy code" copiedLabel="Copied" value="let a = 1" color="#000" />);
    expect(shown()).toBe('Copy code');
    await press();
    expect(clipboard).toHaveBeenCalledWith('let a = 1');
    expect(shown()).toBe('Copied');
    // The accessibility label stays the rest label while the copied text shows.
    expect(screen.getByRole('button', { name: 'Copy code' })).toBeTruthy();
    advance(1399);
    expect(shown()).toBe('Copied');
    advance(1);
    expect(shown()).toBe('Copy code');
  });

  it('starts the time again on a second press', async () => {
    render(<CopyAction label="Copy code" copiedLabel="Copied" value="x" color="#000" />);
    await press();
    advance(1000);
    await press();
    // 2,000 ms after the first press its own 1,400 ms would be over, so "Copied" proves the
    // restart. The second press at 1,000 ends at 2,400, reached by the 399 and 1 below.
    advance(1000);
    expect(shown()).toBe('Copied');
    advance(399);
    expect(shown()).toBe('Copied');
    advance(1);
    expect(shown()).toBe('Copy code');
  });

  it.each([
    ['refuses', () => clipboard.mockResolvedValue(false)],
    ['fails', () => clipboard.mockRejectedValue(new Error('denied'))],
  ])('keeps the rest label when the clipboard %s', async (_name, fail) => {
    render(<CopyAction label="Copy code" copiedLabel="Copied" value="x" color="#000" />);
    // Set here and not in the table, since beforeEach resets the mock before the test body runs.
    fail();
    await press();
    expect(shown()).toBe('Copy code');
    advance(1400);
    expect(shown()).toBe('Copy code');
  });

  it('turns the flag off at once when a later write fails', async () => {
    render(<CopyAction label="Copy code" copiedLabel="Copied" value="x" color="#000" />);
    await press();
    expect(shown()).toBe('Copied');
    clipboard.mockResolvedValue(false);
    await press();
    // The clock has not moved, so it is the failed write that brings the rest label back, not the
    // timer.
    expect(shown()).toBe('Copy code');
  });

  /** The ids of the 1,400 ms timers started, and whether each is still pending. */
  function copiedTimers() {
    const started: unknown[] = [];
    const cleared = new Set<unknown>();
    // Saved before spying, so the replacements can pass calls on without calling themselves. Fake
    // timers are already installed, so these belong to the fake clock.
    const realSet = global.setTimeout;
    const realClear = global.clearTimeout;
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      const id = realSet(fn, ms);
      // Timers of other lengths, which libraries may start, are passed on but not counted.
      if (ms === 1400) started.push(id);
      return id;
    }) as typeof setTimeout);
    jest.spyOn(global, 'clearTimeout').mockImplementation(((id: unknown) => {
      cleared.add(id);
      realClear(id as ReturnType<typeof setTimeout>);
    }) as typeof clearTimeout);
    // A timer that has fired would still count, as only clearing is recorded; the tests that use
    // this do not advance the clock.
    return () => started.filter((id) => !cleared.has(id)).length;
  }

  it('keeps one timer, cancels it on a failed write and when it leaves the screen', async () => {
    const pending = copiedTimers();
    const hook = renderHook(() => useCopyAction('x'));
    const copy = async () => {
      act(() => hook.result.current.copy());
      await act(async () => undefined);
    };
    await copy();
    await copy();
    expect(hook.result.current.copied).toBe(true);
    expect(pending()).toBe(1);
    clipboard.mockResolvedValue(false);
    await copy();
    expect(hook.result.current.copied).toBe(false);
    expect(pending()).toBe(0);
    clipboard.mockResolvedValue(true);
    // A fresh successful copy gives the unmount a timer to cancel; after the failed write there
    // was none.
    await copy();
    expect(pending()).toBe(1);
    hook.unmount();
    expect(pending()).toBe(0);
  });

  it('ignores a write that ends after it left the screen', async () => {
    const pending = copiedTimers();
    let finish: (taken: boolean) => void = () => undefined;
    // The write stays open until finish is called, which lets the hook unmount while it is still
    // under way.
    clipboard.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const hook = renderHook(() => useCopyAction('x'));
    act(() => hook.result.current.copy());
    hook.unmount();
    await act(async () => finish(true));
    expect(pending()).toBe(0);
  });

  it('widens its touch area to 44 points', () => {
    render(<CopyAction label="Copy code" copiedLabel="Copied" value="x" color="#000" />);
    // The button is taken as 28 points high, and 28 + 8 + 8 = 44.
    expect(screen.getByRole('button', { name: 'Copy code' }).props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
  });
});
