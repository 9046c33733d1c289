/*
 * Checks the role and progress rules on small hand-made step lists. Roles go through two label
 * lookups that treat spaces differently, then through the sort, whose result feeds the cards.
 * Progress is checked both as counts and as the finished line.
 */
import { progressLine, roleCards, sortTasksByRole, specialistFor, taskProgress, taskRoleLabel } from './specialists';

/**
 * Stores the original position in n, so a test can tell two steps of the same role apart after
 * sorting.
 */
const steps = (...roles: string[]) => roles.map((role, i) => ({ role, status: 'pending', n: i }));

describe('role labels', () => {
  // Unknown roles are title-cased word by word, which turns 'QA_LEAD' into 'Qa Lead'. The padded '
  // builder' misses the short label 'Build' because this lookup does not trim.
  it.each([
    ['planner', 'Planning'],
    ['security_auditor', 'Safety review'],
    ['VERIFIER', 'Review'],
    ['agent', 'Agent'],
    ['data_analyst', 'Data Analyst'],
    ['QA_LEAD', 'Qa Lead'],
    [' builder', ' Builder'],
    ['ops-2nd team', 'Ops-2nd Team'],
  ])('the step row of %p reads %p', (role, label) => {
    expect(taskRoleLabel(role)).toBe(label);
  });

  // Here the role is trimmed, so '  Builder ' finds its template. An unknown role keeps its own
  // text as the label.
  it.each([
    ['planner', 'Planner', 'Decomposition and stop conditions'],
    ['  Builder ', 'Builder', 'Deliverable with reversible steps'],
    ['SECURITY_AUDITOR', 'Security auditor', 'Defects and unsupported claims from a separate perspective'],
    ['agent', 'agent', 'Role recorded by the server'],
    ['data_analyst', 'data_analyst', 'Role recorded by the server'],
  ])('the role card of %p is %p', (role, label, focus) => {
    expect(specialistFor({ role })).toEqual({ label, focus });
  });
});

describe('role order and cards', () => {
  it('sorts known roles first, keeping the backend order within a role', () => {
    const ordered = sortTasksByRole(steps('verifier', 'planner', 'verifier', 'builder'));
    // The ranks are 3, 0, 3 and 2, so planner leads, builder follows, and the two verifiers stay
    // in positions 0 and 2.
    expect(ordered.map((s) => `${s.role}${s.n}`)).toEqual(['planner1', 'builder3', 'verifier0', 'verifier2']);
  });

  it('puts unknown and blank-padded roles after every known role, in their order', () => {
    const ordered = sortTasksByRole(steps('data_analyst', ' Builder ', 'security_auditor', 'builder', 'Planner'));
    // ' Builder ' ranks as unknown, since ranking folds case without trimming; it ties with
    // 'data_analyst' and stays behind it by position.
    expect(ordered.map((s) => s.role)).toEqual(['Planner', 'builder', 'security_auditor', 'data_analyst', ' Builder ']);
  });

  it('makes one card per exact role text, in first-seen order, with its step count', () => {
    const cards = roleCards(sortTasksByRole(steps(' Builder ', 'builder', 'builder', 'agent')));
    // Sorting moves both plain builders ahead of the padded one. The two texts share a label yet
    // remain separate cards.
    expect(cards.map((c) => [c.role, c.view.label, c.steps])).toEqual([
      ['builder', 'Builder', 2],
      [' Builder ', 'Builder', 1],
      ['agent', 'agent', 1],
    ]);
    expect(cards[1].view.focus).toBe('Deliverable with reversible steps');
  });
});

describe('progress', () => {
  it('reads 0/0 with no steps', () => {
    expect(progressLine(taskProgress([]))).toBe('0/0 done · 0 pending · 0 awaiting approval · 0 needs attention');
  });

  it('counts trimmed, lower-cased statuses, everything unknown as pending', () => {
    const statuses = ['done', 'failed', 'awaiting_approval', 'running', 'cancelled', '  DONE ', 'queued'];
    const progress = taskProgress(statuses.map((status) => ({ status })));
    // 'done' and '  DONE ' make 2, while 'running', 'cancelled' and 'queued' make the 3 pending.
    expect(progress).toEqual({ done: 2, failed: 1, awaiting: 1, pending: 3, total: 7 });
    expect(progressLine(progress)).toBe('2/7 done \u00b7 3 pending \u00b7 1 awaiting approval \u00b7 1 needs attention');
  });
});
