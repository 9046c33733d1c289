/*
 * Exercises the agent console hook against a fake backend and a mocked confirmation dialog, with
 * fake timers standing in for the poll interval. Each test seeds the fake, mounts the hook, lets
 * the first load settle, then acts through the hook's current value and checks both its state and
 * the requests recorded by the fake. Races are staged by holding an answer open and resolving it
 * after a newer one. The order of seeding, mounting and holding matters: a hold or failure set
 * before mount would be used up by the first load.
 */
import { act, renderHook } from '@testing-library/react-native';

import { approval, checkpoint, FakeAgentApi, run, task } from '../../../testing/fakes/fakeAgentApi';
import type { ConfirmOptions } from '../../platform/dialogs';
import { haptic } from '../../ui/haptic';
import { AGENT_POLL_MS, AGENT_TEXT, useAgentConsole } from './useAgentConsole';

/**
 * Replaced before each test, so request counts and armed answers do not carry over from one test
 * to the next.
 */
let fake: FakeAgentApi;
let confirm: jest.Mock<Promise<boolean>, [ConfirmOptions]>;

// Fake timers have to be in place before a hook mounts, otherwise its poll timer would run on real
// time. The dialog answers yes unless a test overrides it, and the haptic spies record calls while
// still passing them on.
beforeEach(() => {
  jest.useFakeTimers();
  fake = new FakeAgentApi();
  confirm = jest.fn(async (_options: ConfirmOptions) => true);
  jest.spyOn(haptic, 'warning');
  jest.spyOn(haptic, 'selection');
});
// Restoring the mocks takes the spies off the shared haptic object, which outlives each test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by zero moves no time forward but lets pending promise callbacks run, and act applies
 * the state updates they cause. The async form is needed because the loads are chains of promises.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns only after the first load has settled, so tests start with one request of each kind
 * behind them when a run is seeded. That is the base for the counts they expect later.
 */
async function mount() {
  const hook = renderHook(() => useAgentConsole({ api: fake, confirm }));
  await settle();
  return hook;
}

type Hook = Awaited<ReturnType<typeof mount>>;
/**
 * Reads the value anew on every call. A model kept in a variable would go on showing the state and
 * the handlers of the render it was taken from.
 */
const model = (hook: Hook) => hook.result.current;
/**
 * The order is runs, approvals, then the selected run's steps; the expected triples depend on it.
 */
const pollCounts = () => [fake.count('listAgentRuns'), fake.count('listApprovals'), fake.count('getAgentRun')];

/**
 * Run a comes first and is active, so it is selected by default and keeps polling alive; b is
 * done. Only a has a checkpoint, so an empty notes list after switching shows that b's data was
 * applied.
 */
function seedTwoRuns() {
  fake.runs = [run({ id: 'a', status: 'running' }), run({ id: 'b', status: 'done' })];
  fake.tasks.set('a', [task({ id: 'a1', title: 'A step', role: 'builder' })]);
  fake.tasks.set('b', [task({ id: 'b1', title: 'B step', role: 'planner', status: 'done' })]);
  fake.checkpoints.set('a', [checkpoint({ id: 'ca', state: { stage: 'build' } })]);
}

describe('loading', () => {
  it('loads runs and approvals, selects the first run and shows its steps and notes', async () => {
    seedTwoRuns();
    // Only p1 survives the filter: p2 fails because the status comparison is case-sensitive, and
    // p3 because its action is not agent.task.
    fake.approvals = [approval({ id: 'p1' }), approval({ id: 'p2', status: 'Pending' }), approval({ id: 'p3', action: 'developer.command' })];
    const hook = await mount();
    expect(model(hook)).toMatchObject({ refreshing: false, selectedId: 'a', message: null, budget: '1' });
    expect(model(hook).approvals.map((a) => a.id)).toEqual(['p1']);
    expect(model(hook).tasks.map((t) => t.id)).toEqual(['a1']);
    expect(model(hook).checkpoints.map((c) => c.id)).toEqual(['ca']);
    expect(model(hook).currentRun?.id).toBe('a');
  });

  it('shows its fallback when the full load fails, and clears refreshing; the load again clears both', async () => {
    seedTwoRuns();
    // Only the approvals request fails, yet runs is expected to be empty: a full load applies its
    // parts together or not at all. The failure covers one call, so the second loadAll succeeds.
    fake.fail('listApprovals');
    const hook = await mount();
    expect(model(hook)).toMatchObject({ refreshing: false, message: AGENT_TEXT.loadFailed, loadFailed: true, runs: [] });
    await act(() => model(hook).loadAll());
    expect(model(hook)).toMatchObject({ message: null, loadFailed: false, selectedId: 'a' });
  });
});

