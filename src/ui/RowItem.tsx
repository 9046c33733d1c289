/*
 * Draws a list row whose content is built once and then wrapped in one of two ways. With a press
 * handler it becomes a button that plays a tap haptic before calling the handler; without one it
 * is a plain view.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y, hitSlopFor } from './a11y';
import { haptic } from './haptic';
import { Icon, type IconName } from './Icon';
import { toneColor, type ToneName } from './tone';
import { useTheme } from './useTheme';
import { withAlpha } from './withAlpha';

export interface RowItemProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  /**
   * Null or undefined leaves the chevron in place; `false` replaces it with nothing.
   */
  right?: ReactNode;
  tone?: ToneName;
}

/** An icon tile, a title with an optional subtitle, and a chevron or the caller's content. */
export function RowItem({ icon, title, subtitle, onPress, right, tone = 'muted' }: RowItemProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // The tone becomes a palette key and then a colour, used at full strength for the icon and faded
  // for its tile.
  const color = colors[toneColor(tone)];
  const content = (
    <>
      <View style={[styles.tile, { backgroundColor: withAlpha(color, 0.11), borderColor: withAlpha(color, 0.12) }]}>
        <Icon name={icon} size={19} color={color} />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={2} style={[type.callout, styles.title, { fontFamily: fonts.body, color: colors.text }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={2} style={[type.caption1, { fontFamily: fonts.body, color: colors.textMuted }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ?? <Icon name="chevron-right" size={18} color={colors.textMuted} />}
    </>
  );
  // A row without a handler must not be announced as a button, so it skips the pressable and its
  // haptic.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      {...buttonA11y(title, { hint: subtitle })}
      hitSlop={hitSlopFor(tokens.touch.min)}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The tile's 40 plus 4 of padding above and below makes the row's minimum of 48. The text block
 * takes the free width, which keeps the trailing content at the end.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  tile: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { fontWeight: '600' },
  pressed: { opacity: 0.88 },
});
