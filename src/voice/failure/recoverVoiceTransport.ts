import type { VoiceFailureKind } from './voiceFailure';

/** Network and time-out failures are worth a reachability probe. */
export function shouldRecoverVoiceNetwork(kind: VoiceFailureKind): boolean {
  return kind === 'network' || kind === 'timeout';
}

// A plain timer: an abort does not cut it short.
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits the delay, then runs the probe once. True when the probe completed and
 * the signal stayed unaborted throughout; false otherwise. Never throws.
 */
export async function recoverVoiceTransport(
  probe: (signal: AbortSignal) => Promise<unknown>,
  signal: AbortSignal,
  delayMs: number,
): Promise<boolean> {
  if (signal.aborted) return false;
  await pause(delayMs);
  if (signal.aborted) return false;
  try {
    await probe(signal);
  } catch {
    return false;
  }
  return !signal.aborted;
}
