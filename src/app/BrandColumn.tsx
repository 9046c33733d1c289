import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SignatureN } from '../ui/SignatureN';
import { useTheme } from '../ui/useTheme';

interface BrandColumnProps {
  markSize: number;
  animated?: boolean;
  title: string;
  text: string;
  children?: ReactNode;
}

/** The centred column of the splash, the error fallback and the restricted screen. */
export function BrandColumn({ markSize, animated = false, title, text, children }: BrandColumnProps) {
  const { colors, fonts, type } = useTheme();
  return (
    <View style={[styles.column, { backgroundColor: colors.background }]}>
      <SignatureN size={markSize} animated={animated} tone="brand" />
      <Text accessibilityRole="header" style={[type.title2, styles.centred, { fontFamily: fonts.display, color: colors.text }]}>
        {title}
      </Text>
      <Text style={[type.footnote, styles.centred, { fontFamily: fonts.body, color: colors.textMuted }]}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
});
