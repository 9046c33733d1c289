import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { keptWork, type KeptWork } from '../core/keptWork';
import type { RouteName } from './routes';

/**
 * `useState` for a typed field of a screen: its value is kept in memory under
 * the route and the field, so that after a session expires and the same
 * account signs in again the screen opens with the field as it was.
 */
export function useKeptState<T>(route: RouteName, field: string, initial: T, store: KeptWork = keptWork): [T, Dispatch<SetStateAction<T>>] {
  const key = `${route}/${field}`;
  const [value, setValue] = useState<T>(() => {
    const kept = store.read(key);
    return kept === undefined ? initial : (kept as T);
  });
  useEffect(() => {
    store.write(key, value);
  }, [key, store, value]);
  return [value, setValue];
}
