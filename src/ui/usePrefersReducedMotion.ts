/*
 * Asks the system once on mount, then follows its change events, keeping the latest answer in
 * state.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the system asks for reduced motion; false until it has answered. */
export function usePrefersReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    // A promise cannot be cancelled, so this flag drops an answer that arrives after unmount.
    let alive = true;
    let query: Promise<boolean> | undefined;
    try {
      query = AccessibilityInfo.isReduceMotionEnabled();
    } catch {
      query = undefined;
    }
    // A failed query is swallowed: the state stays false and no unhandled rejection is raised.
    query?.then(
      (value) => {
        if (alive) setReduced(value === true);
      },
      () => undefined,
    );
    let subscription: { remove(): void } | undefined;
    try {
      subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
        if (alive) setReduced(value === true);
      });
    } catch {
      subscription = undefined;
    }
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);

  return reduced;
}
