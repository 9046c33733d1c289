import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y, hitSlopFor } from './a11y';
import { useTheme } from './useTheme';
import { withAlpha } from './withAlpha';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The accessibility label, when it differs from the text shown. */
  a11yLabel?: string;
  hint?: string;
  maxWidth?: number;
  /**
   * The selected chip tinted with the primary colour and outlined in it, the
   * others on the surface with a muted label; else the selected one is filled.
   */
  tinted?: boolean;
}

const CHIP_TOUCH = 44;

/** A pill in a row of choices; the selected one is drawn in the primary colour. Plays no haptic of its own. */
export function ChoiceChip({ label, selected, onPress, a11yLabel, hint, maxWidth, tinted = false }: ChoiceChipProps) {
  const { colors, fonts, type, tokens } = useTheme();
  const look = tinted
    ? {
        background: selected ? withAlpha(colors.primary, 0.14) : colors.surface,
        border: selected ? colors.primary : colors.border,
        text: selected ? colors.primary : colors.textMuted,
      }
    : {
        background: selected ? colors.primary : colors.surfaceMuted,
        border: selected ? withAlpha(colors.primary, 0.4) : colors.border,
        text: selected ? colors.primaryContrast : colors.text,
      };
  return (
    <Pressable
      {...buttonA11y(a11yLabel ?? label, { hint, selected })}
      onPress={onPress}
      hitSlop={hitSlopFor(CHIP_TOUCH)}
      style={({ pressed }) => [
        styles.chip,
        { maxWidth, borderRadius: tokens.radius.pill, backgroundColor: look.background, borderColor: look.border },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[type.footnote, styles.label, { fontFamily: fonts.body, color: look.text }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 36, borderWidth: 1, paddingHorizontal: 14, justifyContent: 'center' },
  label: { fontWeight: '600' },
  pressed: { opacity: 0.9 },
});
