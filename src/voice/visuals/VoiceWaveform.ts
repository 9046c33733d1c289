import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../../ui/motion';

export type LevelSource = 'mic' | 'playback';

const MIC_WEIGHTS = [1, 0.82, 0.62] as const;
const PLAYBACK_WEIGHTS = [0.92, 1, 0.84] as const;
const RISE = 0.58;
const FALL = 0.26;
export const LEVEL_APPLY_MS = 80;
export const WAVEFORM_DECAY_MS = 260;

/**
 * Smooths audio levels into three bands that fall to rest a short while after
 * the last level. Each band has an animated value for the level bars.
 */
export class VoiceWaveform {
  private readonly current = [0, 0, 0];
  private readonly values = [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)];
  private decayTimer: ReturnType<typeof setTimeout> | null = null;
  private reducedMotion: boolean;

  constructor(reducedMotion = false) {
    this.reducedMotion = reducedMotion;
  }

  /** The animated value of band i mod 3. */
  band(i: number): Animated.Value {
    return this.values[((Math.trunc(i) % 3) + 3) % 3];
  }

  /** The bands' current values, 0..1. */
  levels(): readonly number[] {
    return [...this.current];
  }

  setReducedMotion(flag: boolean): void {
    if (flag === this.reducedMotion) return;
    this.reducedMotion = flag;
    if (flag) this.zero();
  }

  /** Feeds one level 0..1; any source but playback weighs as the microphone. */
  observe(level: number, source: LevelSource | (string & {}) = 'mic'): void {
    const clamped = typeof level === 'number' && Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
    const weights = source === 'playback' ? PLAYBACK_WEIGHTS : MIC_WEIGHTS;
    this.current.forEach((value, i) => {
      const target = clamped * weights[i];
      this.current[i] = value + (target - value) * (target > value ? RISE : FALL);
    });
    this.apply(LEVEL_APPLY_MS);
    this.scheduleDecay();
  }

  /** Every band to 0 at once. */
  zero(): void {
    this.clearDecay();
    this.current.fill(0);
    for (const value of this.values) {
      value.stopAnimation();
      value.setValue(0);
    }
  }

  /** Stops the decay and the band animations, leaving their values. */
  dispose(): void {
    this.clearDecay();
    for (const value of this.values) value.stopAnimation();
  }

  /** Moves each band's animated value to its current value: at once under reduced motion. */
  apply(ms: number): void {
    this.values.forEach((value, i) => {
      value.stopAnimation();
      if (this.reducedMotion) value.setValue(this.current[i]);
      else Animated.timing(value, { toValue: this.current[i], duration: ms, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }).start();
    });
  }

  scheduleDecay(): void {
    this.clearDecay();
    this.decayTimer = setTimeout(() => {
      this.decayTimer = null;
      this.current.fill(0);
      this.apply(WAVEFORM_DECAY_MS);
    }, WAVEFORM_DECAY_MS);
  }

  clearDecay(): void {
    if (this.decayTimer !== null) clearTimeout(this.decayTimer);
    this.decayTimer = null;
  }
}
