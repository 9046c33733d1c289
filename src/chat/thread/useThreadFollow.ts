// Keeps the thread at its end while the reader is there: each growth of the
// thread (a token batch, a new row, the keyboard, the dock) scrolls to the end
// only when the reader was following it. Sending and opening a conversation
// set it. The parts that grow call `follow` once they are drawn, so that the
// list is not measured on every batch to learn that it grew. A token batch
// jumps to the end instead of gliding: a glide started again every 45 ms
// never ends, and redraws the screen on every frame.
import { createContext, useCallback, useEffect, useRef, type MutableRefObject, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { followsEnd } from './followEnd';

export interface ThreadFollow {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** The thread grew: go to its end when the reader follows it, gliding unless `animated` is false. */
  follow(animated?: boolean): void;
  /** For a scroll view whose growth is learnt from its content size: the same as `follow`. */
  onContentSizeChange(): void;
}

/** `follow` of the thread, for its rows. */
export const ThreadFollowContext = createContext<((animated?: boolean) => void) | null>(null);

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

  // At most one scroll a frame, made when the frame is drawn: the thread is
  // laid out once for it. It glides unless every growth asked for a jump.
  const frame = useRef<number | null>(null);
  const glide = useRef(false);
  const follow = useCallback(
    (animated = true) => {
      if (!following.current) return;
      glide.current ||= animated;
      if (frame.current !== null) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        const smooth = glide.current;
        glide.current = false;
        if (following.current) scroll.current?.scrollToEnd({ animated: smooth });
      });
    },
    [following, scroll],
  );
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onContentSizeChange = useCallback(() => follow(), [follow]);

  return { onScroll, follow, onContentSizeChange };
}
