/*
 * Drives agent runs over HTTP against a local backend, signing in before each test. Because
 * reading a run also moves it, the tests count their reads: the first starts the run and each
 * later one takes a step. They cover the stop at the approval and the single failure with its
 * recovery.
 */
import { useLocalBackend } from '../useLocalBackend';

const backend = useLocalBackend();
let token: string;

beforeEach(() => {
  token = backend.signIn();
});

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Not a passive look: each call may advance the run.
 */
async function read(id: string): Promise<{ status: string; tasks: { status: string; error: string | null }[] }> {
  const body = await call('GET', `/api/agent/runs/${id}`);
  return { status: body.run.status, tasks: body.tasks };
}

describe('agent runs over reads', () => {
  it('starts a queued run at its next read and moves it one step per read up to the approval', async () => {
    const { run } = await call('POST', '/api/agent/runs', { goal: 'Write the launch note' });
    expect(run.status).toBe('queued');
    const states = [];
    // Start, planner, researcher, then the builder's request for approval.
    for (let i = 0; i < 4; i++) states.push((await read(run.id)).status);
    expect(states).toEqual(['running', 'running', 'running', 'awaiting_approval']);
    const { approvals } = await call('GET', '/api/agent/approvals');
    expect(approvals).toEqual([expect.objectContaining({ action: 'agent.task', status: 'pending' })]);
  });

  it('fails one step once for a goal holding "fail", and Continue runs it again', async () => {
    const { run } = await call('POST', '/api/agent/runs', { goal: 'Make this FAIL once' });
    await read(run.id);
    // The first read only started the run, so the planner fails at this second one.
    const failed = await read(run.id);
    expect(failed.status).toBe('failed');
    expect(failed.tasks[0]).toMatchObject({ status: 'failed', error: 'The step could not finish.' });
    expect(Object.keys((await call('GET', '/api/agent/runs')).runs[0])).not.toContain('failedOnce');

    const resumed = await call('POST', `/api/agent/runs/${run.id}/execute`);
    // Execute reopens the planner and finishes it in the same call; the read below already runs
    // the researcher.
    expect(resumed.run.status).toBe('running');
    const after = await read(run.id);
    expect(after.tasks[0]).toMatchObject({ status: 'done', error: null });
    expect(after.status).toBe('running');
  });
});
