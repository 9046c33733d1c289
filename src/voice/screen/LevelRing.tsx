/*
 * Draws the fixed table of level bars as a ring whose heights and opacities follow an animated
 * waveform. The bars' animated values are derived once per waveform and then drive the views
 * themselves, so a new level needs no new React state here. The ring is decoration: it takes no
 * touches and is hidden from screen readers.
 */
import React, { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { VoiceWaveform } from '../visuals/VoiceWaveform';
import { BAR_HEIGHT, BAR_OPACITY, BAR_RADIUS, BAR_WIDTH, barScaleRange, LEVEL_BARS } from './levelBars';

/**
 * The side of the square the ring is centred in. The ring fills its parent, while a bar's left
 * (256 - 3) / 2 = 126.5 and top (256 - 9) / 2 = 123.5 are fixed, so a parent of another size puts
 * the ring off centre.
 */
export const ORB_FIELD_SIZE = 256;

export interface LevelRingProps {
  waveform: VoiceWaveform;
  color: string;
}

/** The 24 level bars in a ring around the orb, each following its band of the waveform. */
export function LevelRing({ waveform, color }: LevelRingProps) {
  // Keyed on the waveform alone: a new colour redraws the bars but keeps their interpolations.
  const bars = useMemo(
    () =>
      LEVEL_BARS.map((bar) => {
        // Bar 1 has strength 0.72 + 0.2 × 0.28 = 0.776, so its height scale runs from 0.55 to 2.15
        // × 0.776, about 1.67. Clamping holds it there when a band leaves 0 to 1.
        const band = waveform.band(bar.band);
        return {
          bar,
          scaleY: band.interpolate({ inputRange: [0, 1], outputRange: barScaleRange(bar), extrapolate: 'clamp' }),
          opacity: band.interpolate({ inputRange: [0, 1], outputRange: [...BAR_OPACITY], extrapolate: 'clamp' }),
        };
      }),
    [waveform],
  );
  // The order of a bar's transforms matters. Rotating first turns the bar's own axis, so the shift
  // up moves it outwards: bar 6, at 90 degrees, lands to the right of the centre. Scaling comes
  // last so that it stretches the bar but not its distance.
  return (
    <View
      testID="voice-level-ring"
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={StyleSheet.absoluteFill}
    >
      {bars.map(({ bar, scaleY, opacity }) => (
        <Animated.View
          key={bar.index}
          style={[
            styles.bar,
            {
              backgroundColor: color,
              opacity,
              transform: [{ rotate: `${bar.angle}deg` }, { translateY: -BAR_RADIUS }, { scaleY }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: (ORB_FIELD_SIZE - BAR_WIDTH) / 2,
    top: (ORB_FIELD_SIZE - BAR_HEIGHT) / 2,
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: BAR_WIDTH / 2,
  },
});
