/*
 * Draws the caller's text in a pressable pill and passes a tap on to onDismiss. It holds no state
 * and starts no timer, so the notice stays until the parent stops rendering it. Colours, fonts and
 * the font scale cap come from the theme; shape and shadow geometry sit in the static sheet.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y } from '../ui/a11y';
import { useTheme } from '../ui/useTheme';

/** The chat's one notice: a centred pill that a tap dismisses. */
export function NoticeLine({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Pressable
      {...buttonA11y('Dismiss message')}
      onPress={onDismiss}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: colors.surfaceElevated, borderColor: colors.borderStrong, shadowColor: colors.shadow, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Text maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.caption1, styles.text, { fontFamily: fonts.body, color: colors.text }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Shadow opacity is 1 so that the theme's shadow colour alone sets its strength; elevation gives
 * Android its shadow.
 */
const styles = StyleSheet.create({
  // It floats over the thread, so it carries a shadow.
  pill: {
    alignSelf: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 12,
    maxWidth: '100%',
    shadowOpacity: 1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  text: { textAlign: 'center' },
});
