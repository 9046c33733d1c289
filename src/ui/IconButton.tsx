/*
 * Draws a square button holding a single icon, with label as its accessible name since no text is
 * shown. Being active changes the fill, border and icon colour and is also passed on as the
 * selected state.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { buttonA11y, hitSlopFor } from './a11y';
import { haptic } from './haptic';
import { Icon, type IconName } from './Icon';
import { toneColor, type ToneName } from './tone';
import { useTheme } from './useTheme';
import { withAlpha } from './withAlpha';

export interface IconButtonProps {
  icon: IconName;
  onPress: () => void;
  label: string;
  tone?: ToneName;
  size?: number;
  active?: boolean;
  hint?: string;
}

/**
 * Sets the drawn side and is also what hitSlopFor receives, so the touch area follows a change of
 * size.
 */
const SQUARE = 44;

export function IconButton({ icon, onPress, label, tone = 'muted', size = 20, active = false, hint }: IconButtonProps) {
  const { colors, tokens } = useTheme();
  // The haptic comes first, so it is requested even if onPress throws.
  const press = () => {
    haptic.tap();
    onPress();
  };
  // While active, the primary colour replaces the tone's on the icon, so tone shows only when
  // inactive.
  return (
    <Pressable
      {...buttonA11y(label, { hint, selected: active })}
      onPress={press}
      hitSlop={hitSlopFor(SQUARE)}
      style={({ pressed }) => [
        styles.square,
        {
          borderRadius: tokens.radius.md,
          backgroundColor: active ? withAlpha(colors.primary, 0.12) : colors.surfaceMuted,
          borderColor: active ? withAlpha(colors.primary, 0.16) : colors.border,
        },
        pressed ? styles.pressed : null,
      ]}
    >
      <Icon name={icon} size={size} color={active ? colors.primary : colors[toneColor(tone)]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { width: SQUARE, height: SQUARE, flexShrink: 0, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.88 },
});
