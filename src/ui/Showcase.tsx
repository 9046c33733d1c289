import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SignatureN } from './SignatureN';
import { BRAND } from './theme';
import { useTheme } from './useTheme';

/** A page of the brand and the kit, shown until the real screens arrive. */
export function Showcase() {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <View testID="showcase" style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={[styles.content, { padding: tokens.space.xl }]}>
        <View testID="showcase-splash" style={styles.splash}>
          <SignatureN size={64} animated />
          <Text style={[type.title2, { fontFamily: fonts.display, color: colors.text, textAlign: 'center' }]}>{BRAND.name}</Text>
          <Text
            maxFontSizeMultiplier={tokens.a11y.maxFontScale}
            style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted, textAlign: 'center' }]}
          >
            {BRAND.tagline}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'stretch' },
  splash: { alignItems: 'center', gap: 12, paddingVertical: 40 },
});
