import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buttonA11y } from '../../ui/a11y';
import { Icon } from '../../ui/Icon';
import { ThemedView } from '../../ui/ThemedView';
import { useTheme } from '../../ui/useTheme';

export interface AccountTopBarProps {
  title?: string;
  /** Shown as the back button; without it the slot stays empty. */
  onBack?: () => void;
}

const SLOT = 44;

/** The hub's bar: a way back to the menu on the left, the page's title centred. */
export function AccountTopBar({ title, onBack }: AccountTopBarProps) {
  const { colors, fonts, type, tokens } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ThemedView background="background" border="border" style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      {onBack ? (
        <Pressable
          {...buttonA11y('Back to account menu', { hint: 'Returns to the account menu.' })}
          onPress={onBack}
          style={({ pressed }) => [styles.slot, { borderRadius: tokens.radius.md }, pressed ? { backgroundColor: colors.surfaceMuted } : null]}
        >
          <Icon name="chevron-left" size={26} color={colors.text} />
        </Pressable>
      ) : (
        <View style={styles.slot} />
      )}
      <View style={styles.center}>
        {title ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            maxFontSizeMultiplier={tokens.a11y.maxFontScale}
            style={[type.title3, styles.title, { fontFamily: fonts.display, color: colors.text }]}
          >
            {title}
          </Text>
        ) : null}
      </View>
      <View style={styles.slot} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  slot: { width: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1 },
  title: { textAlign: 'center', fontWeight: '700' },
});
