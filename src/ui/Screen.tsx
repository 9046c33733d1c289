/*
 * Lays out a whole screen: an optional top bar and an optional pinned area stay put, while the
 * header, the caller's children and the footer scroll below them in one centred column. The top
 * safe-area inset is applied once, by whichever of top bar, pinned area or scroll content comes
 * first. The bottom inset and the keyboard height go into the scroll content's padding.
 */
import React, { type ReactNode, type Ref } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SCROLL_KEYBOARD_DISMISS } from './keyboardDismiss';
import { SignatureN } from './SignatureN';
import { ThemedView } from './ThemedView';
import { TopBar } from './TopBar';
import { BRAND, tokens as themeTokens } from './theme';
import { useContentWidth } from './useContentWidth';
import { useKeyboardHeight } from './useKeyboardHeight';
import { useTheme } from './useTheme';

export interface ScreenProps {
  title: string;
  subtitle?: string;
  eyebrow?: string;
  children?: ReactNode;
  actions?: ReactNode;
  /**
   * Has an effect only together with `onRefresh`, since without that handler no refresh control
   * exists.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  showMark?: boolean;
  footer?: boolean;
  /**
   * An upper limit for the column. The default is read from the imported theme tokens because
   * parameter defaults are evaluated before `useTheme` runs in the body.
   */
  maxContentWidth?: number;
  /** Adds a top bar with "Back" above the scrolling content. */
  onBack?: () => void;
  /** The scroll view, for a screen that brings its notice line into view. */
  scrollRef?: Ref<ScrollView>;
  /** Held in view above the scrolling content, wherever it is scrolled: a screen's notice line. */
  pinned?: ReactNode;
}

/** The standard scrolling screen: header, the caller's content and the tagline footer. */
export function Screen({
  title,
  subtitle,
  eyebrow,
  children,
  actions,
  refreshing = false,
  onRefresh,
  showMark = true,
  footer = true,
  maxContentWidth = themeTokens.layout.maxContentWidth,
  onBack,
  scrollRef,
  pinned,
}: ScreenProps) {
  const { colors, fonts, type, tokens } = useTheme();
  const insets = useSafeAreaInsets();
  // Added to the bottom padding, so the end of the content can still be scrolled clear of an open
  // keyboard.
  const keyboard = useKeyboardHeight();
  // Shared by the pinned area and the scrolling column, so that their edges line up.
  const width = useContentWidth(maxContentWidth);

  // The pinned area must stay outside the ScrollView, or it would scroll away. When `onBack` is
  // set, TopBar has already added the top inset, so the parts below add only small gaps; adding
  // the inset again would leave an empty band. Taps that a child handles still reach it while the
  // keyboard is open.
  return (
    <ThemedView background="background" style={styles.fill}>
      {onBack ? <TopBar onBack={onBack} /> : null}
      {pinned ? (
        <View
          testID="screen-pinned"
          style={[styles.pinned, { width, paddingTop: onBack ? tokens.space.xs : insets.top + tokens.space.sm, paddingBottom: tokens.space.xs }]}
        >
          {pinned}
        </View>
      ) : null}
      <ScrollView
        ref={scrollRef}
        testID="screen-scroll"
        style={styles.fill}
        contentContainerStyle={{
          alignItems: 'center',
          paddingTop: onBack || pinned ? tokens.space.sm : insets.top + tokens.space.xl,
          paddingBottom: insets.bottom + tokens.space.xxl + keyboard,
        }}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardDismissMode={SCROLL_KEYBOARD_DISMISS}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />
          ) : undefined
        }
      >
        <View testID="screen-column" style={[styles.column, { width, gap: tokens.space.lg }]}>
          <View style={[styles.header, { gap: tokens.space.md }]}>
            {showMark ? <SignatureN size={30} /> : null}
            <View style={styles.headerText}>
              {eyebrow ? (
                <Text
                  numberOfLines={1}
                  maxFontSizeMultiplier={tokens.a11y.maxFontScale}
                  style={[type.caption2, styles.eyebrow, { color: colors.primary }]}
                >
                  {eyebrow.toUpperCase()}
                </Text>
              ) : null}
              <Text accessibilityRole="header" numberOfLines={2} style={[type.title1, { fontFamily: fonts.display, color: colors.text }]}>
                {title}
              </Text>
              {subtitle ? (
                <Text numberOfLines={3} style={[type.callout, { lineHeight: 20, fontFamily: fonts.body, color: colors.textMuted }]}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            {actions ? <View style={[styles.actions, { gap: tokens.space.sm }]}>{actions}</View> : null}
          </View>
          {children}
          {footer ? (
            <Text
              numberOfLines={2}
              maxFontSizeMultiplier={tokens.a11y.maxFontScale}
              style={[type.caption2, styles.footer, { fontFamily: fonts.body, color: colors.textMuted }]}
            >
              {BRAND.tagline}
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </ThemedView>
  );
}

/**
 * The header text takes the free width and the actions refuse to shrink, so a long title wraps
 * instead of squeezing the controls beside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pinned: { alignSelf: 'center' },
  column: { alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, gap: 2 },
  eyebrow: { fontWeight: '600', letterSpacing: 0.6 },
  actions: { flexDirection: 'row', flexShrink: 0, alignItems: 'center' },
  footer: { textAlign: 'center', opacity: 0.6, marginTop: 8 },
});
