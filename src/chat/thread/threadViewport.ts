// What the reader sees of the thread: the scrolled distance and the visible
// height, kept out of the chat screen's state. The thread subscribes to it to
// learn which rows to draw in full; a scroll draws nothing unless that changes.
import { createContext, type MutableRefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export class ThreadViewport {
  offset = 0;
  /** The visible height; 0 until the thread's scroll view is laid out. */
  height = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** Whether the reader follows the end of the thread. */
    readonly following: MutableRefObject<boolean>,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    this.set(contentOffset.y, layoutMeasurement.height || this.height);
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.set(this.offset, event.nativeEvent.layout.height);
  };

  private set(offset: number, height: number): void {
    if (offset === this.offset && height === this.height) return;
    this.offset = offset;
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }
}

export const ThreadViewportContext = createContext<ThreadViewport | null>(null);
