import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../ui/useTheme';

export const TEXT_BOX_MAX_HEIGHT = 220;

/** Untrusted text in a box of its own that scrolls inside the page: plain text, never markup or links. */
export function TextBox({ text, mono = false, label }: { text: string; mono?: boolean; label: string }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <ScrollView
      accessibilityLabel={label}
      nestedScrollEnabled
      style={[
        styles.box,
        { maxHeight: TEXT_BOX_MAX_HEIGHT, borderRadius: tokens.radius.md, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
      ]}
      contentContainerStyle={{ padding: tokens.space.md }}
    >
      <Text selectable style={[type.footnote, { lineHeight: 20, fontFamily: mono ? fonts.mono : fonts.body, color: colors.text }]}>
        {text}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, flexGrow: 0 },
});
