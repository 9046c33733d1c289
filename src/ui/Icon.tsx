import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_FONT_FAMILY, ICON_FONT_SOURCE } from '../platform/iconFont';
import glyphMap from './iconGlyphs.json';
import { useTheme } from './useTheme';

/** A glyph name of the Material Design Icons set. */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The set drawn: only the glyphs the app uses, which `npm run icons` writes. */
export const IconGlyphs = createIconSet(glyphMap as Record<IconName, number>, ICON_FONT_FAMILY, ICON_FONT_SOURCE);

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size = 22, color, style }: IconProps) {
  const { colors } = useTheme();
  return <IconGlyphs name={name} size={size} color={color || colors.text} style={style} />;
}
