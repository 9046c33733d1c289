/*
 * Draws a row of equal choices, one of which is marked by comparing its id with `value`. It holds
 * no selection of its own: a press gives a haptic tick and passes the id to `onChange`, and the
 * mark moves once the caller sends that id back as `value`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y, hitSlopFor } from './a11y';
import { haptic } from './haptic';
import { labelFont } from './labelFont';
import { useTheme } from './useTheme';
import { withAlpha } from './withAlpha';

export interface SegmentOption {
  /**
   * Must be unique within `options`, as it is both the React key and the value compared for
   * selection.
   */
  id: string;
  label: string;
  hint?: string;
}

export interface SegmentedProps {
  options: readonly SegmentOption[];
  /**
   * An id that matches no option leaves every segment unselected.
   */
  value: string;
  onChange: (id: string) => void;
}

/**
 * Shared by the segment's minimum height and its hit slop, so the drawn size and the touch area
 * change together.
 */
const SEGMENT_TOUCH = 44;

/** Equal segments; every press, of the selected one too, reports its id. */
export function Segmented({ options, value, onChange }: SegmentedProps) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <View style={[styles.row, { borderRadius: tokens.radius.md, backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      {options.map((option) => {
        const selected = option.id === value;
        return (
          <Pressable
            key={option.id}
            {...buttonA11y(option.label, { hint: option.hint, selected })}
            hitSlop={hitSlopFor(SEGMENT_TOUCH)}
            onPress={() => {
              haptic.selection();
              onChange(option.id);
            }}
            style={({ pressed }) => [
              styles.segment,
              {
                borderRadius: tokens.radius.md - 3,
                backgroundColor: selected ? colors.surfaceElevated : 'transparent',
                borderColor: selected ? withAlpha(colors.primary, 0.16) : 'transparent',
              },
              pressed ? styles.pressed : null,
            ]}
          >
            <Text
              numberOfLines={2}
              maxFontSizeMultiplier={tokens.a11y.maxFontScale}
              style={[type.footnote, styles.label, { fontFamily: labelFont(option.label, fonts), color: selected ? colors.text : colors.textMuted }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row's border of 1 and padding of 2 set a segment 3 points inside the outer edge, hence the 3
 * taken off its corner radius. An unselected segment keeps its border width and makes the colour
 * transparent, so selecting it does not shift the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, padding: 2 },
  segment: { flex: 1, minHeight: SEGMENT_TOUCH, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  label: { fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.9 },
});
