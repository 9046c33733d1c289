/*
 * Draws the round microphone button from the mic part of the voice view and hands its press events
 * to the caller. It holds no state: icon, texts and flags come in ready made, and the caller owns
 * the animated scale. What a press means, also while the microphone is off, is decided by the
 * handlers.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { platformA11y } from '../../platform/accessibility';
import { Icon } from '../../ui/Icon';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import { VOICE_TOUCH_SLOP } from './UtilityButton';
import type { VoiceView } from './voiceView';

export const MIC_BUTTON_SIZE = 64;

export interface MicButtonProps {
  /**
   * Its disabled flag goes to the accessibility state and not to Pressable, so the handlers must
   * cope with presses while it is set.
   */
  mic: VoiceView['mic'];
  /**
   * Applied to the wrapper, so the button and its icon grow and shrink together.
   */
  scale: Animated.Value;
  onPressIn: () => void;
  /**
   * Also called when the finger slides off and the press is cancelled, where onPress is not;
   * ending a hold belongs here.
   */
  onPressOut: () => void;
  onPress: () => void;
}

/** The push-to-talk button: press to speak, release to send; it interrupts an audible reply. */
export function MicButton({ mic, scale, onPressIn, onPressOut, onPress }: MicButtonProps) {
  const { colors } = useTheme();
  // Anything but idle counts as active, so error and muted also get the pale accent fill with an
  // accent icon, not just listening.
  const active = !mic.idle;
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID="voice-mic-button"
        // Said disabled while the microphone is off, yet it still takes presses to say why.
        {...platformA11y({
          accessibilityRole: 'button' as const,
          accessibilityLabel: mic.label,
          accessibilityHint: mic.hint,
          accessibilityState: { busy: mic.busy, disabled: mic.disabled },
        })}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onPress={onPress}
        hitSlop={VOICE_TOUCH_SLOP}
        style={[
          styles.button,
          {
            backgroundColor: active ? withAlpha(colors.accent, 0.16) : colors.primary,
            borderColor: withAlpha(colors.accent, 0.42),
          },
        ]}
      >
        <Icon name={mic.icon} size={28} color={active ? colors.accent : colors.primaryContrast} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * Half the side as radius makes a circle; change the size through the constant to keep it one.
 */
const styles = StyleSheet.create({
  button: {
    width: MIC_BUTTON_SIZE,
    height: MIC_BUTTON_SIZE,
    borderRadius: MIC_BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
