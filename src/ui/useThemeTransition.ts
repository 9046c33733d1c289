/*
 * Runs one progress value from 0 to 1 on a palette change and derives the fading colours from it
 * by interpolation. Render pairs the new palette with the last target, and a layout effect then
 * starts the run.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { tokens, type Palette, type PaletteKey } from './theme';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';
import { useTheme } from './useTheme';
import { withAlpha } from './withAlpha';

export type AnimatedColor = Animated.AnimatedInterpolation<string>;

export interface ThemeTransition {
  animated: Record<PaletteKey, AnimatedColor>;
  alpha: (key: PaletteKey, alpha: number) => AnimatedColor;
  duration: number;
  reduceMotion: boolean;
}

interface FadePair {
  from: Palette;
  to: Palette;
}

/**
 * Colours that cross-fade from the previous palette to the current one when
 * the mode changes. Driven from script (colours), so never the native driver.
 */
export function useThemeTransition(): ThemeTransition {
  const { colors } = useTheme();
  const reduceMotion = usePrefersReducedMotion();
  const duration = reduceMotion ? 0 : tokens.motion.normal;
  // Starting at 1 shows the target colours outright on first display.
  const progress = useRef(new Animated.Value(1)).current;
  const [pair, setPair] = useState<FadePair>({ from: colors, to: colors });

  // A new palette: fade from the one last faded to, at full strength.
  let current = pair;
  if (pair.to !== colors) {
    current = { from: pair.to, to: colors };
    // Setting state during render makes React render again at once; by then pair.to equals colors,
    // so it does not loop.
    setPair(current);
  }

  const durationRef = useRef(duration);
  // Held in a ref so that a changed motion setting applies to the next fade without restarting the
  // running one.
  durationRef.current = duration;

  // A layout effect resets progress before the screen is painted; a later reset could flash the
  // new palette at full strength.
  useLayoutEffect(() => {
    if (pair.from === pair.to) return undefined;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationRef.current,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [pair, progress]);

  const colorsOf = useMemo(() => {
    // The cache lives as long as the pair, so no colour keeps the ends of an earlier fade.
    const cache = new Map<string, AnimatedColor>();
    const blend = (cacheKey: string, from: string, to: string): AnimatedColor => {
      let value = cache.get(cacheKey);
      if (!value) {
        value = progress.interpolate({ inputRange: [0, 1], outputRange: [from, to], extrapolate: 'clamp' });
        cache.set(cacheKey, value);
      }
      return value;
    };
    const animated = {} as Record<PaletteKey, AnimatedColor>;
    for (const key of Object.keys(current.to) as PaletteKey[]) {
      Object.defineProperty(animated, key, {
        enumerable: true,
        // A getter creates the interpolation when a colour is first read, so unused keys cost
        // none.
        get: () => blend(key, current.from[key], current.to[key]),
      });
    }
    const alpha = (key: PaletteKey, a: number): AnimatedColor =>
      blend(`${key}@${a}`, withAlpha(current.from[key], a), withAlpha(current.to[key], a));
    return { animated, alpha };
    // `current` changes exactly when the pair does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current.from, current.to, progress]);

  return { animated: colorsOf.animated, alpha: colorsOf.alpha, duration, reduceMotion };
}
