/*
 * Draws a labelled on/off row that keeps no state of its own: a press plays the selection haptic
 * and asks the owner for the opposite value, and the thumb moves when the owner passes the new
 * `value` back. toggleHint composes what a screen reader says, while the raw hint is drawn as the
 * caption.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hitSlopFor, switchA11y } from './a11y';
import { haptic } from './haptic';
import { useTheme } from './useTheme';
import { withAlpha } from './withAlpha';

export interface ToggleRowProps {
  label: string;
  value: boolean;
  onToggle: (value: boolean) => void;
  hint?: string;
  disabled?: boolean;
}

const TAP_TO_CHANGE = 'Tap to change this setting.';

/** The spoken hint: the row's hint as a sentence, then how to change it. */
export function toggleHint(hint?: string): string {
  // Trailing full stops are cut so that the join adds exactly one: "On touch." and "On touch" both
  // become "On touch. Tap to change this setting." A hint of spaces or dots alone ends up empty
  // and leaves just the closing sentence.
  const own = (hint ?? '').trim().replace(/\.+$/, '');
  return own ? `${own}. ${TAP_TO_CHANGE}` : TAP_TO_CHANGE;
}

export function ToggleRow({ label, value, onToggle, hint, disabled = false }: ToggleRowProps) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Pressable
      {...switchA11y(label, value, toggleHint(hint), disabled)}
      disabled={disabled}
      onPress={
        disabled
          ? undefined
          : () => {
              // The haptic comes before the callback, an order the control tests check.
              haptic.selection();
              // Computed from the prop, so until the owner rerenders, a second press asks for the
              // same value again.
              onToggle(!value);
            }
      }
      hitSlop={hitSlopFor(tokens.touch.min)}
      style={({ pressed }) => [styles.row, !disabled && pressed ? styles.pressed : null]}
    >
      <View style={styles.text}>
        <Text numberOfLines={2} style={[type.callout, { fontFamily: fonts.body, color: colors.text }]}>
          {label}
        </Text>
        {hint ? (
          <Text maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.caption1, { fontFamily: fonts.body, color: colors.textMuted }]}>
            {hint}
          </Text>
        ) : null}
      </View>
      <View
        style={[
          styles.track,
          value
            ? { backgroundColor: colors.primary, borderColor: withAlpha(colors.primary, 0.3) }
            : { backgroundColor: withAlpha(colors.text, 0.12), borderColor: colors.border },
        ]}
      >
        <View
          testID="toggle-thumb"
          style={[styles.thumb, { left: value ? 19 : 1, backgroundColor: value ? colors.primaryContrast : colors.textMuted }]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  // The thumb sits 2 (off) or 20 (on) from the track's outer start; the border takes 1.
  track: { width: 48, height: 28, borderRadius: 999, borderWidth: 1, flexShrink: 0 },
  thumb: { position: 'absolute', top: 2, width: 22, height: 22, borderRadius: 11 },
  pressed: { opacity: 0.88 },
});
