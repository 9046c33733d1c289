/*
 * Shows a small spinner beside a line of text, grouped as one accessible element so that a screen
 * reader meets the label once.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme } from './useTheme';

export function LoadingLine({ label = 'Loading…' }: { label?: string }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <View accessible accessibilityLabel={label} style={[styles.row, { minHeight: tokens.touch.min, gap: tokens.space.sm }]}>
      <ActivityIndicator size="small" color={colors.primary} />
      <Text numberOfLines={2} style={[type.caption1, styles.text, { lineHeight: 17, fontFamily: fonts.body, color: colors.textMuted }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Shrinking lets a long label wrap beside the spinner instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 1 },
});
