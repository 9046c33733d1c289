import React, { useContext } from 'react';
import { View } from 'react-native';

import { Notice } from '../../ui/Notice';
import { RevealContext } from '../hub/useRevealScroll';

export interface StatusNoticeProps {
  text: string | null;
  /** Changes with every failure, the same sentence again included. */
  revealKey: number;
  /** Where the card starts in the scroll content. */
  cardTop: { current: number };
}

/** A card's failure line, brought into view each time a failure sets it. */
export function StatusNotice({ text, revealKey, cardTop }: StatusNoticeProps) {
  const reveal = useContext(RevealContext);
  if (!text) return null;
  return (
    <View key={revealKey} onLayout={(event) => reveal?.(cardTop.current + event.nativeEvent.layout.y)}>
      <Notice tone="danger">{text}</Notice>
    </View>
  );
}
