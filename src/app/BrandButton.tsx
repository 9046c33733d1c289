/*
 * Draws one labelled button in the theme's colours and hands its press to the caller after the
 * haptic.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y } from '../ui/a11y';
import { haptic } from '../ui/haptic';
import { useTheme } from '../ui/useTheme';

/** The primary button of the fallback and restricted screens; plays a tap. */
export function BrandButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, fonts } = useTheme();
  return (
    <Pressable
      {...buttonA11y(label)}
      onPress={() => {
        // Comes first, so the tap is requested before onPress can replace the screen that holds
        // this button.
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.primary, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={[styles.label, { color: colors.primaryContrast, fontFamily: fonts.body }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The top margin adds to BrandColumn's gap: 12 plus 8 leaves 20 points between the text and the
 * button.
 */
const styles = StyleSheet.create({
  button: { marginTop: 8, minHeight: 44, paddingHorizontal: 20, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '600' },
});
