// The run statuses of the studios that generate (code, pages), their badge
// labels and tones. The tone compares the status exactly: nothing is trimmed
// or lower-cased, and any other value reads as muted.
import type { ToneName } from '../../ui/tone';

export type GenerationStatus = 'idle' | 'preparing' | 'generating' | 'ready' | 'cancelled' | 'error';

export const GENERATION_STATUS_LABELS: Readonly<Record<GenerationStatus, string>> = {
  idle: 'DRAFT',
  preparing: 'WRITING',
  generating: 'WRITING',
  ready: 'READY',
  cancelled: 'STOPPED',
  error: 'TRY AGAIN',
};

const TONES: Readonly<Record<GenerationStatus, ToneName>> = {
  idle: 'muted',
  preparing: 'accent',
  generating: 'accent',
  ready: 'success',
  cancelled: 'warning',
  error: 'danger',
};

export function statusTone(status: string): ToneName {
  return Object.prototype.hasOwnProperty.call(TONES, status) ? TONES[status as GenerationStatus] : 'muted';
}

/** Whether a generation is running: while preparing or generating. */
export function isGenerating(status: string): boolean {
  return status === 'preparing' || status === 'generating';
}
