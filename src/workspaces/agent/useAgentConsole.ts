// The agent console's state machine: runs, approvals and the selected run's
// steps and notes, each taking only its latest answer; the actions on runs and
// approvals; polling while anything is in motion.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useKeptState } from '../../app/useKeptState';
import type { AgentRunRequest } from '../../core/api';
import { textWithoutControls } from '../../core/controlCharacters';
import { friendlyError } from '../../core/friendlyError';
import type { AgentApproval, AgentCheckpoint, AgentRun, AgentTask } from '../../core/records';
import type { ConfirmOptions } from '../../platform/dialogs';
import { haptic } from '../../ui/haptic';
import { latestAnswer } from '../../core/latestAnswer';
import { reuseUnchanged } from '../reuseUnchanged';
import { usePolling } from '../usePolling';
import { approvalDetail, approvalTitle, keptApprovals, readPlan, type AgentPlan } from './approvals';
import { parseBudget } from './budget';
import { runActive } from './runStatus';
import { progressLine, roleCards, sortTasksByRole, taskProgress, type RoleCard } from './specialists';

export const AGENT_POLL_MS = 3500;
/**
 * Caps `notes`, which is cut from the front of `checkpoints`: ten loaded checkpoints give the
 * first six, while `checkpoints` itself stays whole.
 */
export const MAX_NOTES = 6;

export const AGENT_TEXT = {
  loadFailed: 'Agent workspace unavailable.',
  selectFailed: 'Could not load that run.',
  createFailed: 'Could not create the run.',
  created: 'Run created. Follow its progress below.',
  planFailed: 'Plan preview unavailable.',
  actionFailed: 'That action could not be completed.',
  decisionFailed: 'Your decision could not be saved.',
  resumed: 'Run resumed.',
  paused: 'Run paused. Your steps are saved.',
  canceled: 'Run canceled. Your history stays readable.',
  approved: 'Approved. The run can continue.',
  declined: 'Declined. The run will not take that step.',
} as const;

export type RunAction = 'continue' | 'pause' | 'cancel';

/** The backend calls the console makes; the shared client serves them. */
export interface AgentApi {
  listAgentRuns(): Promise<{ runs: AgentRun[] }>;
  listApprovals(): Promise<{ approvals: AgentApproval[] }>;
  /**
   * `loadRun` takes only the tasks from this answer. The run's entry in the list changes through
   * `listAgentRuns` or an action's own answer.
   */
  getAgentRun(id: string): Promise<{ run: AgentRun; tasks: AgentTask[] }>;
  listCheckpoints(id: string): Promise<{ checkpoints: AgentCheckpoint[] }>;
  createAgentRun(record: AgentRunRequest): Promise<{ run: AgentRun }>;
  planAgent(input: string): Promise<unknown>;
  executeAgentRun(id: string): Promise<{ run: AgentRun }>;
  pauseAgentRun(id: string): Promise<{ run: AgentRun }>;
  cancelAgentRun(id: string): Promise<{ run: AgentRun }>;
  decideApproval(id: string, approve: boolean): Promise<unknown>;
}