describe('polling', () => {
  it('polls every 3500 ms while a run is active and stops once nothing is in motion', async () => {
    seedTwoRuns();
    const hook = await mount();
    expect(model(hook).polling).toBe(true);
    expect(pollCounts()).toEqual([1, 1, 1]);
    // Stops one millisecond short, at 3499, to show that no tick comes early; the single
    // millisecond after it brings exactly one request of each kind.
    await wait(AGENT_POLL_MS - 1);
    expect(pollCounts()).toEqual([1, 1, 1]);
    await wait(1);
    expect(pollCounts()).toEqual([2, 2, 2]);

    // The change is made in the backend only, so one more tick is needed to learn of it. That tick
    // raises the counts to three, and three further intervals must then add none.
    fake.runs = fake.runs.map((r) => ({ ...r, status: 'done' }));
    await wait(AGENT_POLL_MS);
    expect(model(hook).polling).toBe(false);
    await wait(AGENT_POLL_MS * 3);
    expect(pollCounts()).toEqual([3, 3, 3]);
  });

  it('polls while only an approval is pending, and not for approvals it does not keep', async () => {
    fake.runs = [run({ id: 'a', status: 'done' })];
    // Both approvals are dropped by the filter, one for its capital letter and one for its action,
    // so neither may keep the timer going.
    fake.approvals = [approval({ id: 'x', status: 'Pending' }), approval({ id: 'y', action: 'other' })];
    const hook = await mount();
    expect(model(hook).polling).toBe(false);
    fake.approvals = [approval({ id: 'p' })];
    await model(hook).loadAll();
    await settle();
    expect(model(hook).polling).toBe(true);
    await wait(AGENT_POLL_MS);
    // Three calls: the mount, the explicit loadAll and one tick. The idle time before the pending
    // approval arrived added none.
    expect(fake.count('listApprovals')).toBe(3);
  });

  it('reads a runs answer whose member is no list as a failed poll: the list stays and polling goes on', async () => {
    seedTwoRuns();
    const hook = await mount();
    // The rejection takes the place of an answer whose run list has the wrong shape. Treating that
    // as an empty list would clear the runs and, with no active run left, end the polling as well.
    fake.fail('listAgentRuns', new TypeError('The run list could not be read.'));
    await wait(AGENT_POLL_MS);
    expect(model(hook)).toMatchObject({ message: null, polling: true });
    expect(model(hook).runs.map((r) => r.id)).toEqual(['a', 'b']);
    fake.runs = [run({ id: 'a', status: 'paused' }), run({ id: 'b', status: 'done' })];
    await wait(AGENT_POLL_MS);
    expect(model(hook).currentRun?.status).toBe('paused');
  });

  it('ignores a failing tick and goes on polling', async () => {
    seedTwoRuns();
    const hook = await mount();
    // Both requests of the same tick fail, so neither the runs nor the steps get fresh data and
    // what was on show must remain. The next tick brings the count to three, which proves that the
    // timer was set again.
    fake.fail('listAgentRuns');
    fake.fail('getAgentRun');
    await wait(AGENT_POLL_MS);
    expect(model(hook).message).toBeNull();
    expect(model(hook).tasks.map((t) => t.id)).toEqual(['a1']);
    await wait(AGENT_POLL_MS);
    expect(fake.count('listAgentRuns')).toBe(3);
  });
});

