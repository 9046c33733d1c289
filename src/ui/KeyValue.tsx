/*
 * Draws a muted label and its value at opposite ends of one row, using the current theme's fonts
 * and colours.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from './useTheme';

export function KeyValue({ label, value }: { label: string; value: string }) {
  const { colors, fonts, type } = useTheme();
  return (
    <View style={styles.row}>
      <Text numberOfLines={2} style={[type.footnote, styles.label, { fontFamily: fonts.body, color: colors.textMuted }]}>
        {label}
      </Text>
      <Text numberOfLines={2} style={[type.footnote, styles.value, { fontFamily: fonts.body, color: colors.text }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Both texts may shrink, so a long pair shares the row and wraps, each to at most two lines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  label: { flexShrink: 1 },
  value: { flexShrink: 1, fontWeight: '500', textAlign: 'right' },
});
