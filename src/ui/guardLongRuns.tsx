import React, { type ReactNode } from 'react';
import { Text } from 'react-native';

import { LONG_RUN_STYLE } from '../platform/longRunStyle';
import { splitLongRuns } from './splitLongRuns';

/**
 * Text for a surrounding Text in which long unbroken runs (a pasted hash, a
 * stuck key) carry the platform's long-run style, so that laying them out
 * stays fast; everything else is returned as it is.
 */
export function guardLongRuns(text: string): ReactNode {
  if (!LONG_RUN_STYLE) return text;
  const pieces = splitLongRuns(text);
  if (pieces.length === 1 && !pieces[0].long) return text;
  return pieces.map((piece, i) =>
    piece.long ? (
      <Text key={i} style={LONG_RUN_STYLE}>
        {piece.text}
      </Text>
    ) : (
      piece.text
    ),
  );
}
