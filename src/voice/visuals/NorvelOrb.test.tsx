/*
 * Renders the orb in its states and reads the flattened styles of its layers, with spies on
 * Animated.loop and Animated.timing to see which motions start. The spies call through, so the
 * animations are real. Exact scales and opacities are checked at rest or under reduced motion,
 * where values are set at once and no time has to pass. For moving states the tests look at
 * durations and targets instead.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { NorvelOrb, type NorvelOrbProps } from './NorvelOrb';

type Layer = 'glow' | 'halo' | 'ring' | 'core';
interface Flat {
  borderColor?: string;
  backgroundColor?: string;
  opacity?: number;
  width?: number;
  transform?: { scale: number }[];
}

/**
 * The whole orb is hidden from accessibility, so the query has to include hidden elements.
 */
const layer = (name: Layer) => StyleSheet.flatten(screen.getByTestId(`norvel-orb-${name}`, { includeHiddenElements: true }).props.style) as Flat;
const scaleOf = (name: Layer) => layer(name).transform?.[0].scale;

const ACCENT_RING_IDLE = 'rgba(109, 58, 230, 0.1)';
const ACCENT_RING = 'rgba(109, 58, 230, 0.22)';
// The light palette's muted text colour at the ring's alpha.
const MUTED_RING = 'rgba(28, 16, 52, 0.1496)';

let loops: jest.SpyInstance;
let timing: jest.SpyInstance;
beforeEach(() => {
  loops = jest.spyOn(Animated, 'loop');
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  loops.mockRestore();
  timing.mockRestore();
});

/**
 * Lists the duration of each timing call since the last clear, whoever made it: pulse, level or
 * brand mark.
 */
const legs = () => timing.mock.calls.map((call) => (call[1] as Animated.TimingAnimationConfig).duration);

function show(props: NorvelOrbProps) {
  return render(<NorvelOrb {...props} />);
}

describe('NorvelOrb', () => {
  it('rests in idle: no pulse, a still mark, the faint accent ring and the layers at rest', () => {
    show({});
    expect(loops).not.toHaveBeenCalled();
    expect(layer('ring').borderColor).toBe(ACCENT_RING_IDLE);
    // 220 × 0.82 = 180.4 for the ring; the core below is 220 × 0.68 = 149.6 and the mark 220 × 0.4
    // = 88.
    expect(layer('ring').width).toBeCloseTo(180.4, 6);
    expect(layer('halo').borderColor).toBe('rgba(109, 58, 230, 0.28)');
    expect(layer('glow').backgroundColor).toBe('rgba(109, 58, 230, 0.05)');
    // Pulse and level both rest at 0, which leaves their lowest opacities: 0.08 + 0.04 = 0.12.
    expect(layer('glow').opacity).toBeCloseTo(0.12, 6);
    expect(scaleOf('glow')).toBe(1);
    expect(layer('core').width).toBeCloseTo(149.6, 6);
    const mark = StyleSheet.flatten(screen.getByRole('image', { includeHiddenElements: true }).props.style) as Flat;
    expect(mark).toMatchObject({ width: 88, opacity: 0.88, transform: [{ scale: 1 }] });
  });

  it('pulses at the state pace, the mark breathing too, with the accent ring', () => {
    show({ state: 'listening', size: 212 });
    // The orb's pulse loop and the brand mark's breathing.
    expect(loops).toHaveBeenCalledTimes(2);
    // The 90 ms level move and the mark's timings are in the list too, so it is matched loosely.
    expect(legs()).toEqual(expect.arrayContaining([780, 780]));
    expect(layer('ring').borderColor).toBe(ACCENT_RING);
  });

  it.each(['error', 'muted', 'reconnecting'] as const)('takes the muted tint in %s', (state) => {
    show({ state, reducedMotion: true });
    expect(layer('ring').borderColor).toBe(MUTED_RING);
    // The muted colour has an alpha of its own, which is multiplied in: 0.05 × 0.68 = 0.034, and
    // 0.22 × 0.68 = 0.1496 for the ring.
    expect(layer('glow').backgroundColor).toBe('rgba(28, 16, 52, 0.034)');
  });

  // At level 0.5 the scale is 1 + 0.5 × 0.14 = 1.07 and the opacity 0.08 + 0.04 + 0.5 × 0.3 =
  // 0.27. At level 1 they are 1.14 and 0.42.
  it.each([
    ['a level of 0.5', { amplitude: 0.5 }, 1.07, 0.27],
    ['a level above 1, as 1', { amplitude: 1.5 }, 1.14, 0.42],
    ['no signal, as 0', { amplitude: 0.5, signalAvailable: false }, 1, 0.12],
  ])('under reduced motion swells at once to %s, without a pulse', (_name, props, scale, opacity) => {
    show({ state: 'speaking', reducedMotion: true, ...props });
    expect(loops).not.toHaveBeenCalled();
    expect(scaleOf('ring')).toBeCloseTo(scale, 6);
    expect(scaleOf('glow')).toBeCloseTo(scale, 6);
    expect(layer('glow').opacity).toBeCloseTo(opacity, 6);
  });

  it('moves the amplitude over 90 ms and restarts the pulse when the state changes', () => {
    const view = show({ state: 'speaking', amplitude: 0.3 });
    expect(timing.mock.calls.some((call) => (call[1] as Animated.TimingAnimationConfig).duration === 90 && (call[1] as Animated.TimingAnimationConfig).toValue === 0.3)).toBe(true);
    expect(legs()).toEqual(expect.arrayContaining([920, 920]));
    timing.mockClear();
    view.rerender(<NorvelOrb state="interrupted" amplitude={0.3} />);
    // An exact match works here: the amplitude is unchanged, so the level effect does not run
    // again, and the mark was animated before and stays so. Just the two legs of the new pulse are
    // left.
    expect(legs()).toEqual([520, 520]);
  });

  it('stops pulsing once the system asks for reduced motion', async () => {
    // The setting arrives through a promise, so the first render still starts its loops and there
    // is something to stop.
    const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    show({ state: 'processing' });
    const [first] = loops.mock.results.map((result) => result.value as Animated.CompositeAnimation);
    // Spying after the start is early enough, because stop is looked up on the object when it is
    // called.
    const stop = jest.spyOn(first, 'stop');
    // The empty async act lets the promise resolve and the resulting render and effects run.
    await act(async () => undefined);
    expect(stop).toHaveBeenCalled();
    spy.mockRestore();
  });

  it('is hidden from the screen reader, the mark included', () => {
    show({ state: 'listening' });
    // Default queries skip hidden elements, so finding nothing here and the orb in the last check
    // shows that it is rendered but hidden.
    expect(screen.queryByTestId('norvel-orb')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByTestId('norvel-orb', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
