// The refinement's statuses and the badge of each.
import type { ToneName } from '../../ui/tone';

export type RefineStatus = 'idle' | 'requesting' | 'ready' | 'cancelled' | 'error';

/**
 * Record requires an entry for each status, so adding one without a badge fails to compile. Labels
 * differ from keys: idle shows READY, ready shows REFINED.
 */
export const REFINE_STATUS_LABELS: Readonly<Record<RefineStatus, { label: string; tone: ToneName }>> = {
  idle: { label: 'READY', tone: 'muted' },
  requesting: { label: 'REFINING', tone: 'accent' },
  ready: { label: 'REFINED', tone: 'success' },
  cancelled: { label: 'STOPPED', tone: 'warning' },
  error: { label: 'TRY AGAIN', tone: 'danger' },
};
