import { useCallback, useEffect, useRef, useState } from 'react';

import { copyToClipboard } from '../../platform/clipboard';

export const COPIED_MS = 1400;

/**
 * The copied flag of a copy button: on for 1,400 ms after the clipboard took
 * the value, the time starting again on each press; off when the write fails.
 */
export function useCopyAction(value: string | (() => string)): { copied: boolean; copy: () => void } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const latest = useRef(value);
  latest.current = value;

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);

  const copy = useCallback(() => {
    const text = typeof latest.current === 'function' ? latest.current() : latest.current;
    const write = copyToClipboard(text).catch(() => false);
    void write.then((taken) => {
      if (!mounted.current) return;
      stopTimer();
      if (!taken) {
        setCopied(false);
        return;
      }
      setCopied(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCopied(false);
      }, COPIED_MS);
    });
  }, []);

  return { copied, copy };
}
