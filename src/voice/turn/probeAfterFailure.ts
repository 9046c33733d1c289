// The reachability probe after a network failure of a turn's upload or answer.
import { recoverVoiceTransport } from '../failure/recoverVoiceTransport';
import type { VoiceTurnClient } from './voiceTurnDeps';

/** Wait before the reachability probe after a network failure. */
export const RECOVERY_PROBE_DELAY_MS = 450;
/** Time-out of the reachability probe. */
export const HEALTH_PROBE_TIMEOUT_MS = 4000;

/** Waits, then probes the backend once; true when it answered and the signal stayed unaborted. */
export function probeAfterFailure(client: VoiceTurnClient, signal: AbortSignal): Promise<boolean> {
  return recoverVoiceTransport((probeSignal) => client.health(HEALTH_PROBE_TIMEOUT_MS, probeSignal), signal, RECOVERY_PROBE_DELAY_MS);
}
