/*
 * Draws a block character whose opacity loops between 0 and 1 while the component is mounted. One
 * animated value lasts for the component's life; the effect either runs the loop on it or holds it
 * at full opacity.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { NATIVE_DRIVER } from '../../ui/motion';
import { useTheme } from '../../ui/useTheme';

/**
 * The length of one fade; a full blink, in and out, takes twice this, 520 ms.
 */
export const CARET_BLINK_MS = 260;

export interface StreamingCaretProps {
  color: string;
  reducedMotion: boolean;
}

/** The block caret after text that is still arriving; it blinks unless motion is reduced. */
export function StreamingCaret({ color, reducedMotion }: StreamingCaretProps) {
  const { type, tokens } = useTheme();
  // Kept in a ref so that a redraw, as more text arrives, does not restart the blink.
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (reducedMotion) {
      opacity.stopAnimation();
      // The stopped loop may have left the opacity anywhere, even at 0, so it is set back to fully
      // visible.
      opacity.setValue(1);
      return undefined;
    }
    // The first fade runs towards 1, so it must start from 0; from 1 it would show no change for
    // 260 ms.
    opacity.setValue(0);
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: CARET_BLINK_MS, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0, duration: CARET_BLINK_MS, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    blink.start();
    // Runs on unmount and before the effect runs again, so two loops never drive the same value.
    return () => blink.stop();
  }, [reducedMotion, opacity]);

  return (
    <Animated.Text
      testID="streaming-caret"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
      maxFontSizeMultiplier={tokens.a11y.maxFontScale}
      style={[type.footnote, styles.caret, { color, opacity }]}
    >
      ▍
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  caret: { marginLeft: 2 },
});
