/*
 * Draws one pressable row for an advanced tool, with its icon, title and a chevron. A press gives
 * the selection haptic and passes the link's route to onOpen; the row does not navigate by itself.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y, hitSlopFor } from '../../ui/a11y';
import { haptic } from '../../ui/haptic';
import { Icon } from '../../ui/Icon';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import type { AdvancedToolLink } from './accountPages';

/** A row of the "Advanced tools" card: plays the selection feedback, then opens the workspace. */
export function AdvancedToolRow({ link, onOpen }: { link: AdvancedToolLink; onOpen: (route: AdvancedToolLink['route']) => void }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Pressable
      {...buttonA11y(link.title, { hint: 'Opens the workspace.' })}
      hitSlop={hitSlopFor(tokens.touch.min)}
      onPress={() => {
        // The haptic comes first, so the feedback belongs to the press and does not wait for
        // whatever onOpen does.
        haptic.selection();
        onOpen(link.route);
      }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.tile, { backgroundColor: withAlpha(colors.accent, 0.11), borderColor: withAlpha(colors.accent, 0.12) }]}>
        <Icon name={link.icon} size={19} color={colors.accent} />
      </View>
      <Text numberOfLines={1} style={[type.callout, styles.title, { fontFamily: fonts.body, color: colors.text }]}>
        {link.title}
      </Text>
      <Icon name="chevron-right" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The 40 high tile and the padding of 4 above and below add up to the minimum height of 48.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  tile: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontWeight: '600' },
  pressed: { opacity: 0.88 },
});
