/*
 * Lays out a heading with an optional element at the far end of the same row.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from './useTheme';

export interface SectionTitleProps {
  children?: ReactNode;
  /**
   * Comes last in the style list, so it overrides the default type, font and colour.
   */
  style?: StyleProp<TextStyle>;
  action?: ReactNode;
}

export function SectionTitle({ children, style, action }: SectionTitleProps) {
  const { colors, fonts, type } = useTheme();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" numberOfLines={2} style={[type.title3, styles.title, { fontFamily: fonts.display, color: colors.text }, style]}>
        {children}
      </Text>
      {action ?? null}
    </View>
  );
}

/**
 * An action that does not fit beside the title wraps below it, while `flexShrink` lets a title
 * wider than the row narrow and break.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1 },
});
