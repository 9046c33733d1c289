import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y } from './a11y';
import { haptic } from './haptic';
import { Icon } from './Icon';
import { useTheme } from './useTheme';

export interface BackButtonProps {
  onPress: () => void;
}

/** "Back" with a left arrow: the way back from a pushed screen, also where the system has none. */
export function BackButton({ onPress }: BackButtonProps) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Pressable
      {...buttonA11y('Back')}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      hitSlop={4}
      style={({ pressed }) => [styles.button, { minHeight: tokens.touch.min, paddingRight: tokens.space.sm }, pressed ? styles.pressed : null]}
    >
      <Icon name="arrow-left" size={22} color={colors.primary} />
      <Text maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.callout, { fontFamily: fonts.body, color: colors.primary }]}>
        Back
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pressed: { opacity: 0.6 },
});
