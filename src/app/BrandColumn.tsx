import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SYSTEM_FACE } from '../platform/fontFamilies';
import { SignatureN } from '../ui/SignatureN';
import { useTheme } from '../ui/useTheme';

interface BrandColumnProps {
  markSize: number;
  animated?: boolean;
  title: string;
  text: string;
  children?: ReactNode;
  /** Draws the texts in the platform's own face: the app's fonts have not settled yet. */
  systemFace?: boolean;
}

/** The centred column of the splash, the error fallback and the restricted screen. */
export function BrandColumn({ markSize, animated = false, title, text, children, systemFace = false }: BrandColumnProps) {
  const { colors, fonts, type } = useTheme();
  const display = systemFace ? SYSTEM_FACE : fonts.display;
  const body = systemFace ? SYSTEM_FACE : fonts.body;
  return (
    <View style={[styles.column, { backgroundColor: colors.background }]}>
      <SignatureN size={markSize} animated={animated} tone="brand" />
      <Text accessibilityRole="header" style={[type.title2, styles.centred, { fontFamily: display, color: colors.text }]}>
        {title}
      </Text>
      <Text style={[type.footnote, styles.centred, { fontFamily: body, color: colors.textMuted }]}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
});
