// Keeps a card's failure line in view: the page's scroll view moves to it when
// it appears above or below what the user is looking at.
import { createContext, useCallback, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** Brings the content at this offset (from the top of the page's content column) into view. */
export type Reveal = (y: number) => void;

export const RevealContext = createContext<Reveal | null>(null);

const MARGIN = 12;
const LINE = 48;

/** `contentTop`: where the content column starts inside the scroll content. */
export function useRevealScroll(contentTop: number) {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const height = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
  }, []);
  const reveal = useCallback<Reveal>((columnY) => {
    const y = columnY + contentTop;
    const visible = y >= offset.current && y + LINE <= offset.current + height.current;
    if (!visible) ref.current?.scrollTo({ y: Math.max(0, y - MARGIN), animated: true });
  }, [contentTop]);
  return useMemo(() => ({ ref, onScroll, onLayout, reveal }), [onLayout, onScroll, reveal]);
}
