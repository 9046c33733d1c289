/*
 * Draws the filled main button, which swaps its label for a spinner while loading. A press plays
 * the chosen haptic and then calls the caller's handler. The touch size and the basic shape are
 * exported for use by other buttons.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y, hitSlopFor } from './a11y';
import { emitButtonFeedback, type ButtonFeedback } from './buttonFeedback';
import { useTheme } from './useTheme';
import { withAlpha } from './withAlpha';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  hint?: string;
  feedback?: ButtonFeedback;
}

/**
 * Serves as both the shape's minimum height and the size given to `hitSlopFor`, so the two stay in
 * step.
 */
export const BUTTON_TOUCH_SIZE = 52;

export function PrimaryButton({ label, onPress, disabled = false, loading = false, hint, feedback = 'tap' }: PrimaryButtonProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // Loading blocks presses just as `disabled` does, so a busy button can't start its work twice.
  // With both set, the button is inert but still filled and shows the spinner.
  const enabled = !disabled && !loading;
  // A busy button keeps its fill behind the spinner.
  const filled = enabled || loading;
  // Feedback comes first, so it plays even if the handler throws.
  const press = () => {
    emitButtonFeedback(feedback);
    onPress();
  };
  return (
    <Pressable
      {...buttonA11y(label, { hint, disabled: !enabled, busy: loading })}
      disabled={!enabled}
      onPress={enabled ? press : undefined}
      hitSlop={hitSlopFor(BUTTON_TOUCH_SIZE)}
      style={({ pressed }) => [
        buttonStyles.shape,
        { borderRadius: tokens.radius.md },
        filled
          ? {
              backgroundColor: colors.primary,
              borderColor: withAlpha(colors.primary, 0.35),
              shadowColor: colors.primary,
              shadowOpacity: 0.18,
              shadowRadius: 12,
              elevation: 4,
            }
          : { backgroundColor: colors.surfaceMuted, borderColor: colors.border, shadowOpacity: 0, elevation: 0 },
        enabled && pressed ? styles.pressed : null,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={colors.primaryContrast} />
      ) : (
        <Text
          numberOfLines={2}
          maxFontSizeMultiplier={tokens.a11y.maxFontScale}
          style={[type.headline, buttonStyles.label, { fontFamily: fonts.body, color: enabled ? colors.primaryContrast : colors.textMuted }]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The height is a minimum, not fixed, so a two-line label or a larger system font makes the button
 * taller.
 */
export const buttonStyles = StyleSheet.create({
  shape: {
    flexGrow: 1,
    minHeight: BUTTON_TOUCH_SIZE,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  label: { fontWeight: '600', textAlign: 'center' },
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.92, transform: [{ scale: 0.995 }] },
});
