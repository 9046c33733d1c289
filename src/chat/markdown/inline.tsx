import React, { type ReactNode } from 'react';
import { Text } from 'react-native';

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

/**
 * A line's text to styled spans for a surrounding Text: bold, italic, inline
 * code on the muted colour, and underlined links that open only web addresses.
 */
export function inline(text: string, color: string, mutedColor: string): ReactNode[] {
  return inlineSpans(text).map((span, i) => {
    switch (span.kind) {
      case 'plain':
        return guardLongRuns(span.text);
      case 'bold':
        return (
          <Text key={i} style={{ fontWeight: '700' }}>
            {guardLongRuns(span.text)}
          </Text>
        );
      case 'italic':
        return (
          <Text key={i} style={{ fontStyle: 'italic' }}>
            {guardLongRuns(span.text)}
          </Text>
        );
      case 'code':
        return (
          <Text
            key={i}
            style={{
              fontFamily: fonts.mono,
              fontSize: type.footnote.fontSize,
              backgroundColor: withAlpha(mutedColor, 0.16),
              borderRadius: tokens.radius.xs / 2,
            }}
          >
            {span.text}
          </Text>
        );
      case 'link':
        return span.opens ? (
          <Text
            key={i}
            accessibilityRole="link"
            {...linkProps(span.target)}
            onPress={(event) => open(span.target, event)}
            style={{ color, textDecorationLine: 'underline' }}
          >
            {span.text}
          </Text>
        ) : (
          <Text key={i} style={{ color, textDecorationLine: 'underline' }}>
            {span.text}
          </Text>
        );
    }
  });
}
