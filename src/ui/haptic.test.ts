/*
 * Checks that each named haptic pattern reaches the right engine call, that the on/off switch
 * holds, and that engine trouble stays away from the caller. The engine is a fake, and played()
 * turns its recorded calls into short strings to compare with the table.
 */
import { hapticEngine } from '../platform/haptics';

import { haptic } from './haptic';

jest.mock('../platform/haptics', () => ({
  hapticEngine: { impact: jest.fn(async () => undefined), selection: jest.fn(async () => undefined), notification: jest.fn(async () => undefined) },
}));

const engine = hapticEngine as jest.Mocked<typeof hapticEngine>;

/**
 * Leaves out the two switch functions, so a table row can name just a playable pattern.
 */
type Pattern = Exclude<keyof typeof haptic, 'isEnabled' | 'setEnabled'>;

const MAPPING: [Pattern, string][] = [
  ['tap', 'impact:light'],
  ['light', 'impact:light'],
  ['medium', 'impact:medium'],
  ['heavy', 'impact:heavy'],
  ['selection', 'selection'],
  ['success', 'notification:success'],
  ['warning', 'notification:warning'],
  ['error', 'notification:error'],
  ['send', 'impact:medium'],
  ['stop', 'impact:medium'],
  ['modeChange', 'selection'],
  ['modelChange', 'selection'],
  ['themeChange', 'selection'],
  ['preferenceChange', 'selection'],
  ['generationStart', 'impact:medium'],
  ['generationComplete', 'notification:success'],
  ['generationCancelled', 'impact:medium'],
  ['localBuild', 'impact:light'],
  ['saveComplete', 'notification:success'],
  ['uploadComplete', 'notification:success'],
];

/**
 * Groups calls by engine method, not by time, so it shows what was played but not the order across
 * methods.
 */
function played(): string[] {
  return [
    ...engine.impact.mock.calls.map(([strength]) => `impact:${strength}`),
    ...engine.selection.mock.calls.map(() => 'selection'),
    ...engine.notification.mock.calls.map(([kind]) => `notification:${kind}`),
  ];
}

beforeEach(() => {
  jest.clearAllMocks();
  // The switch lives in the shared `haptic` object, so a test that turned it off would otherwise
  // silence the next.
  haptic.setEnabled(true);
});

describe('haptic', () => {
  it('names every pattern of the table', () => {
    // Compares the complete key list, so a pattern added without a table row fails here.
    expect(Object.keys(haptic).sort()).toEqual([...MAPPING.map(([name]) => name), 'isEnabled', 'setEnabled'].sort());
  });

  it.each(MAPPING)('%s plays exactly one %s', (pattern, expected) => {
    // Patterns return nothing, so a caller gets no promise to await or catch.
    expect(haptic[pattern]()).toBeUndefined();
    expect(played()).toEqual([expected]);
  });

  it('plays nothing while switched off, and again once switched on', () => {
    haptic.setEnabled(false);
    expect(haptic.isEnabled()).toBe(false);
    for (const [pattern] of MAPPING) haptic[pattern]();
    expect(played()).toEqual([]);
    haptic.setEnabled(true);
    expect(haptic.isEnabled()).toBe(true);
    haptic.send();
    expect(played()).toEqual(['impact:medium']);
  });

  it('swallows an engine that throws or rejects', async () => {
    // Covers both kinds of failure: impact throws during the call, while the other two return
    // promises that reject later.
    engine.impact.mockImplementation(() => {
      throw new Error('no engine');
    });
    engine.selection.mockImplementation(() => Promise.reject(new Error('refused')));
    engine.notification.mockImplementation(() => Promise.reject(new Error('refused')));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      for (const [pattern] of MAPPING) expect(() => haptic[pattern]()).not.toThrow();
      // Node reports an unhandled rejection once pending promise work has drained, so this pause
      // lets a missed one reach the listener.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check fails, so the listener does not outlive the test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does not wait for the engine', () => {
    // This promise stays pending for good, so the pattern must return without waiting for it to
    // settle.
    engine.impact.mockImplementation(() => new Promise(() => undefined));
    const order: string[] = [];
    haptic.tap();
    order.push('after');
    expect(order).toEqual(['after']);
    expect(played()).toEqual(['impact:light']);
  });
});