describe('the latest answer wins', () => {
  it('drops a poll of the runs that an action result overtook', async () => {
    seedTwoRuns();
    const hook = await mount();
    // The next runs request stays open until the test resolves it. It has to be armed after mount
    // so that the poll takes it rather than the first load.
    const slowList = fake.hold<{ runs: ReturnType<typeof run>[] }>('listAgentRuns');
    await wait(AGENT_POLL_MS);
    await act(() => model(hook).handleRunAction('a', 'pause'));
    expect(model(hook).currentRun?.status).toBe('paused');
    // This answer was requested before the pause and still says running. Applying it would undo
    // the paused status that the action had already returned.
    await act(async () => slowList.resolve({ runs: [run({ id: 'a', status: 'running' }), run({ id: 'b', status: 'done' })] }));
    expect(model(hook).currentRun?.status).toBe('paused');
    expect(model(hook).message).toBe(AGENT_TEXT.paused);
  });

  it('keeps the created run selected when a poll sent during the reload after "Create run" outlives it', async () => {
    seedTwoRuns();
    const hook = await mount();
    act(() => model(hook).setGoal('Ship it'));
    // Copied before the create, so this list lacks the new run. The reload later answers with it,
    // which tests that a list without the new run does not move the selection back to a.
    const before = [...fake.runs];
    // The holds are taken in the order they are armed: the reload after the create gets the first,
    // the poll that starts while it waits gets the second.
    const reloadList = fake.hold<{ runs: ReturnType<typeof run>[] }>('listAgentRuns');
    const pollList = fake.hold<{ runs: ReturnType<typeof run>[] }>('listAgentRuns');
    // Kept as a promise and not awaited yet, because handleCreate cannot finish while its reload
    // is held. Awaiting it here would hang the test.
    let creating!: Promise<void>;
    act(() => {
      creating = model(hook).handleCreate();
    });
    await settle();
    await wait(AGENT_POLL_MS);
    // Mount, reload and poll make three, which confirms that both held requests are in flight
    // before either one is answered.
    expect(fake.count('listAgentRuns')).toBe(3);
    // The reload answers first, the poll that started after it later.
    await act(async () => {
      reloadList.resolve({ runs: before });
      await creating;
    });
    expect(model(hook)).toMatchObject({ selectedId: 'run-3', message: AGENT_TEXT.created });
    await act(async () => pollList.resolve({ runs: [...fake.runs] }));
    expect(model(hook).selectedId).toBe('run-3');
    expect(model(hook).runs.map((r) => r.id)).toEqual(['run-3', 'a', 'b']);
    expect(fake.callsOf('getAgentRun').at(-1)).toEqual(['run-3']);
  });

  it("drops a slow poll of the previous run's steps once another run is selected", async () => {
    seedTwoRuns();
    const hook = await mount();
    // Taken by the tick for run a. The request made by selecting b comes after it and is answered
    // at once, so the old run's steps arrive last.
    const slowSteps = fake.hold<{ run: ReturnType<typeof run>; tasks: ReturnType<typeof task>[] }>('getAgentRun');
    await wait(AGENT_POLL_MS);
    await act(() => model(hook).handleSelect('b'));
    expect(haptic.selection).toHaveBeenCalled();
    expect(model(hook).tasks.map((t) => t.id)).toEqual(['b1']);
    await act(async () => slowSteps.resolve({ run: run({ id: 'a' }), tasks: [task({ id: 'late' })] }));
    expect(model(hook).tasks.map((t) => t.id)).toEqual(['b1']);
    expect(model(hook).checkpoints).toEqual([]);
  });

  it('drops an older load of the same run that a newer one overtook', async () => {
    seedTwoRuns();
    const hook = await mount();
    const older = fake.hold<{ run: ReturnType<typeof run>; tasks: ReturnType<typeof task>[] }>('getAgentRun');
    // Started without await because its answer is held. The second load of the same id overtakes
    // it, so comparing run ids would not be enough to tell the stale answer from the fresh one.
    const first = model(hook).loadRun('a');
    fake.tasks.set('a', [task({ id: 'newer' })]);
    await act(() => model(hook).loadRun('a'));
    await act(async () => {
      older.resolve({ run: run({ id: 'a' }), tasks: [task({ id: 'older' })] });
      await first;
    });
    expect(model(hook).tasks.map((t) => t.id)).toEqual(['newer']);
  });

  it('keeps the previous steps when a selection fails to load', async () => {
    seedTwoRuns();
    const hook = await mount();
    // The steps request for b succeeds and only its notes fail. The steps of a still stay, since
    // steps and notes are applied as a pair, while selectedId has already moved to b.
    fake.fail('listCheckpoints');
    await act(() => model(hook).handleSelect('b'));
    expect(model(hook)).toMatchObject({ selectedId: 'b', message: AGENT_TEXT.selectFailed });
    expect(model(hook).tasks.map((t) => t.id)).toEqual(['a1']);
  });
});

