import React from 'react';
import { View } from 'react-native';

import { Notice } from '../ui/Notice';
import type { ToneName } from '../ui/tone';

/** A workspace's one message line, read out when it changes; nothing while none is held. */
export function MessageNotice({ message, tone = 'accent' }: { message: string | null; tone?: ToneName }) {
  if (!message) return null;
  return (
    <View accessibilityLiveRegion="polite">
      <Notice tone={tone}>{message}</Notice>
    </View>
  );
}
