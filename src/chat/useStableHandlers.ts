import { useRef, useState } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers of any signature
type Handlers = Record<string, (...args: any[]) => any>;

/**
 * The same object on every render, whose functions call the latest of the
 * given handlers: parts drawn with them keep their props while the screen
 * draws again. The names are those of the first render.
 */
export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useRef(handlers);
  latest.current = handlers;
  const [stable] = useState(() => {
    const out: Handlers = {};
    for (const name of Object.keys(handlers)) out[name] = (...args: unknown[]) => latest.current[name](...args);
    return out as T;
  });
  return stable;
}
