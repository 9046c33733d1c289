/*
 * Maps a status text to the tone it is shown in, by searching a fixed table.
 */
import type { ToneName } from './tone';

/** Statuses by tone, looked up in this order after lower-casing (no trimming). */
export const STATUS_TONES: readonly (readonly [ToneName, readonly string[]])[] = [
  ['success', ['done', 'available', 'active', 'approved', 'succeeded', 'succeeded.']],
  ['accent', ['running', 'generating', 'queued', 'listening', 'speaking']],
  ['danger', ['failed', 'error', 'canceled', 'cancelled', 'rejected', 'disabled']],
  ['warning', ['awaiting_approval', 'awaiting approval', 'paused', 'pending', 'thinking']],
];

export function statusTone(status: string): ToneName {
  // A null or undefined status is replaced before lower-casing, so it ends as muted instead of
  // throwing.
  const key = String(status ?? '').toLowerCase();
  for (const [tone, statuses] of STATUS_TONES) {
    // Whole entries are compared, so a longer text that merely contains a status does not match.
    if (statuses.includes(key)) return tone;
  }
  return 'muted';
}
