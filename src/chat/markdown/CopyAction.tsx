import React from 'react';
import { Pressable, Text } from 'react-native';

import { hitSlopFor } from '../../ui/a11y';
import { fonts, tokens, type } from '../../ui/theme';

import { useCopyAction } from './useCopyAction';

export interface CopyActionProps {
  label: string;
  copiedLabel: string;
  /** The text to copy, or a function that gives it when the press comes. */
  value: string | (() => string);
  color: string;
}

const HIT_SLOP = hitSlopFor(28);

/** A small text button that copies `value` and shows `copiedLabel` for a moment. */
export function CopyAction({ label, copiedLabel, value, color }: CopyActionProps) {
  const { copied, copy } = useCopyAction(value);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={HIT_SLOP} onPress={copy}>
      <Text
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={{
          color,
          fontFamily: fonts.body,
          fontSize: type.caption1.fontSize,
          lineHeight: type.caption1.lineHeight,
          letterSpacing: type.caption1.letterSpacing,
          fontWeight: '600',
        }}
      >
        {copied ? copiedLabel : label}
      </Text>
    </Pressable>
  );
}
