import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y, hitSlopFor } from '../ui/a11y';
import { useTheme } from '../ui/useTheme';
import { withAlpha } from '../ui/withAlpha';

export interface TintedChoiceProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The accessibility label, when it differs from the text shown. */
  a11yLabel?: string;
  hint?: string;
  /** Takes an equal share of its row, as tabs do. */
  fill?: boolean;
}

const CHOICE_HEIGHT = 38;

/**
 * One choice of a row (a chip or a tab): the selected one tinted with the
 * primary colour and outlined in it, the others on the surface. No haptic of its own.
 */
export function TintedChoice({ label, selected, onPress, a11yLabel, hint, fill = false }: TintedChoiceProps) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Pressable
      {...buttonA11y(a11yLabel ?? label, { hint, selected })}
      onPress={onPress}
      hitSlop={hitSlopFor(CHOICE_HEIGHT)}
      style={({ pressed }) => [
        styles.choice,
        fill ? styles.fill : null,
        {
          borderRadius: tokens.radius.pill,
          backgroundColor: selected ? withAlpha(colors.primary, 0.14) : colors.surface,
          borderColor: selected ? colors.primary : colors.border,
        },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[type.footnote, styles.label, { fontFamily: fonts.body, color: selected ? colors.primary : colors.textMuted }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { minHeight: CHOICE_HEIGHT, borderWidth: 1, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  label: { fontWeight: '600' },
  pressed: { opacity: 0.9 },
});
