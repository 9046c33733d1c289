/*
 * Draws a single-choice control from a list of options and holds no state of its own. At each
 * render every option's id is compared with the value prop, and that one result drives the
 * accessibility state, the colours and whether a press counts. The highlight therefore moves only
 * when the owner renders again with a new value.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y } from '../../ui/a11y';
import { haptic } from '../../ui/haptic';
import { labelFont } from '../../ui/labelFont';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import type { ChoiceOption } from './settingsOptions';

/** Which haptic a change plays: "theme", "locale", or the plain selection. */
export type SegmentFeedback = 'theme' | 'locale' | 'selection';

export interface InlineSegmentedProps<Id extends string> {
  label: string;
  options: readonly ChoiceOption<Id>[];
  value: Id;
  /**
   * Called only with an id that differs from the value last rendered.
   */
  onChange: (id: Id) => void;
  /**
   * Left out, a change plays the plain selection haptic.
   */
  feedback?: SegmentFeedback;
}

/**
 * Used as a minimum, not a fixed height, so an enlarged label can make its segment taller.
 */
const SEGMENT_MIN = 44;

function playFeedback(feedback: SegmentFeedback | undefined): void {
  if (feedback === 'theme') haptic.themeChange();
  else if (feedback === 'locale') haptic.preferenceChange();
  else haptic.selection();
}

/**
 * A pill of equal segments. Pressing the selected one does nothing; another
 * plays the feedback and reports its id. The owner moves the selection.
 */
export function InlineSegmented<Id extends string>({ label, options, value, onChange, feedback }: InlineSegmentedProps<Id>) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <View accessibilityLabel={label} style={[styles.track, { borderRadius: tokens.radius.pill, backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
      {options.map((option) => {
        // If value matches no option, nothing is highlighted and every press is reported. Ids also
        // serve as React keys, so they must be unique within the list.
        const selected = option.id === value;
        return (
          <Pressable
            key={option.id}
            {...buttonA11y(option.label, { hint: option.hint, selected })}
            onPress={() => {
              // Returning before the haptic keeps a repeated press silent too: with value 'en',
              // pressing 'en' stops here, while 'hi' plays and is reported.
              if (selected) return;
              playFeedback(feedback);
              onChange(option.id);
            }}
            style={({ pressed }) => [
              styles.segment,
              { borderRadius: tokens.radius.pill, borderColor: selected ? withAlpha(colors.primary, 0.22) : 'transparent' },
              selected ? [styles.raised, { backgroundColor: colors.surfaceElevated, shadowColor: colors.shadow }] : null,
              pressed && !selected ? styles.pressed : null,
            ]}
          >
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={tokens.a11y.maxFontScale}
              style={[
                type.footnote,
                styles.label,
                { fontFamily: labelFont(option.label, fonts), color: selected ? colors.text : colors.textMuted },
              ]}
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
 * Each segment has a border of width 1, transparent while unselected, so selecting one recolours
 * it without shifting the layout.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderWidth: 1, padding: 3 },
  segment: { flex: 1, minHeight: SEGMENT_MIN, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  raised: { shadowOffset: { width: 0, height: 2 }, shadowOpacity: 1, shadowRadius: 6, elevation: 2 },
  label: { fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
