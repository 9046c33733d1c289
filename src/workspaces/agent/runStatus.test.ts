/*
 * Pins down how a status text becomes the label, tone and note shown for it, and which buttons a
 * run offers. The first table checks the three display lookups side by side, because they read one
 * shared entry. The second checks the buttons together with the activity test they are built on.
 */
import { runActions, runActive, runStatusNote, statusLabel, statusTone } from './runStatus';

/**
 * Spelled out here, not imported, so an accidental change to the module's default note fails these
 * tests.
 */
const DEFAULT_NOTE = 'Progress is saved as the run moves forward.';

describe('status vocabulary', () => {
  // Case is folded, so 'QUEUED' and 'Paused' match, but spaces are not trimmed, so ' done' falls
  // to the muted default. 'constructor' guards against finding a property inherited from
  // Object.prototype.
  it.each([
    ['running', 'RUNNING', 'accent', 'Working through the plan.'],
    ['QUEUED', 'QUEUED', 'accent', 'Ready to start shortly.'],
    ['awaiting_approval', 'APPROVAL NEEDED', 'warning', 'Waiting for your decision. Open Approvals to continue.'],
    ['Paused', 'PAUSED', 'warning', 'Paused. Continue whenever you are ready.'],
    ['failed', 'NEEDS ATTENTION', 'danger', 'Something went wrong. You can continue the remaining steps or start again.'],
    ['done', 'DONE', 'success', 'All planned steps are complete.'],
    ['canceled', 'CANCELED', 'danger', 'Canceled. No further steps will run.'],
    ['cancelled', 'CANCELED', 'danger', 'Canceled. No further steps will run.'],
    ['pending', 'PENDING', 'warning', DEFAULT_NOTE],
    ['error', 'IN PROGRESS', 'danger', DEFAULT_NOTE],
    ['generating', 'IN PROGRESS', 'accent', DEFAULT_NOTE],
    ['thinking', 'IN PROGRESS', 'muted', DEFAULT_NOTE],
    [' done', 'IN PROGRESS', 'muted', DEFAULT_NOTE],
    ['constructor', 'IN PROGRESS', 'muted', DEFAULT_NOTE],
    ['', 'IN PROGRESS', 'muted', DEFAULT_NOTE],
  ])('%p reads %p in the %s tone with its note', (status, label, tone, note) => {
    expect([statusLabel(status), statusTone(status), runStatusNote(status)]).toEqual([label, tone, note]);
  });
});

describe('run actions by status', () => {
  // Pause and cancel ignore case while continue does not: 'paused' offers all three, 'Paused' only
  // pause and cancel.
  it.each([
    ['running', true, false, true],
    ['QUEUED', true, false, true],
    ['paused', true, true, true],
    ['awaiting_approval', true, true, true],
    ['Paused', true, false, true],
    ['AWAITING_APPROVAL', true, false, true],
    ['failed', false, true, false],
    ['FAILED', false, false, false],
    ['done', false, false, false],
    ['canceled', false, false, false],
    ['mystery', false, false, false],
  ])('%p offers pause %p, continue %p, cancel %p', (status, pause, resume, cancel) => {
    expect(runActions(status)).toEqual({ pause, continue: resume, cancel });
    // The pause column doubles as the expected activity, since both come from the same check.
    expect(runActive(status)).toBe(pause);
  });
});
