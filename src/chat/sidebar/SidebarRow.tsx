/*
 * Draws one pressable navigation row: a tinted icon tile, a single-line label and a trailing
 * chevron. Colours, fonts and radii come from the theme, and each press plays a tap haptic before
 * it reaches the caller's handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y } from '../../ui/a11y';
import { haptic } from '../../ui/haptic';
import { Icon, type IconName } from '../../ui/Icon';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';

export interface SidebarRowProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  tint?: 'muted' | 'primary';
}

/** A navigation row of the sidebar. */
export function SidebarRow({ icon, label, onPress, tint = 'muted' }: SidebarRowProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // The tint changes only the icon's colour and the strength of the tile behind it (0.14 against
  // 0.07); the label and chevron look the same either way.
  const primary = tint === 'primary';
  return (
    <Pressable
      {...buttonA11y(label)}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.row, { borderRadius: tokens.radius.sm, backgroundColor: pressed ? colors.surfaceMuted : 'transparent' }]}
    >
      <View style={[styles.tile, { borderRadius: tokens.radius.xs, backgroundColor: withAlpha(colors.accent, primary ? 0.14 : 0.07) }]}>
        <Icon name={icon} size={19} color={primary ? colors.accent : colors.textMuted} />
      </View>
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[type.callout, styles.label, { fontFamily: fonts.body, color: colors.text }]}
      >
        {label}
      </Text>
      <Icon name="chevron-right" size={16} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * The label's flex takes the width left between tile and chevron, so a long label is cut short
 * instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { minHeight: 46, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 6 },
  tile: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
});
