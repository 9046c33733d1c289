import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { BRAND } from '../ui/theme';
import { useTheme } from '../ui/useTheme';
import { BrandColumn } from './BrandColumn';

export function SplashGate({ label }: { label?: string }) {
  const { colors, fonts } = useTheme();
  return (
    <BrandColumn markSize={64} animated title={BRAND.name} text={BRAND.tagline}>
      {label ? <Text style={[styles.label, { fontFamily: fonts.body, color: colors.textMuted }]}>{label}</Text> : null}
      <ActivityIndicator color={colors.primary} />
    </BrandColumn>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, lineHeight: 16, opacity: 0.7, textAlign: 'center' },
});
