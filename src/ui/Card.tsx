/*
 * Draws a raised, themed container with an optional header row above its children. The header
 * holds a title, an element on the right, or both, and a tone recolours only the border.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemedView } from './ThemedView';
import { toneColor, type ToneName } from './tone';
import { useTheme } from './useTheme';

export interface CardProps {
  title?: string;
  children?: ReactNode;
  right?: ReactNode;
  tone?: ToneName;
}

export function Card({ title, children, right, tone }: CardProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // An empty title counts as none, but right is compared with null, so a value such as 0 still
  // gets a header. When only right is given, an empty view takes the title's place, so
  // space-between still pushes right to the far edge.
  const hasHeader = Boolean(title) || right != null;
  return (
    <ThemedView
      background="surfaceElevated"
      border={tone ? toneColor(tone) : 'border'}
      borderAlpha={tone ? 0.18 : undefined}
      style={[styles.card, { borderRadius: tokens.radius.lg, shadowColor: colors.shadow, padding: tokens.space.lg, gap: tokens.space.md }]}
    >
      {hasHeader ? (
        <View style={styles.header}>
          {title ? (
            <Text accessibilityRole="header" numberOfLines={2} style={[type.headline, styles.title, { fontFamily: fonts.display, color: colors.text }]}>
              {title}
            </Text>
          ) : (
            <View testID="card-header-spacer" />
          )}
          {right != null ? <View style={styles.right}>{right}</View> : null}
        </View>
      ) : null}
      {children}
    </ThemedView>
  );
}

/**
 * The title gives way when space is short; the right side never shrinks but is capped at 48% of
 * the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, shadowOffset: { width: 0, height: 8 }, shadowOpacity: 0.08, shadowRadius: 20, elevation: 2 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1 },
  right: { flexShrink: 0, maxWidth: '48%' },
});
