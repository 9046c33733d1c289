import { useEffect, useRef } from 'react';

import { announcePolitely } from '../../platform/announce';

/**
 * Announces the text whenever it changes to another non-empty text, where the
 * platform has no live regions; never on the first drawing. While `ready` is
 * false the change waits (a reply is announced once it has fully arrived).
 */
export function usePoliteAnnouncement(text: string | null | undefined, ready = true): void {
  const last = useRef(text ?? '');
  useEffect(() => {
    const next = text ?? '';
    if (!ready || next === last.current) return;
    last.current = next;
    if (next) announcePolitely(next);
  }, [text, ready]);
}
