/*
 * Draws a horizontal bar filled to a percentage and reports the same number to assistive
 * technology.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { platformA11y } from '../platform/accessibility';

import { progressValue } from './progressValue';
import { useTheme } from './useTheme';
import { withAlpha } from './withAlpha';

export function ProgressBar({ progress, label = 'Progress' }: { progress: number; label?: string }) {
  const { colors, tokens } = useTheme();
  // Progress is on a scale of 0 to 100, not 0 to 1. Width and spoken value share this one result:
  // 42.5 gives 43, -5 gives 0, 180 gives 100 and NaN gives 0.
  const shown = progressValue(progress);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      {...platformA11y({ accessibilityValue: { min: 0, max: 100, now: shown, text: `${shown} percent` } })}
      style={[styles.track, { borderRadius: tokens.radius.pill, backgroundColor: withAlpha(colors.primary, 0.1) }]}
    >
      <View testID="progress-fill" style={[styles.fill, { width: `${shown}%`, borderRadius: tokens.radius.pill, backgroundColor: colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, overflow: 'hidden' },
  fill: { height: 6 },
});
