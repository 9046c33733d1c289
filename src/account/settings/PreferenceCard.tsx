/*
 * Lays out one preference as a card and leaves the choice itself to InlineSegmented. The value and
 * the callback pass through unchanged, so the selection stays with whoever renders the card. The
 * Id type parameter ties the options, the value and the callback to one set of ids.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../ui/Icon';
import { ThemedView } from '../../ui/ThemedView';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import { InlineSegmented, type SegmentFeedback } from './InlineSegmented';
import type { ChoiceOption } from './settingsOptions';

export interface PreferenceCardProps<Id extends string> {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * The accessibility name of the segment track. It is not drawn, so a screen reader is told what
   * the segments choose even though the visible title is separate text.
   */
  label: string;
  options: readonly ChoiceOption<Id>[];
  value: Id;
  onChange: (id: Id) => void;
  /**
   * Falls back to 'selection' in the card's parameters.
   */
  feedback?: SegmentFeedback;
}

/** A bordered card: an icon tile, a title and subtitle, and the choice beneath. */
export function PreferenceCard<Id extends string>({ icon, title, subtitle, label, options, value, onChange, feedback = 'selection' }: PreferenceCardProps<Id>) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <ThemedView
      background="surfaceElevated"
      border="border"
      style={[styles.card, { borderRadius: tokens.radius.lg, padding: tokens.space.lg, gap: tokens.space.md }]}
    >
      <View style={[styles.header, { gap: tokens.space.md }]}>
        <View style={[styles.tile, { borderRadius: tokens.radius.sm, backgroundColor: withAlpha(colors.primary, 0.12) }]}>
          <Icon name={icon} size={20} color={colors.primary} />
        </View>
        <View style={styles.text}>
          <Text numberOfLines={2} style={[type.headline, { fontFamily: fonts.display, color: colors.text }]}>
            {title}
          </Text>
          <Text
            numberOfLines={2}
            maxFontSizeMultiplier={tokens.a11y.maxFontScale}
            style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}
          >
            {subtitle}
          </Text>
        </View>
      </View>
      <InlineSegmented label={label} options={options} value={value} onChange={onChange} feedback={feedback} />
    </ThemedView>
  );
}

/**
 * The text column's flex of 1 gives it the width left beside the fixed 40-point tile, so a long
 * title wraps inside the card, up to two lines, instead of running past its edge.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
});
