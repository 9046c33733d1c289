/*
 * Drives the waveform with levels and checks two things apart: the numbers from levels(), which
 * change at once, and the animated bands, which move toward them over time. Fake timers control
 * the decay to rest, and a spy on Animated.timing shows whether a band is animated or set
 * directly. Tests that leave a decay pending dispose the waveform at the end, which cancels its
 * timer.
 */
import { Animated } from 'react-native';

import { VoiceWaveform } from './VoiceWaveform';

/**
 * Reads what a band holds right now through an internal getter of Animated.Value, as its public
 * type offers no synchronous read.
 */
const shown = (waveform: VoiceWaveform) => [0, 1, 2].map((i) => (waveform.band(i) as unknown as { __getValue(): number }).__getValue());

function expectLevels(waveform: VoiceWaveform, expected: number[]) {
  waveform.levels().forEach((value, i) => expect(value).toBeCloseTo(expected[i], 4));
}

let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

const durations = () => timing.mock.calls.map((call) => (call[1] as Animated.TimingAnimationConfig).duration);

describe('VoiceWaveform', () => {
  // The microphone weights are 1, 0.82 and 0.62. From rest, band 1 rises to 0.58 × 0.82 = 0.4756.
  // A second full level closes 0.58 of what is left, so band 0 goes from 0.58 to 0.58 + 0.58 ×
  // 0.42 = 0.8236. Silence then takes off 0.26 of it: 0.8236 × 0.74 = 0.6095.
  it('rises by 0.58 and falls by 0.26 of the gap, weighted by band', () => {
    const waveform = new VoiceWaveform();
    waveform.observe(1, 'mic');
    expectLevels(waveform, [0.58, 0.4756, 0.3596]);
    waveform.observe(1, 'mic');
    expectLevels(waveform, [0.8236, 0.6754, 0.5106]);
    waveform.observe(0, 'mic');
    expectLevels(waveform, [0.6095, 0.4998, 0.3779]);
    waveform.dispose();
  });

  // Playback weights the middle band most: 0.58 times 0.92, 1 and 0.84.
  it.each([
    ['playback', 1, [0.5336, 0.58, 0.4872]],
    ['an unknown source, as the microphone', 1, [0.58, 0.4756, 0.3596]],
    ['a level of 1.5, as 1', 1.5, [0.58, 0.4756, 0.3596]],
    ['a level that is no number, as 0', Number.NaN, [0, 0, 0]],
    ['a negative level, as 0', -0.4, [0, 0, 0]],
  ])('from rest takes %s', (name, level, expected) => {
    const waveform = new VoiceWaveform();
    // The source is picked from the row's name, so renaming a row can change what it tests.
    waveform.observe(level, name === 'playback' ? 'playback' : name.startsWith('an unknown') ? 'speaker' : 'mic');
    expectLevels(waveform, expected);
    waveform.dispose();
  });

  it('animates each level over 80 ms toward the band value and reads band i mod 3', () => {
    const waveform = new VoiceWaveform();
    waveform.observe(1, 'mic');
    expect(timing.mock.calls.map((call) => [call[0], (call[1] as Animated.TimingAnimationConfig).toValue])).toEqual([
      [waveform.band(0), 0.58],
      [waveform.band(1), waveform.levels()[1]],
      [waveform.band(2), waveform.levels()[2]],
    ]);
    expect(durations()).toEqual([80, 80, 80]);
    expect(waveform.band(4)).toBe(waveform.band(1));
    // A plain -1 % 3 is -1 in JavaScript, so negative indexes have to be wrapped around to 2.
    expect(waveform.band(-1)).toBe(waveform.band(2));
    waveform.dispose();
  });

  it('falls to rest over 260 ms, 260 ms after the last level, a newer level postponing it', () => {
    const waveform = new VoiceWaveform();
    waveform.observe(1, 'mic');
    jest.advanceTimersByTime(200);
    waveform.observe(1, 'mic');
    // This is 459 ms after the first level, past its own deadline of 260, yet nothing has fallen:
    // the second level at 200 ms moved the deadline to 460.
    jest.advanceTimersByTime(259);
    expect(waveform.levels()[0]).toBeCloseTo(0.8236, 4);
    // Clears the 80 ms moves of the two levels, so that the list below holds the decay alone.
    timing.mockClear();
    jest.advanceTimersByTime(1);
    expect(waveform.levels()).toEqual([0, 0, 0]);
    expect(durations()).toEqual([260, 260, 260]);
  });

  it('under reduced motion sets the bands at once and decays at once', () => {
    const waveform = new VoiceWaveform(true);
    waveform.observe(1, 'playback');
    expect(timing).not.toHaveBeenCalled();
    shown(waveform).forEach((value, i) => expect(value).toBeCloseTo([0.5336, 0.58, 0.4872][i], 4));
    // The wait of 260 ms stays under reduced motion; just the fall itself is immediate.
    jest.advanceTimersByTime(260);
    expect(shown(waveform)).toEqual([0, 0, 0]);
  });

  it('zeroes every band when reduced motion comes on, and changes nothing when it goes off', () => {
    const waveform = new VoiceWaveform();
    waveform.observe(1, 'mic');
    waveform.setReducedMotion(true);
    expect(waveform.levels()).toEqual([0, 0, 0]);
    expect(shown(waveform)).toEqual([0, 0, 0]);
    // A decay still pending from the level above would call apply within these 300 ms, so no call
    // means it was cancelled.
    const apply = jest.spyOn(waveform, 'apply');
    jest.advanceTimersByTime(300);
    expect(apply).not.toHaveBeenCalled();
    apply.mockRestore();

    waveform.observe(1, 'mic');
    timing.mockClear();
    waveform.setReducedMotion(false);
    // One step from rest gives 0.58 and not 0.8236, so the zeroing had also reset the smoothing.
    expectLevels(waveform, [0.58, 0.4756, 0.3596]);
    expect(timing).not.toHaveBeenCalled();
    waveform.dispose();
  });

  it('dispose cancels the decay and keeps the values', () => {
    const waveform = new VoiceWaveform(true);
    waveform.observe(1, 'mic');
    waveform.dispose();
    // With no timer left the bands can't fall later, and they hold their last value.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(shown(waveform)[0]).toBeCloseTo(0.58, 4);
  });
});
