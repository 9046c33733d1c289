// The agent backend in memory for the console's hook: lists answer from the
// fields below unless a reply is scripted.
import { mapApproval, mapCheckpoint, mapRun, mapTask, type AgentApproval, type AgentCheckpoint, type AgentRun, type AgentTask } from '../../src/core/records';
import type { AgentApi } from '../../src/workspaces/agent/useAgentConsole';
import { ScriptedCalls } from './scriptedCalls';

/**
 * The spread comes last, so a goal in the fields replaces the default: run({ id: 'r1' }) hands
 * mapRun the goal "Goal r1". The rest is left to mapRun.
 */
export const run = (fields: Partial<AgentRun> & { id: string }): AgentRun => mapRun({ goal: `Goal ${fields.id}`, ...fields });
export const task = (fields: Partial<AgentTask> & { id: string }): AgentTask => mapTask(fields);
/**
 * The pending status is a default that the fields can override, as decideApproval does with
 * approved or rejected.
 */
export const approval = (fields: Partial<AgentApproval> & { id: string }): AgentApproval =>
  mapApproval({ action: 'agent.task', status: 'pending', ...fields });
export const checkpoint = (fields: Partial<AgentCheckpoint> & { id: string }): AgentCheckpoint => mapCheckpoint(fields);

export class FakeAgentApi extends ScriptedCalls implements AgentApi {
  runs: AgentRun[] = [];
  approvals: AgentApproval[] = [];
  tasks = new Map<string, AgentTask[]>();
  checkpoints = new Map<string, AgentCheckpoint[]>();

  listAgentRuns() {
    // The array is copied, so a caller that sorts or splices its list leaves the fake's own alone;
    // the run objects in it are still shared.
    return this.answer('listAgentRuns', [], () => ({ runs: [...this.runs] }));
  }

  listApprovals() {
    return this.answer('listApprovals', [], () => ({ approvals: [...this.approvals] }));
  }

  getAgentRun(id: string) {
    // An unknown id does not fail: it gets a made-up run with that id and an empty task list.
    return this.answer('getAgentRun', [id], () => ({
      run: this.runs.find((r) => r.id === id) ?? run({ id }),
      tasks: [...(this.tasks.get(id) ?? [])],
    }));
  }

  listCheckpoints(id: string) {
    return this.answer('listCheckpoints', [id], () => ({ checkpoints: [...(this.checkpoints.get(id) ?? [])] }));
  }

  createAgentRun(record: { goal: string; budgetUsd?: number }) {
    return this.answer('createAgentRun', [record], () => {
      // The id follows the current list length, so with two runs present the new one is run-3. A
      // budget of 0 is kept, as only a missing one becomes 1.
      const created = run({ id: `run-${this.runs.length + 1}`, goal: record.goal, status: 'queued', budgetUsd: record.budgetUsd ?? 1 });
      this.runs = [created, ...this.runs];
      return { run: created };
    });
  }

  planAgent(input: string) {
    return this.answer<unknown>('planAgent', [input], () => ({ requiresConfirmation: false, steps: [{ title: 'Plan the work' }] }));
  }

  private act(method: string, id: string, status: string) {
    // The status change lives in the callback given to answer, so the runs stay as they are unless
    // that callback is run.
    return this.answer(method, [id], () => {
      // The matching run is replaced by a copy, so run objects handed out earlier keep their old
      // status.
      this.runs = this.runs.map((r) => (r.id === id ? { ...r, status } : r));
      // For an id not in the list, the reply is a made-up run with the new status, and the list
      // does not gain it.
      return { run: this.runs.find((r) => r.id === id) ?? run({ id, status }) };
    });
  }

  executeAgentRun(id: string) {
    return this.act('executeAgentRun', id, 'running');
  }

  pauseAgentRun(id: string) {
    return this.act('pauseAgentRun', id, 'paused');
  }

  cancelAgentRun(id: string) {
    return this.act('cancelAgentRun', id, 'canceled');
  }

  decideApproval(id: string, approve: boolean) {
    return this.answer<unknown>('decideApproval', [id, approve], () => {
      // The decided approval leaves the list, and the reply is built afresh from its id and
      // status, without the other fields of the removed record.
      this.approvals = this.approvals.filter((a) => a.id !== id);
      return { approval: approval({ id, status: approve ? 'approved' : 'rejected' }) };
    });
  }
}
