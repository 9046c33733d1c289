import React, { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { linkProps } from '../../platform/linkProps';
import { openWebLink } from '../../platform/links';
import { guardLongRuns } from '../../ui/guardLongRuns';
import { fonts, tokens, type } from '../../ui/theme';
import { withAlpha } from '../../ui/withAlpha';

import { inlineSpans } from './inlineSpans';

function open(target: string, event?: { preventDefault?: () => void }): void {
  // The app opens the address itself; an anchor's own navigation would open it twice.
  event?.preventDefault?.();
  void openWebLink(target);
}

const fixed = StyleSheet.create({
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
});

function colouredStyles(color: string, mutedColor: string) {
  return StyleSheet.create({
    code: {
      fontFamily: fonts.mono,
      fontSize: type.footnote.fontSize,
      backgroundColor: withAlpha(mutedColor, 0.16),
      borderRadius: tokens.radius.xs / 2,
    },
    link: { color, textDecorationLine: 'underline' },
  });
}

// The styles that depend on a colour, registered once per colour pair.
const coloured = new Map<string, ReturnType<typeof colouredStyles>>();

function stylesFor(color: string, mutedColor: string): ReturnType<typeof colouredStyles> {
  const key = `${color}|${mutedColor}`;
  let styles = coloured.get(key);
  if (!styles) {
    styles = colouredStyles(color, mutedColor);
    coloured.set(key, styles);
  }
  return styles;
}

/**
 * A line's text to styled spans for a surrounding Text: bold, italic, inline
 * code on the muted colour, and underlined links that open only web addresses.
 */
export function inline(text: string, color: string, mutedColor: string): ReactNode[] {
  const styles = stylesFor(color, mutedColor);
  return inlineSpans(text).map((span, i) => {
    switch (span.kind) {
      case 'plain':
        return guardLongRuns(span.text);
      case 'bold':
        return (
          <Text key={i} style={fixed.bold}>
            {guardLongRuns(span.text)}
          </Text>
        );
      case 'italic':
        return (
          <Text key={i} style={fixed.italic}>
            {guardLongRuns(span.text)}
          </Text>
        );
      case 'code':
        return (
          <Text key={i} style={styles.code}>
            {span.text}
          </Text>
        );
      case 'link':
        return span.opens ? (
          <Text key={i} accessibilityRole="link" {...linkProps(span.target)} onPress={(event) => open(span.target, event)} style={styles.link}>
            {span.text}
          </Text>
        ) : (
          <Text key={i} style={styles.link}>
            {span.text}
          </Text>
        );
    }
  });
}
