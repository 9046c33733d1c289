import { timeoutError } from './apiError';
import { STREAM_READ_TIMEOUT_MS } from './timeout';

/** The part of a stream body's reader that the client uses. */
export interface ChunkReader {
  read(): Promise<ChunkResult>;
  cancel(reason?: unknown): Promise<void>;
}

export interface ChunkResult {
  done: boolean;
  value?: Uint8Array;
}

/** The cancellation error of the stream's own bounds. */
export function abortedError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** Cancels a reader, ignoring any failure of the cancellation. */
export function cancelQuietly(reader: { cancel(reason?: unknown): Promise<void> }): void {
  try {
    reader.cancel().catch(() => undefined);
  } catch {
    // Already released or closed.
  }
}

/**
 * One wait, settled once by whichever comes first: the work, a timer of
 * `ms` (onTimeout runs, then the time-out error), or the caller's signal
 * (already fired or firing later: the "Aborted" cancellation error). A wait
 * lost to the timer or the signal runs cancel; whatever arrives later is
 * ignored.
 */
export function boundedWait<T>(
  work: () => Promise<T>,
  signal: AbortSignal | null | undefined,
  onTimeout: (() => void) | undefined,
  cancel: () => void,
  ms: number = STREAM_READ_TIMEOUT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    function onAbort() {
      if (settled) return;
      settle();
      cancel();
      reject(abortedError());
    }
    if (signal?.aborted) {
      onAbort();
      return;
    }
    timer = setTimeout(() => {
      if (settled) return;
      settle();
      onTimeout?.();
      cancel();
      reject(timeoutError());
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
    let pending: Promise<T>;
    try {
      pending = work();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        if (settled) return;
        settle();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settle();
        reject(error);
      },
    );
  });
}
