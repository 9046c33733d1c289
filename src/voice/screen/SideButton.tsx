/*
 * Draws a captioned pill button that keeps no state and passes presses straight to its caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y } from '../../ui/a11y';
import { useTheme } from '../../ui/useTheme';
import { VOICE_TOUCH_SLOP } from './UtilityButton';

export interface SideButtonProps {
  label: string;
  /**
   * Read out in place of the caption, so it can say more than the short visible label.
   */
  accessibilityLabel: string;
  onPress: () => void;
  fontFamily: string;
}

/** Cancel or End beside the mic button: an outlined pill with its caption. */
export function SideButton({ label, accessibilityLabel, onPress, fontFamily }: SideButtonProps) {
  const { colors, type, tokens } = useTheme();
  return (
    <Pressable
      {...buttonA11y(accessibilityLabel)}
      onPress={onPress}
      hitSlop={VOICE_TOUCH_SLOP}
      style={[styles.button, { borderColor: colors.border, backgroundColor: colors.surface, borderRadius: tokens.radius.pill }]}
    >
      <Text maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.callout, { fontFamily, color: colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The sizes are minimums, so a longer caption or larger text widens or heightens the pill instead
 * of being cut. With the touch slop of 8 on both sides, the 44 high button takes touches over 60.
 */
const styles = StyleSheet.create({
  button: { minHeight: 44, minWidth: 88, paddingHorizontal: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
