/*
 * Draws one switch of the utility row and holds the touch margin that the screen's other buttons
 * import. The button has no state of its own: the caller says whether it is active, and a press
 * only calls back. Tone and active together pick one tint, which then colours icon, caption, fill
 * and border.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y } from '../../ui/a11y';
import { Icon, type IconName } from '../../ui/Icon';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import type { UtilityTone } from './voiceView';

/** Every control of the voice screen takes touches this far beyond its bounds. */
export const VOICE_TOUCH_SLOP = 8;

export interface UtilityButtonProps {
  icon: IconName;
  label: string;
  /**
   * Means highlighted, not switched on: the voice view sets it for a muted microphone and for
   * sound turned off. It is also reported to screen readers as selected.
   */
  active: boolean;
  /**
   * Shows only while the button is active; an inactive one looks the same in any tone.
   */
  tone?: UtilityTone;
  onPress: () => void;
  accessibilityLabel: string;
  accessibilityHint?: string;
  /**
   * Goes to Pressable as well as to the accessibility state, so unlike the mic button a disabled
   * switch ignores presses.
   */
  disabled?: boolean;
  /** The text family of the screen's locale. */
  fontFamily: string;
}

/** A switch of the voice screen's utility row: an icon over a one-line caption, tinted while active. */
export function UtilityButton({ icon, label, active, tone = 'accent', onPress, accessibilityLabel, accessibilityHint, disabled = false, fontFamily }: UtilityButtonProps) {
  const { colors, type, tokens } = useTheme();
  // The last branch is the muted tone.
  const tint = tone === 'warning' ? colors.warning : tone === 'accent' ? colors.accent : colors.textMuted;
  // With the muted tone the ink is the same active or not; such a button shows its active state by
  // fill and border alone.
  const ink = active ? tint : colors.textMuted;
  return (
    <Pressable
      {...buttonA11y(accessibilityLabel, { hint: accessibilityHint, selected: active, disabled })}
      disabled={disabled}
      onPress={onPress}
      hitSlop={VOICE_TOUCH_SLOP}
      style={[
        styles.button,
        {
          borderRadius: tokens.radius.md,
          backgroundColor: active ? withAlpha(tint, 0.14) : colors.surface,
          borderColor: active ? withAlpha(tint, 0.52) : colors.border,
        },
      ]}
    >
      <Icon name={icon} size={20} color={ink} />
      <Text numberOfLines={1} maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.caption1, { fontFamily, color: ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Buttons start 72 wide and share the spare room of the row up to 92 each. The caption stays on
 * one line, so a longer one is shortened rather than making the button taller.
 */
const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    flexBasis: 72,
    minWidth: 72,
    maxWidth: 92,
    minHeight: 52,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 6,
    gap: 3,
  },
});
