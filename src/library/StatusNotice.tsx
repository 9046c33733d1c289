import React from 'react';
import { View } from 'react-native';

import { Notice } from '../ui/Notice';

/**
 * A screen's status line where it stands, read out when it changes; nothing
 * while none is shown. A failed load offers "Try again" beside it.
 */
export function StatusNotice({ text, onRetry }: { text?: string | null; onRetry?: () => void }) {
  if (!text) return null;
  return (
    <View accessibilityLiveRegion="polite" testID="status-line">
      <Notice tone="accent" onRetry={onRetry}>
        {text}
      </Notice>
    </View>
  );
}
