import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y, hitSlopFor } from '../ui/a11y';
import { useTheme } from '../ui/useTheme';
import { withAlpha } from '../ui/withAlpha';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The accessibility label, when it differs from the text shown. */
  a11yLabel?: string;
  hint?: string;
  maxWidth?: number;
}

const CHIP_TOUCH = 44;

/** A pill in a row of choices; the selected one is drawn in the primary colour. Plays no haptic of its own. */
export function ChoiceChip({ label, selected, onPress, a11yLabel, hint, maxWidth }: ChoiceChipProps) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Pressable
      {...buttonA11y(a11yLabel ?? label, { hint, selected })}
      onPress={onPress}
      hitSlop={hitSlopFor(CHIP_TOUCH)}
      style={({ pressed }) => [
        styles.chip,
        {
          maxWidth,
          borderRadius: tokens.radius.pill,
          backgroundColor: selected ? colors.primary : colors.surfaceMuted,
          borderColor: selected ? withAlpha(colors.primary, 0.4) : colors.border,
        },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[type.footnote, styles.label, { fontFamily: fonts.body, color: selected ? colors.primaryContrast : colors.text }]}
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
