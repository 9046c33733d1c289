import { useEffect, useRef } from 'react';

export interface PollingOptions {
  /** Whether to poll at all. */
  when: boolean;
  everyMs: number;
  onTick: () => void;
  /** Values whose change restarts the timer, so a tick comes everyMs after the last change. */
  watch: readonly unknown[];
}

/**
 * A repeating timer while `when` holds, restarted at each change of the watched
 * values and dropped on unmount. It knows nothing of focus: it goes on while
 * another route is shown.
 */
export function usePolling({ when, everyMs, onTick, watch }: PollingOptions): void {
  const tick = useRef(onTick);
  tick.current = onTick;
  useEffect(() => {
    if (!when) return undefined;
    const timer = setInterval(() => tick.current(), everyMs);
    return () => clearInterval(timer);
  }, [when, everyMs, ...watch]); // eslint-disable-line react-hooks/exhaustive-deps
}
