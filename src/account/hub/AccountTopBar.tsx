import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buttonA11y } from '../../ui/a11y';
import { haptic } from '../../ui/haptic';
import { Icon } from '../../ui/Icon';
import { ThemedView } from '../../ui/ThemedView';
import { useTheme } from '../../ui/useTheme';

export interface AccountTopBarProps {
  title?: string;
  /** Back to the account menu; shown on every page but the menu. */
  onBack?: () => void;
  /** Out of the hub, to the screen the user came from; shown where there is no way back to the menu. */
  onLeave?: () => void;
}

const SLOT = 44;

/** The hub's bar: a way back on the left (to the menu, or out of the hub from it), the page's title centred. */
export function AccountTopBar({ title, onBack, onLeave }: AccountTopBarProps) {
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
      ) : onLeave ? (
        <Pressable
          {...buttonA11y('Back', { hint: 'Returns to the previous screen.' })}
          onPress={() => {
            haptic.tap();
            onLeave();
          }}
          style={({ pressed }) => [styles.slot, { borderRadius: tokens.radius.md }, pressed ? { backgroundColor: colors.surfaceMuted } : null]}
        >
          <Icon name="arrow-left" size={24} color={colors.text} />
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
