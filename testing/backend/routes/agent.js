// @ts-check
// Agent runs: a goal with a budget becomes one step per specialist role. A
// queued run starts at its next read, as a worker would pick it up; a running
// run moves one step forward each time it is executed or read; the builder's
// step waits for an approval; each finished step leaves a checkpoint. A goal
// holding "fail" fails one step once, and Continue runs it again.
const crypto = require('node:crypto');

/**
 * @typedef {import('../types').Ctx} Ctx
 * @typedef {{ id: string, goal: string, status: string, budgetUsd: number, spentUsd: number, checkpoint: string | null,
 *   createdAt: string, updatedAt: string, owner: string, failedOnce?: boolean }} Run
 * @typedef {{ id: string, runId: string, role: string, title: string, status: string, instruction: string,
 *   requiresApproval: boolean, result: string | null, error: string | null, provider: string | null, updatedAt: string }} Task
 * @typedef {{ id: string, action: string, target: string, status: string, payload: Record<string, unknown>,
 *   createdAt: string, updatedAt: string, owner: string, note?: string }} Approval
 * @typedef {{ id: string, runId: string, createdAt: string, state: Record<string, unknown> }} Checkpoint
 */

const STEPS = [
  { role: 'planner', title: 'Plan the work', instruction: 'Break the goal into steps and set stop conditions.' },
  { role: 'researcher', title: 'Gather evidence', instruction: 'Collect sources and name the gaps.' },
  { role: 'builder', title: 'Build the deliverable', instruction: 'Produce the result in reversible steps.', approval: true },
  { role: 'verifier', title: 'Check the result', instruction: 'Challenge the builder output independently.' },
  { role: 'security_auditor', title: 'Safety review', instruction: 'Look for defects and unsupported claims.' },
];
/**
 * With five steps a whole run costs 0.25, so it fits the default budget of 1.
 */
const STEP_COST_USD = 0.05;
const PROVIDER = 'norvel-local';

/** @param {Ctx['state']} state */
function agentState(state) {
  // Every route reaches runs, tasks, approvals and checkpoints through this one entry, so the code
  // relies on the store handing back the same maps on each call. Tasks and checkpoints are keyed
  // by run id, while runs and approvals are keyed by their own ids.
  return state.store('agent', () => ({
    /** @type {Map<string, Run>} */ runs: new Map(),
    /** @type {Map<string, Task[]>} */ tasks: new Map(),
    /** @type {Map<string, Approval>} */ approvals: new Map(),
    /** @type {Map<string, Checkpoint[]>} */ checkpoints: new Map(),
  }));
}

const stamp = () => new Date().toISOString();

/** @param {Run} run */
function publicRun(run) {
  // Drops the two internal fields by copying the rest; the stored run keeps them, since ownership
  // checks and the fail-once rule read them later.
  const { owner, failedOnce, ...rest } = run;
  return rest;
}

/** @param {Approval} approval */
function publicApproval(approval) {
  const { owner, ...rest } = approval;
  return rest;
}

/** @param {Ctx} ctx */
function ownRun(ctx) {
  // Gives undefined for an unknown id, a missing user and a run of somebody else alike, so callers
  // answer the same 404 and don't reveal that the run exists.
  const run = agentState(ctx.state).runs.get(ctx.params.id);
  return run && ctx.user && run.owner === ctx.user.id ? run : undefined;
}

/** @param {Ctx} ctx @param {Run} run @param {Record<string, unknown>} state */
function checkpoint(ctx, run, state) {
  const list = agentState(ctx.state).checkpoints.get(run.id) || [];
  const entry = { id: crypto.randomUUID(), runId: run.id, createdAt: stamp(), state };
  // Checkpoints are appended, so the list runs from oldest to newest and run.checkpoint names its
  // last entry.
  list.push(entry);
  agentState(ctx.state).checkpoints.set(run.id, list);
  run.checkpoint = entry.id;
}

