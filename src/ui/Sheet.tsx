/*
 * Shows a panel that slides up from the bottom edge inside a transparent modal while the backdrop
 * fades in. Two animated values drive the opening, and an effect on `visible` starts them or puts
 * them back. Closing has no animation: the component renders nothing as soon as `visible` is
 * false, which also unmounts the children and drops their local state.
 */
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buttonA11y } from './a11y';
import { IconButton } from './IconButton';
import { NATIVE_DRIVER } from './motion';
import { useKeyboardHeight } from './useKeyboardHeight';
import { useTheme } from './useTheme';
import { useThemeTransition } from './useThemeTransition';
import { withAlpha } from './withAlpha';

export interface SheetProps {
  visible: boolean;
  /**
   * Reached from the backdrop, the head's close button and the modal's own close request, such as
   * the Android back button. The sheet stays up until the caller sets `visible` to false.
   */
  onClose: () => void;
  /**
   * Without a title, or with an empty one, the whole head row goes, its close button included,
   * which leaves the backdrop and the system's close request.
   */
  title?: string;
  children?: ReactNode;
  /** Drawn just above the panel, over the backdrop: a message the screen beneath would hide. */
  notice?: ReactNode;
}

/**
 * How far below its resting place the panel starts, in points.
 */
const SLIDE_DISTANCE = 560;

/** A bottom sheet over a dimmed backdrop. The caller owns `visible`; every way out calls `onClose`. */
export function Sheet({ visible, onClose, title, children, notice }: SheetProps) {
  const { colors, fonts, type, tokens } = useTheme();
  const transition = useThemeTransition();
  const insets = useSafeAreaInsets();
  // Added to the panel's bottom padding, so the content rises above the keyboard. With a bottom
  // inset of 34 and no keyboard the padding is 34 + 16 = 50; with no inset and a keyboard of 300
  // it is 16 + 16 + 300 = 332.
  const keyboard = useKeyboardHeight();
  // Runs from 1 (fully lowered) to 0 (in place), opposite to `fade`. Both live in refs so that a
  // render does not replace a value in mid-animation.
  const slide = useRef(new Animated.Value(1)).current;
  const fade = useRef(new Animated.Value(0)).current;
  const duration = transition.duration;

  // If `duration` changes while the sheet is open, the cleanup stops the current run and a new one
  // carries on from the values reached towards the same targets.
  useEffect(() => {
    if (!visible) {
      // Closing is unseen: the panel is already gone, and a run on values whose
      // views have just been detached would be stopped by that detach. Put the
      // values straight back where the next opening starts.
      slide.setValue(1);
      fade.setValue(0);
      return undefined;
    }
    const config = { duration, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER };
    const run = Animated.parallel([Animated.timing(slide, { ...config, toValue: 0 }), Animated.timing(fade, { ...config, toValue: 1 })]);
    run.start();
    // Runs before the next effect, so on closing the animation is stopped before the values are
    // reset.
    return () => run.stop();
  }, [visible, duration, slide, fade]);

  // Must stay below all the hooks, since React needs the same hooks called on each render, open or
  // closed.
  if (!visible) return null;

  // Turns the 0 to 1 value into points: at 0.5 the panel is 280 points down.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, SLIDE_DISTANCE] });

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Animated.View testID="sheet-backdrop" style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay, opacity: fade }]}>
          <Pressable
            {...buttonA11y('Close panel', { hint: 'Dismisses this panel without saving.' })}
            style={StyleSheet.absoluteFill}
            onPress={onClose}
          />
        </Animated.View>
        {notice ? (
          <View pointerEvents="box-none" style={[styles.notice, { paddingHorizontal: tokens.space.md }]}>
            {notice}
          </View>
        ) : null}
        {/* Position and opacity on the native driver; the colours on the theme's own fade. */}
        <Animated.View testID="sheet-panel" style={[styles.panelBox, { opacity: fade, transform: [{ translateY }] }]}>
          <Animated.View
            style={[
              styles.panel,
              {
                backgroundColor: transition.animated.surfaceElevated,
                borderColor: transition.animated.border,
                borderTopLeftRadius: tokens.radius.xl,
                borderTopRightRadius: tokens.radius.xl,
                paddingHorizontal: tokens.space.lg,
                paddingTop: tokens.space.sm,
                paddingBottom: Math.max(insets.bottom, 16) + 16 + keyboard,
                gap: tokens.space.md,
              },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: withAlpha(colors.primary, 0.45) }]} />
            {title ? (
              <View style={[styles.head, { gap: tokens.space.sm }]}>
                <Text numberOfLines={2} style={[type.title3, styles.title, { fontFamily: fonts.display, color: colors.text }]}>
                  {title}
                </Text>
                <IconButton icon="close" label="Close panel" size={18} onPress={onClose} />
              </View>
            ) : null}
            {children}
          </Animated.View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` keeps the panel at the bottom of the layer. The 88% cap sits on the outer box, and
 * `flexShrink` on the inner panel lets it give way to that cap instead of overflowing it.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panelBox: { maxHeight: '88%' },
  panel: { borderTopWidth: 1, borderLeftWidth: 1, borderRightWidth: 1, borderBottomWidth: 0, flexShrink: 1 },
  handle: { alignSelf: 'center', width: 42, height: 4, borderRadius: 2 },
  notice: { alignItems: 'center' },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
