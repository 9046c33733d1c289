/*
 * Draws one icon centred in a rounded square that can be pressed. The disabled flag does three
 * jobs at once: it reaches the accessibility props, takes the press handler away and replaces the
 * pressed look with the disabled opacity. Colours come from the caller, so the button reads no
 * theme itself.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { buttonA11y } from '../ui/a11y';
import { Icon, type IconName } from '../ui/Icon';

export interface IconTouchProps {
  icon: IconName;
  label: string;
  hint?: string;
  onPress: () => void;
  color: string;
  background?: string;
  size?: number;
  small?: boolean;
  disabled?: boolean;
  /** Drawn at reduced strength while disabled. */
  disabledOpacity?: number;
  testID?: string;
}

/** The chat's small icon button; it plays no haptic of its own. */
export function IconTouch({ icon, label, hint, onPress, color, background, size = 20, small = false, disabled = false, disabledOpacity = 0.38, testID }: IconTouchProps) {
  // The smaller box gets the wider slop: 34 + 2 × 10 = 54 across against 38 + 2 × 6 = 50, so
  // shrinking the drawing does not shrink the touch area.
  const box = small ? 34 : 38;
  const slop = small ? 10 : 6;
  return (
    <Pressable
      {...buttonA11y(label, { hint, disabled })}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={{ top: slop, bottom: slop, left: slop, right: slop }}
      style={({ pressed }) => [
        styles.box,
        { width: box, height: box, borderRadius: box / 2.6, backgroundColor: background ?? 'transparent' },
        disabled ? { opacity: disabledOpacity } : pressed ? styles.pressed : null,
      ]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