describe('creating a run', () => {
  // 0.04 is under the 0.05 minimum and an empty text has no number, so both leave budgetUsd out of
  // the body altogether. "2.5 dollars" is read up to its leading number.
  it.each([
    ['0.04', { goal: 'Ship it' }],
    ['2.5 dollars', { goal: 'Ship it', budgetUsd: 2.5 }],
    ['', { goal: 'Ship it' }],
  ])('with the budget %p sends %p, selects the new run and keeps the budget field', async (budget, body) => {
    seedTwoRuns();
    const hook = await mount();
    act(() => {
      model(hook).setGoal('  Ship it ');
      model(hook).setBudget(budget);
    });
    await act(() => model(hook).handleCreate());
    expect(fake.callsOf('createAgentRun')).toEqual([[body]]);
    expect(model(hook)).toMatchObject({ goal: '', budget, selectedId: 'run-3', creating: false, message: AGENT_TEXT.created });
    expect(fake.callsOf('getAgentRun').at(-1)).toEqual(['run-3']);
  });

  it('sends the goal without control characters or bidirectional overrides', async () => {
    const hook = await mount();
    // Holds a right-to-left override, a bell character and a left-to-right isolate. None of them
    // would be visible in the field, yet they could change how the goal is displayed. The budget
    // of 1 in the request is the field's initial text.
    act(() => model(hook).setGoal(' \u202eShip\u0007 it\u2066 '));
    await act(() => model(hook).handleCreate());
    expect(fake.callsOf('createAgentRun')).toEqual([[{ goal: 'Ship it', budgetUsd: 1 }]]);
  });

  it('fails a run with an empty id and asks nothing for it', async () => {
    const hook = await mount();
    // The request succeeds but names no run that could be selected or loaded. It counts as a
    // failure, so the goal stays in the field and the runs are not requested again after the
    // mount.
    fake.reply('createAgentRun', { value: { run: run({ id: '' }) } });
    act(() => model(hook).setGoal('Ship it'));
    const loads = fake.count('getAgentRun');
    await act(() => model(hook).handleCreate());
    expect(model(hook)).toMatchObject({ goal: 'Ship it', message: AGENT_TEXT.createFailed, creating: false, selectedId: null });
    expect(fake.count('getAgentRun')).toBe(loads);
    expect(fake.count('listAgentRuns')).toBe(1);
  });

  it('sends one create at a time and nothing for a blank goal', async () => {
    const hook = await mount();
    act(() => model(hook).setGoal('   '));
    await act(() => model(hook).handleCreate());
    expect(fake.count('createAgentRun')).toBe(0);
    act(() => model(hook).setGoal('Ship it'));
    // Holding the answer keeps creating true, so the second call meets a create in progress. It
    // must return without a request, or a double tap would start two runs.
    const held = fake.hold<{ run: ReturnType<typeof run> }>('createAgentRun');
    let first!: Promise<void>;
    act(() => {
      first = model(hook).handleCreate();
    });
    expect(model(hook).creating).toBe(true);
    await act(() => model(hook).handleCreate());
    expect(fake.count('createAgentRun')).toBe(1);
    await act(async () => {
      held.reject(new Error('Request failed (500)'));
      await first;
    });
    // A message carrying status 500 is turned into a text of its own instead of the general create
    // fallback. The goal is kept so that the user can try again.
    expect(model(hook)).toMatchObject({ creating: false, message: 'NORVEL AI is busy. Try again shortly.', goal: 'Ship it' });
  });

  it('keeps the plan preview when a preview fails', async () => {
    const hook = await mount();
    act(() => model(hook).setGoal('Plan a launch'));
    await act(() => model(hook).handlePlan());
    expect(fake.callsOf('planAgent')).toEqual([['Plan a launch']]);
    expect(model(hook).plan).toEqual({ requiresConfirmation: false, lines: ['1. Plan the work'] });
    // Armed only after one good preview, so there is a plan that the failure could wrongly clear.
    fake.fail('planAgent', new Error('boom'));
    await act(() => model(hook).handlePlan());
    expect(model(hook)).toMatchObject({ message: AGENT_TEXT.planFailed, plan: { lines: ['1. Plan the work'] } });
  });
});

