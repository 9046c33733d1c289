// Time-outs of the roads to the backend, in milliseconds.
export const DEFAULT_TIMEOUT_MS = 15000;
export const STT_TIMEOUT_MS = 60000;
export const TTS_TIMEOUT_MS = 45000;
export const STREAM_HEADERS_TIMEOUT_MS = 20000;
export const STREAM_READ_TIMEOUT_MS = 30000;
/** An authenticated download fails when no bytes have arrived for this long. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30000;

export interface TimeoutHandle {
  /** Fires when the caller's signal fires or when the time runs out. */
  readonly signal: AbortSignal;
  /** Stops the timer and the forwarding of the caller's signal; aborts nothing. */
  clear(): void;
  /** True once the timer has fired. */
  timedOut(): boolean;
  /** Starts the timer again from now, for a bound on idle time; nothing once it has fired or been cleared. */
  restart(): void;
}

/** An abort signal joined to a timer of `ms` milliseconds. */
export function withTimeout(signal?: AbortSignal | null, ms = DEFAULT_TIMEOUT_MS, onTimeout?: () => void): TimeoutHandle {
  const controller = new AbortController();
  let fired = false;
  let forward: (() => void) | undefined;

  if (signal?.aborted) {
    controller.abort();
  } else if (signal) {
    forward = () => {
      forward = undefined;
      controller.abort();
    };
    signal.addEventListener('abort', forward, { once: true });
  }

  const fire = () => {
    timer = undefined;
    fired = true;
    onTimeout?.();
    controller.abort();
  };
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(fire, ms);

  return {
    signal: controller.signal,
    clear() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (signal && forward) signal.removeEventListener('abort', forward);
      forward = undefined;
    },
    timedOut: () => fired,
    restart() {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = setTimeout(fire, ms);
    },
  };
}

/** Milliseconds of a monotonic clock, for elapsed times only. */
export function monotonicNow(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : Date.now();
}
