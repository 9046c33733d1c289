/*
 * Pins down how loosely typed payloads, checkpoint states and plan answers become display text.
 * The tables mix missing, blank and wrongly typed fields, since each function must return readable
 * text or a defined fallback for them.
 */
import { APPROVAL_DETAIL_FALLBACK, approvalDetail, approvalTitle, checkpointSummary, keptApprovals, readPlan } from './approvals';

/**
 * The text functions read nothing but payload, so the rest of an approval can be left out.
 */
const payload = (fields: Record<string, unknown>) => ({ payload: fields });

describe('approval texts', () => {
  it.each([
    [{ title: '  Deploy the site ' }, 'Deploy the site'],
    [{ title: '   ' }, 'A step needs your approval'],
    [{ title: 42 }, 'A step needs your approval'],
    [{}, 'A step needs your approval'],
  ])('the title of %p is %p', (fields, title) => {
    expect(approvalTitle(payload(fields))).toBe(title);
  });

  // Presence picks the field before its text is judged. Null is passed over, but a blank string or
  // a number counts as present and ends the search, so the usable summary after it is not reached.
  it.each([
    ['a described step', { description: ' Sends the report ' }, 'Sends the report'],
    ['a summary when no description is present', { summary: 'Writes files' }, 'Writes files'],
    ['a reason after null fields', { description: null, summary: null, reason: 'Spends money' }, 'Spends money'],
    ['the fallback for a blank description, whatever follows', { description: ' ', summary: 'Writes files' }, APPROVAL_DETAIL_FALLBACK],
    ['the fallback for a description that is no text', { description: 7, summary: 'Writes files' }, APPROVAL_DETAIL_FALLBACK],
    ['the fallback with none present', {}, APPROVAL_DETAIL_FALLBACK],
    ['the first 240 characters of a long detail', { description: 'x'.repeat(300) }, 'x'.repeat(240)],
  ])('gives %s', (_what, fields, detail) => {
    expect(approvalDetail(payload(fields))).toBe(detail);
  });

  it('keeps only pending approvals of agent steps, compared exactly', () => {
    // Only "a" meets both conditions; "b" fails on the capital letter alone.
    const list = [
      { id: 'a', action: 'agent.task', status: 'pending' },
      { id: 'b', action: 'agent.task', status: 'Pending' },
      { id: 'c', action: 'developer.command', status: 'pending' },
      { id: 'd', action: 'agent.task', status: 'approved' },
    ];
    expect(keptApprovals(list).map((a) => a.id)).toEqual(['a']);
  });
});

describe('checkpointSummary', () => {
  // The count is of the state's keys, not of any value in it: { completed: 2 } has one key and
  // reads "1 step". In the last row status is no string and stage is empty, so all three keys are
  // counted.
  it.each([
    [{}, 'Progress saved.'],
    [{ status: ' reviewing ', stage: 'build' }, 'Progress saved: reviewing.'],
    [{ status: '  ', stage: ' build ' }, 'Progress saved: build.'],
    [{ completed: 2 }, 'Progress saved across 1 step.'],
    [{ status: 3, stage: '', lastTask: 't' }, 'Progress saved across 3 steps.'],
  ])('%p reads %p', (state, summary) => {
    expect(checkpointSummary(state)).toBe(summary);
  });
});

describe('readPlan', () => {
  // Entries without usable text keep their place and number, so the numbering still matches the
  // answer's steps.
  it('numbers the steps by title, else description, else a plain line', () => {
    const plan = readPlan({ requiresConfirmation: 'yes', steps: [{ title: 'Plan' }, { description: 'Gather' }, {}, 'odd', { title: ' ', description: 'Fallback' }] });
    expect(plan).toEqual({ requiresConfirmation: true, lines: ['1. Plan', '2. Gather', '3. Planned step', '4. Planned step', '5. Fallback'] });
  });

  // Only a missing body gives null; a body without a list of steps is still a plan, with no lines.
  it.each([
    [undefined, null],
    [null, null],
    [{ requiresConfirmation: 0, steps: 'none' }, { requiresConfirmation: false, lines: [] }],
    [{ requiresConfirmation: '' }, { requiresConfirmation: false, lines: [] }],
    [{ requiresConfirmation: 1 }, { requiresConfirmation: true, lines: [] }],
  ])('reads %p as %p', (body, plan) => {
    expect(readPlan(body)).toEqual(plan);
  });
});
