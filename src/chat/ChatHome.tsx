/*
 * Draws what an empty chat shows: a centred greeting above wrapping suggestion cards and a row of
 * pill-shaped chips. The texts come from the copy object, and pressing a card or chip passes its
 * own text to onSuggestion, so nothing is sent or stored here. The component is memoised, so a
 * parent redraw reaches it when the copy, language flag, width or callback changes identity.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y } from '../ui/a11y';
import { Icon, type IconName } from '../ui/Icon';
import { useTheme } from '../ui/useTheme';
import { withAlpha } from '../ui/withAlpha';
import type { ChatCopy } from './chatCopy';

/**
 * The suggestion and chip texts double as React keys, so within each list they must be distinct.
 * Suggestion icons are cast to IconName without a check, so a name the icon set lacks would not be
 * caught by the compiler here.
 */
export interface ChatHomeProps {
  copy: ChatCopy;
  /**
   * Picks the font family for the title and the body text; the words themselves come from copy.
   */
  hindi: boolean;
  width: number;
  /**
   * Compared by identity by memo, so an inline function from the parent would redraw the home on
   * each parent render.
   */
  onSuggestion: (text: string) => void;
}

/** The empty thread: greeting, four suggestion cards and three chips. */
export const ChatHome = memo(function ChatHome({ copy, hindi, width, onSuggestion }: ChatHomeProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // Two cards and the 10-point gap fill one row: a width of 390 gives 190 per card, and 190 + 10 +
  // 190 = 390.
  const cardWidth = (width - 10) / 2;
  const titleFont = hindi ? fonts.hindi : fonts.display;
  const bodyFont = hindi ? fonts.hindi : fonts.body;
  return (
    <View style={styles.home}>
      <View style={styles.greeting}>
        <Text accessibilityRole="header" style={[type.largeTitle, styles.centred, { fontFamily: titleFont, color: colors.text }]}>
          {copy.greeting}
        </Text>
        <Text style={[type.callout, styles.centred, { fontFamily: bodyFont, color: colors.textMuted }]}>{copy.greetingSub}</Text>
      </View>
      <View style={[styles.cards, { width }]}>
        {copy.suggestions.map((suggestion) => (
          <Pressable
            key={suggestion.text}
            {...buttonA11y(suggestion.text)}
            onPress={() => onSuggestion(suggestion.text)}
            style={({ pressed }) => [
              styles.card,
              {
                width: cardWidth,
                borderRadius: tokens.radius.lg,
                backgroundColor: colors.surface,
                borderColor: colors.border,
                opacity: pressed ? 0.75 : 1,
              },
            ]}
          >
            <View style={[styles.tile, { backgroundColor: withAlpha(colors.accent, 0.12), borderRadius: tokens.radius.xs }]}>
              <Icon name={suggestion.icon as IconName} size={16} color={colors.accent} />
            </View>
            <Text numberOfLines={3} style={[type.subheadline, { fontFamily: bodyFont, color: colors.text }]}>
              {suggestion.text}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.chips, { width }]}>
        {copy.chips.map((chip) => (
          <Pressable
            key={chip}
            {...buttonA11y(chip)}
            onPress={() => onSuggestion(chip)}
            style={({ pressed }) => [
              styles.chip,
              { borderColor: colors.borderStrong, backgroundColor: pressed ? colors.surfaceMuted : 'transparent' },
            ]}
          >
            <Text
              maxFontSizeMultiplier={tokens.a11y.maxFontScale}
              style={[type.footnote, { fontFamily: bodyFont, color: colors.textMuted }]}
            >
              {chip}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * The gap of 10 in cards must stay equal to the 10 subtracted for cardWidth. A larger gap would
 * push the second card past the row's width and wrap the cards into one column.
 */
const styles = StyleSheet.create({
  home: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 22, paddingVertical: 12 },
  greeting: { maxWidth: 344, gap: 8, alignItems: 'center' },
  centred: { textAlign: 'center' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  card: { minHeight: 104, padding: 12, gap: 10, borderWidth: 1 },
  tile: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
});
