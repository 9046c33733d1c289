import React from 'react';
import { View } from 'react-native';

import { Notice } from '../ui/Notice';

/** A workspace's one message line, read out when it changes; nothing while none is held. */
export function MessageNotice({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <View accessibilityLiveRegion="polite">
      <Notice tone="accent">{message}</Notice>
    </View>
  );
}
