import { useCallback, useRef, useState } from 'react';

import type { RouteName } from '../app/routes';
import { useKeptState } from '../app/useKeptState';

/**
 * A value kept both for rendering and as a synchronous mirror, so that an
 * action running across awaits reads the latest value at once.
 */
export function useMirrored<T>(initial: T): [T, { current: T }, (next: T) => void] {
  const [value, setValue] = useState(initial);
  return useMirror(value, setValue);
}

/** `useMirrored` for a typed field that a session expiry does not lose (see `useKeptState`). */
export function useKeptMirrored<T>(route: RouteName, field: string, initial: T): [T, { current: T }, (next: T) => void] {
  const [value, setValue] = useKeptState(route, field, initial);
  return useMirror(value, setValue);
}

function useMirror<T>(value: T, setValue: (next: T) => void): [T, { current: T }, (next: T) => void] {
  const ref = useRef(value);
  const set = useCallback(
    (next: T) => {
      ref.current = next;
      setValue(next);
    },
    [setValue],
  );
  return [value, ref, set];
}
