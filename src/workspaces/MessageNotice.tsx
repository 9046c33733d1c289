import React from 'react';
import { View } from 'react-native';

import { Notice } from '../ui/Notice';
import type { ToneName } from '../ui/tone';

export interface MessageNoticeProps {
  message: string | null;
  tone?: ToneName;
  /** A failed load's retry, offered as "Try again" beside the message. */
  onRetry?: () => void;
}

/** A workspace's one message line, read out when it changes; nothing while none is held. */
export function MessageNotice({ message, tone = 'accent', onRetry }: MessageNoticeProps) {
  if (!message) return null;
  return (
    <View accessibilityLiveRegion="polite">
      <Notice tone={tone} onRetry={onRetry}>
        {message}
      </Notice>
    </View>
  );
}
