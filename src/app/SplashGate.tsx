/*
 * Draws the animated brand column with the app's name and tagline, and below them an optional
 * label and a spinner. One flag chooses the system typeface both for the label here and, passed
 * on, for the column, so the two cannot differ while fonts are loading.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { SYSTEM_FACE } from '../platform/fontFamilies';
import { BRAND } from '../ui/theme';
import { useTheme } from '../ui/useTheme';
import { BrandColumn } from './BrandColumn';

/** The splash; `systemFace` while the app's fonts are still loading, so no text waits for them. */
export function SplashGate({ label, systemFace = false }: { label?: string; systemFace?: boolean }) {
  const { colors, fonts } = useTheme();
  return (
    <BrandColumn markSize={64} animated title={BRAND.name} text={BRAND.tagline} systemFace={systemFace}>
      {label ? <Text style={[styles.label, { fontFamily: systemFace ? SYSTEM_FACE : fonts.body, color: colors.textMuted }]}>{label}</Text> : null}
      <ActivityIndicator color={colors.primary} />
    </BrandColumn>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, lineHeight: 16, opacity: 0.7, textAlign: 'center' },
});
