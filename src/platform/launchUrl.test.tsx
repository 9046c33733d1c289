/*
 * Tests readLaunchUrl on a fake clock, with Linking.getInitialURL replaced by an answer that comes
 * after a chosen delay or by a rejection.
 */
import { Linking } from 'react-native';

import { readLaunchUrl } from './launchUrl';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The delay runs on the fake clock too, so it starts when readLaunchUrl asks, and the clock may be
 * advanced only after that call.
 */
function answerAfter(ms: number, url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(url), ms)));
}

describe('readLaunchUrl', () => {
  it('waits for a slow platform answer up to two seconds', async () => {
    answerAfter(1900, 'norvel://Account?page=history');
    const read = readLaunchUrl();
    jest.advanceTimersByTime(1900);
    await expect(read).resolves.toBe('norvel://Account?page=history');
  });

  it('gives up with no link once two seconds have passed', async () => {
    answerAfter(5000, 'norvel://Studio');
    const read = readLaunchUrl();
    let settled = false;
    void read.then(() => {
      settled = true;
    });
    // 1999 ms is one short of the limit; the single millisecond added below reaches 2000, long
    // before the answer due at 5000.
    jest.advanceTimersByTime(1999);
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(read).resolves.toBeNull();
  });

  it('reads a failed answer as no link', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockRejectedValue(new Error('no activity'));
    await expect(readLaunchUrl()).resolves.toBeNull();
  });
});
