import React from 'react';
import { View } from 'react-native';

import { Notice } from '../ui/Notice';
import type { ToneName } from '../ui/tone';

/** A studio's one notice line, read out when it changes. */
export function StudioNotice({ message, tone }: { message: string; tone: ToneName }) {
  return (
    <View accessibilityLiveRegion="polite" testID="studio-notice">
      <Notice tone={tone}>{message}</Notice>
    </View>
  );
}
