/*
 * Draws an Animated.View whose background, and border if asked for, come from palette keys rather
 * than fixed colours. Each key is looked up in the theme transition, either as it is or at a given
 * alpha.
 */
import React from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import type { PaletteKey } from './theme';
import { useThemeTransition } from './useThemeTransition';

export interface ThemedViewProps extends Omit<ViewProps, 'style'> {
  background?: PaletteKey;
  backgroundAlpha?: number;
  border?: PaletteKey;
  borderAlpha?: number;
  style?: StyleProp<ViewStyle>;
}

/** A view whose colours follow the theme and cross-fade when it changes. */
export function ThemedView({ background = 'background', backgroundAlpha, border, borderAlpha, style, children, ...rest }: ThemedViewProps) {
  const transition = useThemeTransition();
  // Compared with undefined, not tested for truth, so an alpha of 0 still counts.
  const colorOf = (key: PaletteKey, alpha: number | undefined) => (alpha === undefined ? transition.animated[key] : transition.alpha(key, alpha));
  const themed: Record<string, unknown> = { backgroundColor: colorOf(background, backgroundAlpha) };
  if (border) themed.borderColor = colorOf(border, borderAlpha);
  // The themed colours come last and win over the same colours in `style`.
  return (
    <Animated.View {...rest} style={[style, themed]}>
      {children}
    </Animated.View>
  );
}
