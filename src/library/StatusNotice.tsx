import React from 'react';
import { View } from 'react-native';

import { Notice } from '../ui/Notice';

/** A screen's status line where it stands, read out when it changes; nothing while none is shown. */
export function StatusNotice({ text }: { text?: string | null }) {
  if (!text) return null;
  return (
    <View accessibilityLiveRegion="polite" testID="status-line">
      <Notice tone="accent">{text}</Notice>
    </View>
  );
}
