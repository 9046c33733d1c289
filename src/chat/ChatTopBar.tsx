/*
 * Draws the bar above the chat: a menu button on the left, a new-chat button on the right, and
 * between them either the brand or the conversation's title. It holds no state and reports presses
 * through its two callbacks. Being memoised, it depends on the parent passing callbacks that keep
 * their identity.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buttonA11y } from '../ui/a11y';
import { SignatureN } from '../ui/SignatureN';
import { useTheme } from '../ui/useTheme';
import { countRender } from './countRender';
import { IconTouch } from './IconTouch';

export interface ChatTopBarProps {
  /**
   * True shows the brand as a button; false shows title as a one-line header.
   */
  home: boolean;
  /**
   * Not drawn while home is true.
   */
  title: string;
  onOpenSidebar: () => void;
  /**
   * Serves both the brand and the button on the right.
   */
  onNewChat: () => void;
}

/** The top bar; it draws again only when its own props change. */
export const ChatTopBar = memo(function ChatTopBar({ home, title, onOpenSidebar, onNewChat }: ChatTopBarProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // Counts runs of the function body, so a redraw that memo skips is not counted; the render tests
  // rely on this and on the exact name.
  countRender('top bar');
  const insets = useSafeAreaInsets();
  // The bar keeps 8 points below the safe area: a top inset of 47 gives a margin of 55.
  return (
    <View style={[styles.bar, { marginTop: insets.top + 8, paddingHorizontal: tokens.space.sm }]}>
      <IconTouch icon="menu" label="Open conversations" onPress={onOpenSidebar} color={colors.text} size={22} />
      <View style={styles.centre}>
        {home ? (
          <Pressable
            {...buttonA11y('NORVEL AI home')}
            onPress={onNewChat}
            hitSlop={6}
            style={({ pressed }) => [styles.brand, pressed ? { opacity: 0.7 } : null]}
          >
            <SignatureN size={18} />
            <Text maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.headline, { fontFamily: fonts.display, color: colors.text }]}>
              NORVEL AI
            </Text>
          </Pressable>
        ) : (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[type.headline, styles.title, { fontFamily: fonts.display, color: colors.text }]}
          >
            {title}
          </Text>
        )}
      </View>
      <IconTouch icon="square-edit-outline" label="New conversation" onPress={onNewChat} color={colors.text} size={21} />
    </View>
  );
});

/**
 * The centre takes the width left by the two buttons, so a long title is cut there and does not
 * push them off the bar.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 52, flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, paddingHorizontal: 8 },
  title: { textAlign: 'center' },
});