/** One step forward of a running run. @param {Ctx} ctx @param {Run} run */
function step(ctx, run) {
  // Makes this safe to call on every read: a run that is paused, failed, awaiting approval, done
  // or canceled stays as it is. Callers that want to resume must set the status to running first.
  if (run.status !== 'running') return;
  const agent = agentState(ctx.state);
  const tasks = agent.tasks.get(run.id) || [];
  // Tasks are stored in step order, so the first open one is the next to run. A task awaiting
  // approval counts as open, otherwise the builder would be skipped once its approval is asked
  // for.
  const task = tasks.find((t) => t.status === 'pending' || t.status === 'awaiting_approval');
  const at = stamp();
  run.updatedAt = at;
  if (!task) {
    run.status = 'done';
    return;
  }
  if (task.requiresApproval) {
    // The approval is tied to its task only through payload.taskId. Looking it up before making
    // one keeps a repeated execute from asking twice for the same task.
    const approval = [...agent.approvals.values()].find((a) => a.payload.taskId === task.id);
    if (!approval || approval.status === 'pending') {
      if (!approval) {
        const entry = {
          id: crypto.randomUUID(),
          action: 'agent.task',
          target: task.id,
          status: 'pending',
          payload: { title: task.title, runId: run.id, taskId: task.id, role: task.role },
          createdAt: at,
          updatedAt: at,
          owner: run.owner,
        };
        agent.approvals.set(entry.id, entry);
      }
      task.status = 'awaiting_approval';
      task.updatedAt = at;
      // Taking the run out of running stops later reads from moving it; a decision, or an execute
      // call, sets it running again and this check is repeated.
      run.status = 'awaiting_approval';
      return;
    }
    if (approval.status === 'rejected') {
      task.status = 'failed';
      task.error = 'The step was declined.';
      task.updatedAt = at;
      run.status = 'failed';
      return;
    }
  }
  // Matches "fail" anywhere in the goal and in any case, so "failure" counts too. The flag lives
  // on the run, not the task, so only the first attempted step fails. Returning here leaves the
  // spending and the checkpoints untouched.
  if (/fail/i.test(run.goal) && !run.failedOnce) {
    run.failedOnce = true;
    task.status = 'failed';
    task.error = 'The step could not finish.';
    task.updatedAt = at;
    run.status = 'failed';
    return;
  }
  // Checks the cost before the step is done. With a budget of 0.10 two steps fit, and the third
  // would reach 0.15, so the run pauses at 0.10. The small tolerance matters because 0.1 + 0.05 is
  // slightly above 0.15 in floating point and would wrongly stop a budget of 0.15. A budget of 0
  // skips the check and means no limit.
  if (run.budgetUsd > 0 && run.spentUsd + STEP_COST_USD > run.budgetUsd + 1e-9) {
    run.status = 'paused';
    // The task stays pending, so a later execute picks it again; this error is cleared once the
    // task is done.
    task.error = 'The budget is spent.';
    return;
  }
  task.status = 'done';
  task.result = `${task.title}: done for "${run.goal}".`;
  task.error = null;
  task.updatedAt = at;
  // Rounds to whole cents so that floating-point errors don't add up over the steps.
  run.spentUsd = Math.round((run.spentUsd + STEP_COST_USD) * 100) / 100;
  // Must come after the task is marked done, because the count includes it: the first finished
  // step records completed as 1.
  checkpoint(ctx, run, { completed: tasks.filter((t) => t.status === 'done').length, lastTask: task.id });
  // Ends the run together with its last step, so no extra read is needed to see it done.
  if (!tasks.some((t) => t.status === 'pending' || t.status === 'awaiting_approval')) run.status = 'done';
}

