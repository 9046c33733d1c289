/*
 * Draws a short label as a tinted pill. The tone picks one theme colour, which is used at full
 * strength for the text and thinned for the fill and the outline, so the three always match.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { staticTextA11y } from './a11y';
import { toneColor, type ToneName } from './tone';
import { useTheme } from './useTheme';
import { withAlpha } from './withAlpha';

export interface BadgeProps {
  label: string;
  tone?: ToneName;
  hint?: string;
}

/** A pill label, drawn in capitals and read in the case given. */
export function Badge({ label, tone = 'muted', hint }: BadgeProps) {
  const { colors, fonts, type, tokens } = useTheme();
  const color = colors[toneColor(tone)];
  // A null or undefined label that slips past the types becomes an empty string, so toUpperCase
  // below cannot throw.
  const text = String(label ?? '');
  return (
    <View
      accessible
      {...staticTextA11y(text, hint)}
      style={[
        styles.pill,
        { borderRadius: tokens.radius.pill, backgroundColor: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.14) },
      ]}
    >
      <Text numberOfLines={2} maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.caption2, { fontFamily: fonts.body, color }]}>
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * Aligned to the start so the pill hugs its text instead of stretching across a column.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', maxWidth: '100%', borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
});