export interface AgentConsoleDeps {
  api: AgentApi;
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface AgentConsole {
  runs: AgentRun[];
  approvals: AgentApproval[];
  tasks: AgentTask[];
  checkpoints: AgentCheckpoint[];
  /**
   * May name a run the list doesn't hold, for instance before the first load is applied;
   * `currentRun` is undefined then.
   */
  selectedId: string | null;
  goal: string;
  /**
   * The raw text of the field, starting at "1". It is parsed when a run is created, not while
   * typing.
   */
  budget: string;
  plan: AgentPlan | null;
  message: string | null;
  /** The message is a failed load's: "Try again" beside it runs the load again. */
  loadFailed: boolean;
  refreshing: boolean;
  creating: boolean;
  /** The selected run when the list holds it. */
  currentRun: AgentRun | undefined;
  orderedTasks: AgentTask[];
  roles: RoleCard[];
  progress: string;
  notes: AgentCheckpoint[];
  polling: boolean;
  setGoal(text: string): void;
  setBudget(text: string): void;
  loadAll(): Promise<void>;
  loadRun(id: string): Promise<void>;
  handleSelect(id: string): Promise<void>;
  handleCreate(): Promise<void>;
  handlePlan(): Promise<void>;
  handleRunAction(id: string, action: RunAction): Promise<void>;
  confirmCancel(run: AgentRun): Promise<void>;
  confirmDecision(approval: AgentApproval, approve: boolean): Promise<void>;
  handleDecision(approval: AgentApproval, approve: boolean): Promise<void>;
}

/**
 * Typed as a full record, so a new `RunAction` doesn't compile until it has a success message.
 */
const ACTION_DONE: Record<RunAction, string> = { continue: AGENT_TEXT.resumed, pause: AGENT_TEXT.paused, cancel: AGENT_TEXT.canceled };

/**
 * Holds the console's state twice where async code needs it: React state for rendering, refs for
 * reading the present value after an await. The first load runs once on mount; a different `api`
 * object later renews the callbacks but starts no load by itself.
 */
export function useAgentConsole({ api, confirm }: AgentConsoleDeps): AgentConsole {
  const [runs, setRunsState] = useState<AgentRun[]>([]);
  const [approvals, setApprovals] = useState<AgentApproval[]>([]);
  const [tasks, setTasks] = useState<AgentTask[]>([]);
  const [checkpoints, setCheckpoints] = useState<AgentCheckpoint[]>([]);
  const [selectedId, setSelectedState] = useState<string | null>(null);
  const [goal, setGoal] = useKeptState('Agent', 'goal', '');
  const [budget, setBudget] = useState('1');
  const [plan, setPlan] = useState<AgentPlan | null>(null);
  const [message, setMessageState] = useState<string | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // Starts true because the first render comes before the mount effect that begins loading.
  const [refreshing, setRefreshing] = useState(true);
  const [creating, setCreating] = useState(false);

  const alive = useRef(true);
  const runsRef = useRef<AgentRun[]>([]);
  const selectedRef = useRef<string | null>(null);
  // Blocks a second create within the same render, where the `creating` state would still read
  // false.
  const creatingRef = useRef(false);
  const loadFailedRef = useRef(false);
  // One gate for each kind of answer, so a new detail request doesn't void a list request under
  // way. `useRef` keeps the object from the first render; those built on later renders are
  // dropped.
  const gates = useRef({ runs: latestAnswer(), approvals: latestAnswer(), detail: latestAnswer() }).current;

  // A message passed without `failedLoad` also clears that flag, so the retry offer goes away when
  // an action's message takes the place of a load error.
  const setMessage = useCallback((text: string, failedLoad = false) => {
    if (!alive.current) return;
    loadFailedRef.current = failedLoad;
    setMessageState(text);
    setLoadFailed(failedLoad);
  }, []);

  // The update runs on the ref at once, not inside React's setter, so `loadAll` can read the new
  // list straight after applying it. Changing the state without this function would leave the ref
  // behind.
  const setRuns = useCallback((update: (list: AgentRun[]) => AgentRun[]) => {
    runsRef.current = update(runsRef.current);
    setRunsState(runsRef.current);
  }, []);

  // Sets ref and state together: answers under way compare themselves with the ref, which changes
  // before the next render.
  const select = useCallback((id: string | null) => {
    selectedRef.current = id;
    setSelectedState(id);
  }, []);

  const loadRun = useCallback(
    async (id: string) => {
      // Taken before the requests start, so a later `loadRun` makes this one stale even if its
      // answer arrives last.
      const holds = gates.detail.begin();
      // Steps and notes are applied as a pair: if either request fails, neither list changes and
      // the caller gets the error.
      const [detail, notes] = await Promise.all([api.getAgentRun(id), api.listCheckpoints(id)]);
      // Select A, then B: A's late answer stops here. The id check also drops details of a run
      // that was acted on but isn't selected.
      if (!alive.current || !holds() || selectedRef.current !== id) return;
      setTasks((list) => reuseUnchanged(list, detail.tasks));
      setCheckpoints((list) => reuseUnchanged(list, notes.checkpoints));
    },
    [api, gates],
  );

  /** Fetches the runs; the result applies the answer while it is still the latest and tells whether it did. */
  const fetchRuns = useCallback(async () => {
    const holds = gates.runs.begin();
    const answer = await api.listAgentRuns();
    // The gate is asked when the answer is applied, not when it arrives. A run created while
    // `loadAll` still waits for the approvals therefore voids this list.
    return (): boolean => {
      if (!alive.current || !holds()) return false;
      setRuns((list) => reuseUnchanged(list, answer.runs));
      return true;
    };
  }, [api, gates, setRuns]);

  const fetchApprovals = useCallback(async () => {
    const holds = gates.approvals.begin();
    const answer = await api.listApprovals();
    // Returns nothing, unlike the runs' counterpart, because the selection depends on the runs
    // alone.
    return () => {
      if (alive.current && holds()) setApprovals((list) => reuseUnchanged(list, keptApprovals(answer.approvals)));
    };
  }, [api, gates]);

  const loadAll = useCallback(async () => {
    if (alive.current) setRefreshing(true);
    try {
      // Waits for both before applying either, so one failed request leaves both lists as they
      // were.
      const [applyRuns, applyApprovals] = await Promise.all([fetchRuns(), fetchApprovals()]);
      const applied = applyRuns();
      applyApprovals();
      if (!alive.current) return;
      // Read from the refs, since the `runs` and `selectedId` of the render that started this call
      // may be outdated by now.
      const list = runsRef.current;
      const current = selectedRef.current;
      // Only this load's own list may move the selection; a newer answer or an action's result judges for itself.
      const keep = current !== null && (!applied || list.some((run) => run.id === current));
      // With "b" selected and an applied list of a and c, the selection moves to a; had the list
      // been void, "b" would stay. With nothing selected the first run is taken, and an empty list
      // gives null.
      const next = keep ? current : (list[0]?.id ?? null);
      select(next);
      if (loadFailedRef.current) {
        // The failed load went through on a retry: its message has said its piece.
        loadFailedRef.current = false;
        setLoadFailed(false);
        setMessageState(null);
      }
      // Inside the same `try`, so a failure to load the selected run's details also counts as a
      // failed load and offers the retry.
      if (next !== null) await loadRun(next);
    } catch (error) {
      setMessage(friendlyError(error, AGENT_TEXT.loadFailed), true);
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [fetchRuns, fetchApprovals, loadRun, select, setMessage]);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false and answers would be dropped.
    alive.current = true;
    void loadAll();
    return () => {
      alive.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const polling = runs.some((run) => runActive(run.status)) || approvals.length > 0;
  usePolling({
    when: polling,
    everyMs: AGENT_POLL_MS,
    watch: [runs, approvals, selectedId],
    // The three requests run independently and fail silently, leaving the lists and the message
    // alone until a later tick. A tick never moves the selection; that is left to `loadAll`.
    onTick: () => {
      const ignore = () => undefined;
      fetchRuns().then((apply) => apply(), ignore);
      fetchApprovals().then((apply) => apply(), ignore);
      const id = selectedRef.current;
      if (id !== null) loadRun(id).catch(ignore);
    },
  });

  const handleSelect = async (id: string) => {
    haptic.selection();
    // Must come before `loadRun`, which discards an answer for a run that isn't the selected one.
    select(id);
    try {
      await loadRun(id);
    } catch (error) {
      setMessage(friendlyError(error, AGENT_TEXT.selectFailed));
    }
  };

  const handleCreate = async () => {
    const text = textWithoutControls(goal).trim();
    if (!text || creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      const budgetUsd = parseBudget(budget);
      try {
        // `budgetUsd` is left out of the request altogether when the parser gives undefined.
        const { run } = await api.createAgentRun(budgetUsd === undefined ? { goal: text } : { goal: text, budgetUsd });
        // An answer without an id is treated as a failure, since the selection and the detail load
        // both need one.
        if (!run.id) throw new Error(AGENT_TEXT.createFailed);
        // Cleared only after success, so a failed create leaves the goal in place for another try.
        if (alive.current) setGoal('');
        // The created run is listed at once; lists asked for before it are void.
        gates.runs.changed();
        // The filter prevents a duplicate when a poll listed the new run before this answer came.
        setRuns((list) => [run, ...list.filter((entry) => entry.id !== run.id)]);
        select(run.id);
        await loadRun(run.id);
      } catch (error) {
        setMessage(friendlyError(error, AGENT_TEXT.createFailed));
        return;
      }
      await loadAll();
      // Comes after `loadAll`, which wipes the message when it recovers from an earlier failed
      // load.
      setMessage(AGENT_TEXT.created);
    } finally {
      creatingRef.current = false;
      if (alive.current) setCreating(false);
    }
  };

  const handlePlan = async () => {
    const text = goal.trim();
    if (!text) return;
    haptic.tap();
    try {
      const answer = await api.planAgent(text);
      if (alive.current) setPlan(readPlan(answer));
    } catch (error) {
      setMessage(friendlyError(error, AGENT_TEXT.planFailed));
    }
  };

  const handleRunAction = async (id: string, action: RunAction) => {
    try {
      const call = action === 'continue' ? api.executeAgentRun : action === 'pause' ? api.pauseAgentRun : api.cancelAgentRun;
      // The method was picked off the object, so `call` gives it back `api` as its `this`.
      const { run } = await call.call(api, id);
      // A list requested before the action may still carry the old status; voiding it stops a
      // paused run from showing as running again.
      gates.runs.changed();
      // Replaces the entry in place, keeping the order; a run that isn't listed is not added.
      setRuns((list) => list.map((entry) => (entry.id === id ? run : entry)));
      await loadRun(id);
      setMessage(ACTION_DONE[action]);
    } catch (error) {
      setMessage(friendlyError(error, AGENT_TEXT.actionFailed));
    }
  };

  const confirmCancel = async (run: AgentRun) => {
    haptic.warning();
    const go = await confirm({
      title: 'Cancel this run?',
      message: `Goal: ${run.goal}\nPending steps will stop. Your history stays readable.`,
      cancelLabel: 'Keep running',
      confirmLabel: 'Cancel run',
      destructive: true,
    });
    if (go) await handleRunAction(run.id, 'cancel');
  };

  const handleDecision = async (approval: AgentApproval, approve: boolean) => {
    try {
      await api.decideApproval(approval.id, approve);
      // Voids approval lists requested before the decision, which could bring the decided entry
      // back.
      gates.approvals.changed();
      if (alive.current) setApprovals((list) => list.filter((entry) => entry.id !== approval.id));
      const id = selectedRef.current;
      if (id !== null) await loadRun(id);
    } catch (error) {
      setMessage(friendlyError(error, AGENT_TEXT.decisionFailed));
      // Leaves before the reload and the success message, so the error text stays.
      return;
    }
    await loadAll();
    setMessage(approve ? AGENT_TEXT.approved : AGENT_TEXT.declined);
  };

  const confirmDecision = async (approval: AgentApproval, approve: boolean) => {
    haptic.warning();
    const go = await confirm({
      title: approve ? 'Approve this step?' : 'Decline this step?',
      message: `${approvalTitle(approval)}\n${approvalDetail(approval)}`,
      cancelLabel: 'Cancel',
      confirmLabel: approve ? 'Approve' : 'Decline',
      destructive: !approve,
    });
    if (go) await handleDecision(approval, approve);
  };

  // Recomputed when `tasks` gets a new identity; `roles` follows from the sorted list, so both
  // stay the same objects across unrelated renders.
  const orderedTasks = useMemo(() => sortTasksByRole(tasks), [tasks]);
  const roles = useMemo(() => roleCards(orderedTasks), [orderedTasks]);

  return {
    runs,
    approvals,
    tasks,
    checkpoints,
    selectedId,
    goal,
    budget,
    plan,
    message,
    loadFailed,
    refreshing,
    creating,
    currentRun: runs.find((run) => run.id === selectedId),
    orderedTasks,
    roles,
    progress: progressLine(taskProgress(tasks)),
    notes: checkpoints.slice(0, MAX_NOTES),
    polling,
    setGoal,
    setBudget,
    loadAll,
    loadRun,
    handleSelect,
    handleCreate,
    handlePlan,
    handleRunAction,
    confirmCancel,
    confirmDecision,
    handleDecision,
  };
}
