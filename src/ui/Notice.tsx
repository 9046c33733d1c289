/*
 * Draws a tinted box with an information glyph, the caller's text and, when a retry handler is
 * given, a button. The tone is turned into one palette key, which background, border and glyph
 * share.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { SecondaryButton } from './SecondaryButton';
import { ThemedView } from './ThemedView';
import { toneColor, type ToneName } from './tone';
import { useTheme } from './useTheme';

export interface NoticeProps {
  children?: ReactNode;
  tone?: ToneName;
  /** A failed load's retry: a "Try again" button beside the text, which works where pull-to-refresh does not. */
  onRetry?: () => void;
}

/** A tinted line of information; the text stays in the text colour for every tone. */
export function Notice({ children, tone = 'accent', onRetry }: NoticeProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // This is a palette key, not a colour: ThemedView takes the key itself, while the glyph looks it
  // up in `colors`.
  const key = toneColor(tone);
  return (
    <ThemedView
      background={key}
      backgroundAlpha={0.09}
      border={key}
      borderAlpha={0.14}
      style={[styles.box, { borderRadius: tokens.radius.md, padding: tokens.space.md, gap: tokens.space.sm }]}
    >
      <Icon name="information-outline" size={16} color={colors[key]} style={styles.glyph} />
      <Text
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[type.footnote, styles.text, { lineHeight: 20, fontFamily: fonts.body, color: colors.text }]}
      >
        {children}
      </Text>
      {onRetry ? (
        <View style={[styles.retry, { paddingLeft: 16 + tokens.space.sm }]}>
          <SecondaryButton label="Try again" onPress={onRetry} />
        </View>
      ) : null}
    </ThemedView>
  );
}

/**
 * The box wraps and the retry block asks for its full width, so the button falls onto a line
 * below. Its left padding, the glyph's 16 plus the gap, lines it up with the text.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', flexWrap: 'wrap', borderWidth: 1 },
  glyph: { marginTop: 2 },
  text: { flex: 1 },
  retry: { flexBasis: '100%', alignItems: 'flex-start' },
});
