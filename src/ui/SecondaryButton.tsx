/*
 * Draws a button whose text, fill and border share one tone colour, the last two thinned with
 * `withAlpha`. A press goes through a local handler that gives the feedback and then calls the
 * caller's `onPress`. When disabled, that handler is not attached at all, the tints get fainter
 * and the label turns to the muted text colour whatever the tone.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y, hitSlopFor } from './a11y';
import { emitButtonFeedback, type ButtonFeedback } from './buttonFeedback';
import { BUTTON_TOUCH_SIZE, buttonStyles } from './PrimaryButton';
import { toneColor, type ToneName } from './tone';
import { useTheme } from './useTheme';
import { withAlpha } from './withAlpha';

export interface SecondaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: ToneName;
  hint?: string;
  feedback?: ButtonFeedback;
}

/** A tinted, never filled, button. */
export function SecondaryButton({ label, onPress, disabled = false, tone = 'accent', hint, feedback = 'tap' }: SecondaryButtonProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // One colour feeds all three parts, so a new tone needs no styling here: the border gets twice
  // the fill's alpha when enabled, 0.16 against 0.08.
  const color = colors[toneColor(tone)];
  // Feedback goes first, so it is given even if `onPress` throws or takes long.
  const press = () => {
    emitButtonFeedback(feedback);
    onPress();
  };
  return (
    <Pressable
      {...buttonA11y(label, { hint, disabled })}
      disabled={disabled}
      onPress={disabled ? undefined : press}
      hitSlop={hitSlopFor(BUTTON_TOUCH_SIZE)}
      style={({ pressed }) => [
        buttonStyles.shape,
        {
          borderRadius: tokens.radius.md,
          backgroundColor: withAlpha(color, disabled ? 0.05 : 0.08),
          borderColor: withAlpha(color, disabled ? 0.08 : 0.16),
        },
        !disabled && pressed ? styles.pressed : null,
      ]}
    >
      <Text
        numberOfLines={2}
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[type.headline, buttonStyles.label, { fontFamily: fonts.body, color: disabled ? colors.textMuted : color }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.92 },
});
