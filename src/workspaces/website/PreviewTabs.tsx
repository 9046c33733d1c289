/*
 * Renders a controlled two-way switch: the parent owns the selected value, and a press only
 * reports the tab's id through onChange. Nothing changes on screen until the parent passes the new
 * value back. One table drives both tabs, so their order, wording and ids stay together.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y, hitSlopFor } from '../../ui/a11y';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import type { PreviewTab } from './useWebsiteBuilder';

/**
 * Array order is left-to-right order. Screen readers get a11yLabel, and the screen's test finds
 * the buttons by it, so 'Source preview' must change in both places.
 */
const TABS: readonly { id: PreviewTab; label: string; a11yLabel: string }[] = [
  { id: 'rendered', label: 'Preview', a11yLabel: 'Rendered preview' },
  { id: 'source', label: 'Source', a11yLabel: 'Source preview' },
];

/**
 * Feeds both the tab's minimum height and its hit slop, keeping the touch area in step with the
 * drawn size.
 */
const TAB_HEIGHT = 40;

/** The preview card's two tabs side by side; the selected one tinted with the primary colour. */
export function PreviewTabs({ value, onChange }: { value: PreviewTab; onChange(tab: PreviewTab): void }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <View style={[styles.row, { gap: tokens.space.sm }]}>
      {TABS.map((tab) => {
        // With value 'source', Source gets the 0.14 primary tint and Preview the plain surface.
        const selected = tab.id === value;
        return (
          <Pressable
            key={tab.id}
            {...buttonA11y(tab.a11yLabel, { selected })}
            hitSlop={hitSlopFor(TAB_HEIGHT)}
            onPress={() => onChange(tab.id)}
            style={({ pressed }) => [
              styles.tab,
              {
                borderRadius: tokens.radius.md,
                backgroundColor: selected ? withAlpha(colors.primary, 0.14) : colors.surface,
                borderColor: selected ? colors.primary : colors.border,
              },
              pressed ? styles.pressed : null,
            ]}
          >
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={tokens.a11y.maxFontScale}
              style={[type.footnote, styles.label, { fontFamily: fonts.body, color: selected ? colors.primary : colors.textMuted }]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The border is 1 wide in both states, so selecting a tab changes colours without shifting the
 * layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: TAB_HEIGHT, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  label: { fontWeight: '600' },
  pressed: { opacity: 0.9 },
});
