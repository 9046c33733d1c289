import { useCallback, useRef, useState } from 'react';

/**
 * A value kept both for rendering and as a synchronous mirror, so that an
 * action running across awaits reads the latest value at once.
 */
export function useMirrored<T>(initial: T): [T, { current: T }, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}
