// How the console names and tones a run's or a step's status, and which run
// actions it offers.
import type { ToneName } from '../../ui/tone';

interface StatusEntry {
  label: string;
  tone: ToneName;
  /**
   * Left out when the status has no text of its own; runStatusNote then supplies the default.
   */
  note?: string;
}

/**
 * Keys must be lower case, because entryFor lower-cases the status before looking it up. Both
 * spellings of canceled need an entry, as nothing merges them.
 */
const STATUSES: Readonly<Record<string, StatusEntry>> = {
  running: { label: 'RUNNING', tone: 'accent', note: 'Working through the plan.' },
  queued: { label: 'QUEUED', tone: 'accent', note: 'Ready to start shortly.' },
  awaiting_approval: { label: 'APPROVAL NEEDED', tone: 'warning', note: 'Waiting for your decision. Open Approvals to continue.' },
  paused: { label: 'PAUSED', tone: 'warning', note: 'Paused. Continue whenever you are ready.' },
  failed: { label: 'NEEDS ATTENTION', tone: 'danger', note: 'Something went wrong. You can continue the remaining steps or start again.' },
  done: { label: 'DONE', tone: 'success', note: 'All planned steps are complete.' },
  canceled: { label: 'CANCELED', tone: 'danger', note: 'Canceled. No further steps will run.' },
  cancelled: { label: 'CANCELED', tone: 'danger', note: 'Canceled. No further steps will run.' },
  pending: { label: 'PENDING', tone: 'warning' },
  error: { label: 'IN PROGRESS', tone: 'danger' },
  generating: { label: 'IN PROGRESS', tone: 'accent' },
};

/**
 * Serves a status without an entry, the empty text included. It has no note, so such a status also
 * reads the default note.
 */
const OTHER: StatusEntry = { label: 'IN PROGRESS', tone: 'muted' };

export const DEFAULT_RUN_NOTE = 'Progress is saved as the run moves forward.';

function entryFor(status: string): StatusEntry {
  const key = status.toLowerCase();
  // The own-property check matters because a plain object inherits names: 'constructor' would
  // otherwise yield a function whose label and tone are undefined.
  return Object.prototype.hasOwnProperty.call(STATUSES, key) ? STATUSES[key] : OTHER;
}

export function statusLabel(status: string): string {
  return entryFor(status).label;
}

export function statusTone(status: string): ToneName {
  return entryFor(status).tone;
}

export function runStatusNote(status: string): string {
  return entryFor(status).note ?? DEFAULT_RUN_NOTE;
}

/**
 * Lower case for the same reason as the table keys. The console also polls while a listed run has
 * one of these statuses, so an addition here affects network traffic as well as buttons.
 */
const ACTIVE = ['running', 'awaiting_approval', 'queued', 'paused'];
/**
 * Holds 'failed', which is not active, so a failed run offers continue without pause or cancel.
 */
const CONTINUABLE = ['paused', 'awaiting_approval', 'failed'];

/** A run still in motion; a paused run counts. */
export function runActive(status: string): boolean {
  return ACTIVE.includes(status.toLowerCase());
}

export interface RunActions {
  pause: boolean;
  continue: boolean;
  cancel: boolean;
}

/** The buttons of the current-run card; Continue needs the status exactly. */
export function runActions(status: string): RunActions {
  const active = runActive(status);
  // For 'queued' this gives pause and cancel but no continue; for 'paused' it gives all three.
  return { pause: active, continue: CONTINUABLE.includes(status), cancel: active };
}