/** @param {import('../types').Router} router */
function register(router) {
  router.post('/api/agent/runs', (ctx) => {
    const body = ctx.body !== null && typeof ctx.body === 'object' ? ctx.body : {};
    if (typeof body.goal !== 'string' || !body.goal.trim()) return ctx.error(400, 'The run needs a goal', 'BAD_REQUEST');
    if (body.budgetUsd !== undefined && (typeof body.budgetUsd !== 'number' || !(body.budgetUsd >= 0))) {
      return ctx.error(400, 'The budget must be a number of dollars', 'BAD_REQUEST');
    }
    const at = stamp();
    /** @type {Run} */
    const run = {
      id: crypto.randomUUID(),
      goal: body.goal.trim(),
      status: 'queued',
      budgetUsd: typeof body.budgetUsd === 'number' ? body.budgetUsd : 1,
      spentUsd: 0,
      checkpoint: null,
      createdAt: at,
      updatedAt: at,
      owner: ctx.user ? ctx.user.id : '',
    };
    const agent = agentState(ctx.state);
    agent.runs.set(run.id, run);
    agent.tasks.set(
      run.id,
      STEPS.map((s) => ({
        id: crypto.randomUUID(),
        runId: run.id,
        role: s.role,
        title: s.title,
        status: 'pending',
        instruction: s.instruction,
        requiresApproval: s.approval === true,
        result: null,
        error: null,
        provider: PROVIDER,
        updatedAt: at,
      })),
    );
    checkpoint(ctx, run, { completed: 0 });
    ctx.json(201, { run: publicRun(run) });
  });

  router.get('/api/agent/runs', (ctx) => {
    const own = [...agentState(ctx.state).runs.values()].filter((r) => ctx.user && r.owner === ctx.user.id);
    own.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    ctx.json(200, { runs: own.map(publicRun) });
  });

  router.get('/api/agent/runs/:id', (ctx) => {
    const run = ownRun(ctx);
    if (!run) return ctx.error(404, 'Run not found', 'NOT_FOUND');
    if (run.status === 'queued') {
      run.status = 'running';
      run.updatedAt = stamp();
    } else {
      step(ctx, run);
    }
    ctx.json(200, { run: publicRun(run), tasks: agentState(ctx.state).tasks.get(run.id) || [] });
  });

  router.get('/api/agent/runs/:id/tasks', (ctx) => {
    const run = ownRun(ctx);
    if (!run) return ctx.error(404, 'Run not found', 'NOT_FOUND');
    ctx.json(200, { tasks: agentState(ctx.state).tasks.get(run.id) || [] });
  });

  router.get('/api/agent/runs/:id/checkpoints', (ctx) => {
    const run = ownRun(ctx);
    if (!run) return ctx.error(404, 'Run not found', 'NOT_FOUND');
    ctx.json(200, { checkpoints: agentState(ctx.state).checkpoints.get(run.id) || [] });
  });

  router.post('/api/agent/runs/:id/execute', (ctx) => {
    const run = ownRun(ctx);
    if (!run) return ctx.error(404, 'Run not found', 'NOT_FOUND');
    if (['queued', 'paused', 'failed', 'awaiting_approval', 'running'].includes(run.status)) {
      if (run.status === 'failed') {
        for (const task of agentState(ctx.state).tasks.get(run.id) || []) {
          if (task.status === 'failed' && !task.requiresApproval) Object.assign(task, { status: 'pending', error: null });
        }
      }
      run.status = 'running';
      step(ctx, run);
    }
    ctx.json(200, { run: publicRun(run) });
  });

  router.post('/api/agent/runs/:id/pause', (ctx) => {
    const run = ownRun(ctx);
    if (!run) return ctx.error(404, 'Run not found', 'NOT_FOUND');
    if (['queued', 'running', 'awaiting_approval'].includes(run.status)) {
      run.status = 'paused';
      run.updatedAt = stamp();
    }
    ctx.json(200, { run: publicRun(run) });
  });

  router.post('/api/agent/runs/:id/cancel', (ctx) => {
    const run = ownRun(ctx);
    if (!run) return ctx.error(404, 'Run not found', 'NOT_FOUND');
    if (!['done', 'canceled'].includes(run.status)) {
      run.status = 'canceled';
      run.updatedAt = stamp();
      for (const task of agentState(ctx.state).tasks.get(run.id) || []) {
        if (task.status === 'pending' || task.status === 'awaiting_approval') task.status = 'canceled';
      }
      for (const approval of agentState(ctx.state).approvals.values()) {
        if (approval.payload.runId === run.id && approval.status === 'pending') approval.status = 'canceled';
      }
    }
    ctx.json(200, { run: publicRun(run) });
  });

  router.get('/api/agent/approvals', (ctx) => {
    const own = [...agentState(ctx.state).approvals.values()].filter((a) => ctx.user && a.owner === ctx.user.id);
    ctx.json(200, { approvals: own.map(publicApproval) });
  });

  router.post('/api/agent/approvals/:id/decide', (ctx) => {
    const agent = agentState(ctx.state);
    const approval = agent.approvals.get(ctx.params.id);
    if (!approval || !ctx.user || approval.owner !== ctx.user.id) return ctx.error(404, 'Approval not found', 'NOT_FOUND');
    const body = ctx.body !== null && typeof ctx.body === 'object' ? ctx.body : {};
    if (typeof body.approve !== 'boolean') return ctx.error(400, 'Say whether to approve', 'BAD_REQUEST');
    // A command's approval may be decided again, the same way or the other, until the command has run.
    const redecidable = approval.action === 'developer.command' && (approval.status === 'approved' || approval.status === 'rejected');
    if (approval.status !== 'pending' && !redecidable) return ctx.error(409, 'This approval was already decided', 'CONFLICT');
    approval.status = body.approve ? 'approved' : 'rejected';
    approval.updatedAt = stamp();
    if (typeof body.note === 'string' && body.note) approval.note = body.note;
    const run = agent.runs.get(String(approval.payload.runId));
    if (run && run.status === 'awaiting_approval') {
      run.status = 'running';
      step(ctx, run);
    }
    ctx.json(200, { approval: publicApproval(approval) });
  });

  router.post('/api/agent/plan', (ctx) => {
    const body = ctx.body !== null && typeof ctx.body === 'object' ? ctx.body : {};
    const input = typeof body.input === 'string' ? body.input.trim() : '';
    if (!input) return ctx.error(400, 'Describe the goal to plan', 'BAD_REQUEST');
    ctx.json(200, {
      input,
      requiresConfirmation: /\b(delete|deploy|send|pay|purchase|remove)\b/i.test(input),
      steps: STEPS.map((s) => ({ title: s.title, description: s.instruction, role: s.role })),
    });
  });

  router.post('/api/agent/execute', (ctx) => {
    const body = ctx.body !== null && typeof ctx.body === 'object' ? ctx.body : {};
    if (typeof body.action !== 'string' || !body.action.trim()) return ctx.error(400, 'Name the action', 'BAD_REQUEST');
    const confirmed = body.confirmation === 'CONFIRM';
    ctx.json(200, {
      executed: confirmed,
      message: confirmed ? `Done: ${body.action.trim()}` : 'Type CONFIRM to run this action.',
    });
  });
}

module.exports = { register, agentState };
