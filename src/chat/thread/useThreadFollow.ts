// Keeps the thread at its end while the reader is there: each growth of the
// thread (a token batch, a new row, the keyboard) scrolls to the end only when
// the reader was following it. Sending and opening a conversation set it.
import { useCallback, useRef, type MutableRefObject, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { followsEnd } from './followEnd';

export interface ThreadFollow {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(): void;
}

export function useThreadFollow(scroll: RefObject<ScrollView | null>, following: MutableRefObject<boolean>): ThreadFollow {
  const lastOffset = useRef(0);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      following.current = followsEnd(following.current, lastOffset.current, {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      });
      lastOffset.current = contentOffset.y;
    },
    [following],
  );

  const onContentSizeChange = useCallback(() => {
    if (following.current) scroll.current?.scrollToEnd({ animated: true });
  }, [following, scroll]);

  return { onScroll, onContentSizeChange };
}
