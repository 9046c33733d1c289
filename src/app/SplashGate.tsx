import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BRAND } from '../ui/theme';
import { SignatureN } from '../ui/SignatureN';
import { useTheme } from '../ui/useTheme';

export function SplashGate({ label }: { label?: string }) {
  const { colors, fonts, type } = useTheme();
  return (
    <View style={[styles.column, { backgroundColor: colors.background }]}>
      <SignatureN size={64} animated tone="brand" />
      <Text style={[type.title2, styles.centred, { fontFamily: fonts.display, color: colors.text }]}>{BRAND.name}</Text>
      <Text style={[type.footnote, styles.centred, { fontFamily: fonts.body, color: colors.textMuted }]}>{BRAND.tagline}</Text>
      {label ? <Text style={[styles.label, { fontFamily: fonts.body, color: colors.textMuted }]}>{label}</Text> : null}
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
  label: { fontSize: 12, lineHeight: 16, opacity: 0.7, textAlign: 'center' },
});
