import React from 'react';
import { Text } from 'react-native';

import { useTheme } from '../../ui/useTheme';

/** A card's explanatory text (muted), a small field label, or the faint line of an empty list. */
export function CardText({ children, lines = 4, kind = 'muted' }: { children: string; lines?: number; kind?: 'muted' | 'label' | 'faint' }) {
  const { colors, fonts, type } = useTheme();
  const style = kind === 'label' ? type.caption1 : type.footnote;
  const color = kind === 'faint' ? colors.textFaint : colors.textMuted;
  return (
    <Text numberOfLines={lines} style={[style, { fontFamily: fonts.body, color }, kind === 'label' ? { fontWeight: '600' } : null]}>
      {children}
    </Text>
  );
}
