import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y } from './a11y';
import { haptic } from './haptic';
import { Icon } from './Icon';
import { useTheme } from './useTheme';

export interface BackButtonProps {
  onPress: () => void;
  /** The caption and accessibility label; "Back" when not given, for a screen whose texts follow the app's language. */
  label?: string;
  /** The caption's font family; the body font when not given. */
  fontFamily?: string;
  /** The touch area beyond the bounds on each side; 4 points when not given. */
  hitSlop?: number;
}

/** "Back" with a left arrow: the way back from a pushed screen, also where the system has none. */
export function BackButton({ onPress, label = 'Back', fontFamily, hitSlop = 4 }: BackButtonProps) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Pressable
      {...buttonA11y(label)}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.button, { minHeight: tokens.touch.min, paddingRight: tokens.space.sm }, pressed ? styles.pressed : null]}
    >
      <Icon name="arrow-left" size={22} color={colors.primary} />
      <Text maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.callout, { fontFamily: fontFamily ?? fonts.body, color: colors.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pressed: { opacity: 0.6 },
});
