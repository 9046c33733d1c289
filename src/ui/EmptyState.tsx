/*
 * Draws a centred placeholder box with the SignatureN mark, a title and, when given, a smaller
 * line of body text. Colours, fonts and spacing come from the theme.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { SignatureN } from './SignatureN';
import { ThemedView } from './ThemedView';
import { useTheme } from './useTheme';

/**
 * An empty body is treated like a missing one, so no blank text adds a gap under the title.
 */
export function EmptyState({ title, body }: { title: string; body?: string }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <ThemedView
      background="surfaceMuted"
      border="border"
      style={[styles.box, { borderRadius: tokens.radius.lg, padding: tokens.space.xl, gap: tokens.space.sm }]}
    >
      <SignatureN size={30} tone="brand" />
      <Text numberOfLines={2} style={[type.headline, styles.center, { fontFamily: fonts.display, color: colors.text }]}>
        {title}
      </Text>
      {body ? (
        <Text
          maxFontSizeMultiplier={tokens.a11y.maxFontScale}
          style={[type.footnote, styles.center, { lineHeight: 20, fontFamily: fonts.body, color: colors.textMuted }]}
        >
          {body}
        </Text>
      ) : null}
    </ThemedView>
  );
}

/**
 * The box centres its children, while textAlign is still needed to centre the lines of wrapped
 * text.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
});
