/*
 * Draws the mark as SVG paths inside an animated box and exposes it to screen readers as a single
 * image. One progress value drives both size and opacity, and an effect loops it while `animated`
 * is set. The tone decides between one flat colour for all bands and two gradients that the bands
 * refer to by id.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { NATIVE_DRIVER } from './motion';
import { useTheme } from './useTheme';
import { VIREON_COLORS, VIREON_PATHS } from './vireonPaths';

export type SignatureTone = 'brand' | 'mono' | 'accent' | 'gold';

export interface SignatureNProps {
  size?: number;
  animated?: boolean;
  /**
   * `string & {}` accepts any text while editors still suggest the named tones; an unknown one
   * gets the gradients.
   */
  tone?: SignatureTone | (string & {});
  label?: string;
}

/**
 * Time for one direction, so a full breath takes 3800 ms.
 */
const BREATH_MS = 1900;
export const DEFAULT_MARK_LABEL = 'NORVEL AI Vireon Loop';

/** "vireon-" and seven base-36 digits of a random fraction. */
export function newMarkId(random: () => number = Math.random): string {
  // `slice(2, 9)` drops the leading "0." and keeps up to seven digits. Short fractions are padded:
  // 0.5 gives "i000000", and 0, which has no fraction, gives "0000000".
  return `vireon-${random().toString(36).slice(2, 9).padEnd(7, '0')}`;
}

/** The brand mark: four tapering bands over a faint aura, optionally breathing. */
export function SignatureN({ size = 28, animated = false, tone = 'brand', label }: SignatureNProps) {
  const { colors } = useTheme();
  // Made once per mounted mark. Gradient ids must differ between marks, yet stay the same across
  // renders so that the bands' references hold.
  const [id] = useState(() => newMarkId());
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!animated) {
      progress.setValue(0);
      return undefined;
    }
    const step = (toValue: number) =>
      Animated.timing(progress, { toValue, duration: BREATH_MS, easing: Easing.inOut(Easing.sin), useNativeDriver: NATIVE_DRIVER });
    // Going up and back down ends each round at 0, where the next begins, so there is no jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => {
      loop.stop();
      // Stopping leaves the value wherever it was, so it is set back to rest afterwards.
      progress.setValue(0);
    };
  }, [animated, progress]);

  // Null means gradients, which covers `brand` and unknown tones.
  const flat = tone === 'mono' ? colors.text : tone === 'accent' ? colors.accent : tone === 'gold' ? VIREON_COLORS.highlight : null;
  const primaryId = `${id}-primary`;
  const secondaryId = `${id}-secondary`;

  // Halfway, at 0.5, the scale is 1.0175 and the opacity 0.94.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.035] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.88, 1] });

  return (
    <Animated.View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label === undefined ? DEFAULT_MARK_LABEL : label}
      style={[styles.box, { width: size, height: size, opacity, transform: [{ scale }] }]}
    >
      <Svg
        width={size}
        height={size}
        viewBox="0 0 512 512"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {flat === null ? (
          <Defs>
            <LinearGradient id={primaryId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={VIREON_COLORS.primary} />
              <Stop offset="0.52" stopColor={VIREON_COLORS.secondary} />
              <Stop offset="1" stopColor={VIREON_COLORS.highlight} />
            </LinearGradient>
            <LinearGradient id={secondaryId} x1="0.1" y1="0.9" x2="0.9" y2="0.1">
              <Stop offset="0" stopColor={VIREON_COLORS.secondary} />
              <Stop offset="1" stopColor={VIREON_COLORS.primary} />
            </LinearGradient>
          </Defs>
        ) : null}
        <Circle cx={268} cy={254} r={220} fill={VIREON_COLORS.aura} opacity={0.12} />
        {VIREON_PATHS.map((band, index) => (
          <Path
            key={index}
            d={band.d}
            opacity={band.opacity}
            fill={flat ?? `url(#${band.fill === 'primary' ? primaryId : secondaryId})`}
          />
        ))}
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
