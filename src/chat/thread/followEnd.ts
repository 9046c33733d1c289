/** A reader this close to the end of the thread (in points) is following it. */
export const FOLLOW_DISTANCE = 80;

export interface ScrollMetrics {
  /** The scrolled distance from the top. */
  offset: number;
  /** The visible height. */
  viewport: number;
  /** The height of the whole thread. */
  content: number;
}

/**
 * Whether the thread follows its end after a scroll: near the end it does; a
 * scroll up away from it stops following; a scroll down that is not yet near
 * the end (the thread's own animated scroll to the end) changes nothing.
 */
export function followsEnd(following: boolean, previousOffset: number, metrics: ScrollMetrics): boolean {
  if (metrics.content - (metrics.offset + metrics.viewport) <= FOLLOW_DISTANCE) return true;
  return metrics.offset < previousOffset ? false : following;
}