describe('run actions and decisions', () => {
  it('asks before cancelling and sends nothing when the user keeps the run', async () => {
    seedTwoRuns();
    const hook = await mount();
    const current = model(hook).currentRun!;
    // Applies to the next dialog alone. The second confirmCancel falls back to the default yes,
    // which is why exactly one cancel request is expected at the end.
    confirm.mockResolvedValueOnce(false);
    await act(() => model(hook).confirmCancel(current));
    expect(confirm).toHaveBeenCalledWith({
      title: 'Cancel this run?',
      message: `Goal: ${current.goal}\nPending steps will stop. Your history stays readable.`,
      cancelLabel: 'Keep running',
      confirmLabel: 'Cancel run',
      destructive: true,
    });
    expect(haptic.warning).toHaveBeenCalled();
    expect(fake.count('cancelAgentRun')).toBe(0);
    await act(() => model(hook).confirmCancel(current));
    expect(fake.callsOf('cancelAgentRun')).toEqual([['a']]);
    expect(model(hook)).toMatchObject({ message: AGENT_TEXT.canceled, currentRun: { status: 'canceled' } });
  });

  // Only declining is marked destructive. The dialog's second line is the summary because the
  // payload has no description, the field that would come first.
  it.each([
    [true, 'Approve this step?', 'Approve', false, AGENT_TEXT.approved],
    [false, 'Decline this step?', 'Decline', true, AGENT_TEXT.declined],
  ])('decides an approval (%p) after the dialog', async (approve, title, confirmLabel, destructive, done) => {
    seedTwoRuns();
    fake.approvals = [approval({ id: 'p', payload: { title: 'Build it', summary: 'Writes files' } })];
    const hook = await mount();
    await act(() => model(hook).confirmDecision(model(hook).approvals[0], approve));
    expect(confirm).toHaveBeenCalledWith({ title, message: 'Build it\nWrites files', cancelLabel: 'Cancel', confirmLabel, destructive });
    expect(fake.callsOf('decideApproval')).toEqual([['p', approve]]);
    expect(model(hook)).toMatchObject({ approvals: [], message: done });
  });

  it.each([
    ['an action', 'executeAgentRun', AGENT_TEXT.actionFailed],
    ['a decision', 'decideApproval', AGENT_TEXT.decisionFailed],
  ])('shows the fallback when %s fails and keeps the lists', async (_what, method, text) => {
    seedTwoRuns();
    fake.approvals = [approval({ id: 'p' })];
    const hook = await mount();
    fake.fail(method, new Error('nope'));
    // The continue action is served by executeAgentRun, hence the method name in the table. The
    // decision is made through handleDecision, which skips the dialog, so the failing request is
    // the only thing under test.
    if (method === 'executeAgentRun') await act(() => model(hook).handleRunAction('a', 'continue'));
    else await act(() => model(hook).handleDecision(model(hook).approvals[0], true));
    expect(model(hook).message).toBe(text);
    expect(model(hook).approvals).toHaveLength(1);
    expect(model(hook).currentRun?.status).toBe('running');
  });
});
