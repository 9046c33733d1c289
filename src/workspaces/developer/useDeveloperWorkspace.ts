// State of the developer workspace: the status check, the workspaces with
// their files, search and snapshots, gated commands with their approval, and
// the one message line. Requests are never aborted; answers for a workspace
// that is no longer selected are dropped, and the open file and the search hits
// each take only their latest answer.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useKeptState } from '../../app/useKeptState';
import { api } from '../../core/api';
import { isAbortError, NorvelMobileApiError } from '../../core/apiError';
import { withoutControls } from '../../core/controlCharacters';
import { friendlyError } from '../../core/friendlyError';
import { latestAnswer } from '../../core/latestAnswer';
import { confirmAction } from '../../platform/dialogs';
import { haptic } from '../../ui/haptic';
import { voiceDiagnostics, type VoiceDiagnosticsStore } from '../../voice/diagnostics/voiceDiagnostics';
import {
  readApprovalId,
  readCreatedWorkspaceId,
  readDevCommandResult,
  readDevFileContent,
  readDevFiles,
  readDevSearchHits,
  readDevSnapshots,
  readDevStatus,
  readDevWorkspaces,
  type DevFile,
  type DevFileContent,
  type DevSearchHit,
  type DevSnapshot,
  type DevStatus,
  type DevWorkspace,
} from './developerRecords';
import { commandOutput, DEVELOPER_MESSAGES as TEXT, restoreQuestion, snapshotLabel } from './developerText';

/** An approval the server granted or may grant for one exact command in one workspace. */
export interface PendingCommandApproval {
  /**
   * Sent with the decision and again with the approved run; also tells this approval from a newer
   * one.
   */
  id: string;
  /**
   * The trimmed text as it was sent. Editing the input later does not change it, and the approved
   * run sends this copy.
   */
  command: string;
  /** The workspace the command was requested in; the approved run goes there. */
  workspaceId: string;
  /**
   * Looked up when the approval is granted an id; the workspace id stands in when the list has no
   * such entry.
   */
  workspaceName: string;
}

export interface DeveloperWorkspaceOptions {
  diagnostics?: VoiceDiagnosticsStore;
  now?: () => Date;
}

export interface DeveloperWorkspace {
  /**
   * Null until the first check succeeds, and again after a failed one.
   */
  status: DevStatus | null;
  refreshing: boolean;
  workspaces: DevWorkspace[];
  /**
   * Null while no workspace is selected, as with an empty list.
   */
  selectedId: string | null;
  files: DevFile[];
  openFile: DevFileContent | null;
  snapshots: DevSnapshot[];
  searchTerm: string;
  hits: DevSearchHit[];
  newName: string;
  command: string;
  output: string | null;
  message: string | null;
  /** Grows with every message set. */
  messageSeq: number;
  /** The load that failed with the message on show, for a "Try again" beside it; none otherwise. */
  retry: (() => void) | null;
  pending: PendingCommandApproval | null;
  /** A direct run (with its approval request) is in flight. */
  running: boolean;
  /** A decision or an approved run is in flight. */
  deciding: boolean;
  setSearchTerm: (text: string) => void;
  setNewName: (text: string) => void;
  setCommand: (text: string) => void;
  loadStatus: () => Promise<void>;
  selectWorkspace: (id: string) => void;
  handleCreateWorkspace: () => Promise<void>;
  handleReadFile: (path: string) => Promise<void>;
  handleSearch: () => Promise<void>;
  handleSnapshot: () => Promise<void>;
  handleRestore: (snapshotId: string) => Promise<void>;
  handleRunCommand: () => Promise<void>;
  decidePendingApproval: (approve: boolean) => Promise<void>;
  clearVoiceDiagnostics: () => void;
}

/**
 * Errors of another class carry no status to compare, so they fall through to the general message.
 */
const hasStatus = (error: unknown, status: number) => error instanceof NorvelMobileApiError && error.status === status;

/**
 * On mount loadStatus runs, which loads the workspace list, which picks a selection and loads its
 * files and snapshots. Handlers take the workspace id from selectedRef before their request, and
 * those that show workspace data compare it again once the answer is in.
 */
export function useDeveloperWorkspace({ diagnostics = voiceDiagnostics, now = () => new Date() }: DeveloperWorkspaceOptions = {}): DeveloperWorkspace {
  const [status, setStatus] = useState<DevStatus | null>(null);
  // Starts true so that the first render already counts as loading, before the effect has run.
  const [refreshing, setRefreshing] = useState(true);
  const [workspaces, setWorkspaces] = useState<DevWorkspace[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [files, setFiles] = useState<DevFile[]>([]);
  const [openFile, setOpenFile] = useState<DevFileContent | null>(null);
  const [snapshots, setSnapshots] = useState<DevSnapshot[]>([]);
  const [searchTerm, setSearchTerm] = useState('');
  const [hits, setHits] = useState<DevSearchHit[]>([]);
  const [newName, setNewName] = useState('');
  const [command, setCommand] = useKeptState('Developer', 'command', '');
  const [output, setOutput] = useState<string | null>(null);
  const [notice, setNotice] = useState<{ text: string; seq: number; retry: (() => void) | null } | null>(null);
  const [pending, setPendingState] = useState<PendingCommandApproval | null>(null);
  const [running, setRunning] = useState(false);
  const [deciding, setDeciding] = useState(false);

  // Synchronous mirrors for the steps that read them after an await.
  const selectedRef = useRef<string | null>(null);
  // Lets requestApproval find a workspace's name after its await without depending on the
  // `workspaces` of an older render.
  const workspacesRef = useRef<DevWorkspace[]>([]);
  const pendingRef = useRef<PendingCommandApproval | null>(null);
  // State changes only with the next render, so two quick taps could both read `running` as false;
  // the ref stops the second at once. decidingRef does the same for decisions.
  const runningRef = useRef(false);
  const decidingRef = useRef(false);
  const nowRef = useRef(now);
  // The default `now` is a new function on each render; reading it through the ref keeps it out of
  // handleSnapshot's dependencies.
  nowRef.current = now;
  const noticeSeq = useRef(0);
  // Separate gates, so a new search does not make a file read stale. The object from the first
  // render is the one kept.
  const gates = useRef({ file: latestAnswer(), hits: latestAnswer() }).current;

  /** Every message set counts as new, even when the text repeats; a failed load's message carries its retry. */
  const setMessage = useCallback((text: string | null, retry: (() => void) | null = null) => {
    // Clearing leaves the counter alone: after message 3 and a clear, the next message gets 4.
    if (text === null) setNotice(null);
    else setNotice({ text, seq: ++noticeSeq.current, retry });
  }, []);

  // An aborted request is no failure to the user, so it leaves the message line as it was.
  const fail = useCallback(
    (error: unknown, fallback: string, retry: (() => void) | null = null) => {
      if (!isAbortError(error)) setMessage(friendlyError(error, fallback), retry);
    },
    [setMessage],
  );

  // Changing the gate as well as the state matters when the selection goes from A to B and back to
  // A: a read begun in the first A would pass the workspace check, and only the gate can drop it.
  const clearOpenFile = useCallback(() => {
    gates.file.changed();
    setOpenFile(null);
  }, [gates]);

  const clearHits = useCallback(() => {
    gates.hits.changed();
    setHits([]);
  }, [gates]);

  // The one place that writes the pending approval, keeping ref and state equal;
  // decidePendingApproval reads the ref.
  const setPending = useCallback((next: PendingCommandApproval | null) => {
    pendingRef.current = next;
    setPendingState(next);
  }, []);

  /** Replaces the pending approval only while it is still the one with this id. */
  const updatePending = useCallback(
    (id: string, next: PendingCommandApproval | null) => {
      // A direct run can put a new approval here while a decision is in flight. If "a" is being
      // decided and "b" arrives, finishing "a" leaves "b" pending.
      if (pendingRef.current?.id === id) setPending(next);
    },
    [setPending],
  );

  /** Moves the selection; the new workspace's data is the caller's to load. True when it changed. */
  const select = useCallback((id: string | null): boolean => {
    // Choosing the current workspace again changes nothing, and the false result tells the caller
    // that no load is due.
    if (selectedRef.current === id) return false;
    // Set ahead of the state so that answers arriving before the next render are already compared
    // with the new selection.
    selectedRef.current = id;
    setSelectedId(id);
    // What was shown belongs to the old workspace: a file row must not be read in the new one.
    setFiles([]);
    setSnapshots([]);
    clearOpenFile();
    clearHits();
    return true;
  }, [clearHits, clearOpenFile]);

  // Lets errors through, so each caller picks its own message: loadWorkspace offers a retry,
  // handleCreateWorkspace reports a failed creation.
  const fetchWorkspace = useCallback(
    async (id: string) => {
      // Both lists must arrive; if either request fails, neither is updated.
      const [fileAnswer, snapshotAnswer] = await Promise.all([api.listDevFiles(id), api.listDevSnapshots(id)]);
      if (selectedRef.current !== id) return;
      setFiles(readDevFiles(fileAnswer));
      setSnapshots(readDevSnapshots(snapshotAnswer));
      // Matters when the same workspace is reloaded, as after a restore: the open file and the
      // hits may no longer match its files.
      clearOpenFile();
      clearHits();
      setOutput(null);
    },
    [clearHits, clearOpenFile],
  );

  const loadWorkspace = useCallback(
    async (id: string): Promise<void> => {
      try {
        await fetchWorkspace(id);
      } catch (error) {
        // A failure for a workspace already left stays silent. The retry keeps this id, so if the
        // selection has moved by then, its answer is dropped too.
        if (selectedRef.current === id) fail(error, TEXT.loadWorkspace, () => void loadWorkspace(id));
      }
    },
    [fail, fetchWorkspace],
  );

  // Keeps the current selection if the new list still has it, else takes the first entry, else
  // none. With "b" selected and a list of "a" and "c", "a" becomes selected.
  const loadWorkspaces = useCallback(async () => {
    const list = readDevWorkspaces(await api.listDevWorkspaces());
    workspacesRef.current = list;
    setWorkspaces(list);
    const current = selectedRef.current;
    const next = current !== null && list.some((w) => w.id === current) ? current : (list[0]?.id ?? null);
    // Loads files only when the selection moved, so a plain refresh keeps the open file and hits.
    // The load is not awaited; loadWorkspace reports its own failure.
    if (select(next) && next !== null) void loadWorkspace(next);
  }, [loadWorkspace, select]);

  const loadStatus = useCallback(async (): Promise<void> => {
    setRefreshing(true);
    const retry = () => void loadStatus();
    try {
      const next = readDevStatus(await api.devStatus());
      // The list comes before the status is set, so the workspace sections first appear with their
      // entries. A failing list lands in the catch and counts as a failed check.
      if (next.enabled) await loadWorkspaces();
      setStatus(next);
      // A failed load's message has said its piece once the load goes through.
      setNotice((current) => (current?.retry ? null : current));
    } catch (error) {
      setStatus(null);
      // 503 is read as developer tools being switched off or restricted; other failures get the
      // friendly text. Both offer the retry.
      if (hasStatus(error, 503)) setMessage(TEXT.disabled, retry);
      else fail(error, TEXT.unavailable, retry);
    } finally {
      setRefreshing(false);
    }
  }, [fail, loadWorkspaces, setMessage]);

  // Once on mount (the callback never changes); pull to refresh repeats it.
  useEffect(() => {
    void loadStatus();
  }, [loadStatus]);

  const selectWorkspace = useCallback(
    (id: string) => {
      haptic.selection();
      if (select(id)) void loadWorkspace(id);
    },
    [loadWorkspace, select],
  );

  const handleCreateWorkspace = useCallback(async () => {
    const name = withoutControls(newName).trim();
    if (!name) return;
    haptic.tap();
    try {
      const id = readCreatedWorkspaceId(await api.createDevWorkspace(name));
      // An answer without an id leaves nothing to select, so it counts as a failure and the typed
      // name stays in the field.
      if (!id) {
        setMessage(TEXT.createFailed);
        return;
      }
      setNewName('');
      // Selected before the list is reloaded, so loadWorkspaces keeps the new id instead of the
      // old one. It then sees no change and loads nothing, which is why fetchWorkspace follows
      // here. Should the list lack the new id, the selection falls back to the first entry and the
      // fetched answer is dropped.
      select(id);
      await loadWorkspaces();
      await fetchWorkspace(id);
      haptic.saveComplete();
    } catch (error) {
      fail(error, TEXT.createFailed);
    }
  }, [fail, fetchWorkspace, loadWorkspaces, newName, select, setMessage]);

  const handleReadFile = useCallback(
    async (path: string) => {
      const ws = selectedRef.current;
      if (ws === null) return;
      haptic.selection();
      // Begun before the request, so that tapping a second file makes the first read stale,
      // whichever answer comes first.
      const holds = gates.file.begin();
      try {
        const file = readDevFileContent(await api.readDevFile(ws, path));
        if (selectedRef.current === ws && holds()) setOpenFile(file);
      } catch (error) {
        // An outdated read's failure is dropped like its answer, so it puts no message over a
        // newer file.
        if (selectedRef.current === ws && holds()) fail(error, TEXT.readFailed);
      }
    },
    [fail, gates],
  );

  const handleSearch = useCallback(async () => {
    const ws = selectedRef.current;
    const query = searchTerm.trim();
    // A blank term sends nothing and leaves the earlier hits on show.
    if (ws === null || !query) return;
    haptic.tap();
    const holds = gates.hits.begin();
    try {
      const found = readDevSearchHits(await api.searchDevFiles(ws, query));
      if (selectedRef.current === ws && holds()) setHits(found);
    } catch (error) {
      if (selectedRef.current === ws && holds()) fail(error, TEXT.searchFailed);
    }
  }, [fail, gates, searchTerm]);

  const handleSnapshot = useCallback(async () => {
    const ws = selectedRef.current;
    if (ws === null) return;
    try {
      // Has its own try, so the snapshot-failed text stands for the creation alone; the reload
      // below, which brings the new entry into the list, handles its own errors.
      await api.createDevSnapshot(ws, snapshotLabel(nowRef.current()));
    } catch (error) {
      fail(error, TEXT.snapshotFailed);
      return;
    }
    await loadWorkspace(ws);
    haptic.saveComplete();
    setMessage(TEXT.snapshotCreated);
  }, [fail, loadWorkspace, setMessage]);

  const handleRestore = useCallback(
    async (snapshotId: string) => {
      // Taken before the question is asked, so the restore goes to the workspace that was selected
      // then, even if the selection moves while the dialog is open.
      const ws = selectedRef.current;
      if (ws === null) return;
      haptic.warning();
      const confirmed = await confirmAction({ ...restoreQuestion(snapshotId), confirmLabel: 'Restore', cancelLabel: 'Cancel' });
      if (!confirmed) return;
      try {
        await api.restoreDevSnapshot(ws, snapshotId);
      } catch (error) {
        fail(error, TEXT.restoreFailed);
        return;
      }
      await loadWorkspace(ws);
      setMessage(TEXT.restored);
    },
    [fail, loadWorkspace, setMessage],
  );

  // Second half of handleRunCommand for a command that needs approval. It catches its own errors,
  // and without an id in the answer it leaves any earlier pending approval in place.
  const requestApproval = useCallback(
    async (ws: string, text: string) => {
      try {
        const id = readApprovalId(await api.requestCommandApproval(ws, text));
        if (!id) {
          setMessage(TEXT.approvalFailed);
          return;
        }
        const name = workspacesRef.current.find((w) => w.id === ws)?.name ?? ws;
        setPending({ id, command: text, workspaceId: ws, workspaceName: name });
        setMessage(TEXT.review);
        setOutput(null);
      } catch (error) {
        fail(error, TEXT.approvalFailed);
      }
    },
    [fail, setMessage, setPending],
  );

  const handleRunCommand = useCallback(async () => {
    const ws = selectedRef.current;
    const text = command.trim();
    // Needs a selected workspace and a non-blank command, and lets one direct run go at a time.
    if (runningRef.current || ws === null || !text) return;
    runningRef.current = true;
    setRunning(true);
    try {
      const result = readDevCommandResult(await api.runDevCommand(ws, text));
      // A direct run that went through needs no decision, so an approval still waiting is dropped.
      setPending(null);
      setMessage(null);
      setOutput(commandOutput(result));
    } catch (error) {
      // What is shown belongs to an earlier command.
      setOutput(null);
      // 412 means the command needs an approval, which is requested for the same workspace and the
      // same trimmed text. The await holds back the finally block, so `running` covers the request
      // as well.
      if (hasStatus(error, 412)) {
        await requestApproval(ws, text);
      } else if (hasStatus(error, 409)) {
        setPending(null);
        setMessage(TEXT.changed);
      } else {
        fail(error, TEXT.commandFailed);
      }
    } finally {
      runningRef.current = false;
      setRunning(false);
    }
  }, [command, fail, requestApproval, setMessage, setPending]);

  const decidePendingApproval = useCallback(
    async (approve: boolean) => {
      // Fixed here for the whole decision; a newer approval arriving during the awaits does not
      // change what is decided or run.
      const approval = pendingRef.current;
      if (approval === null || decidingRef.current) return;
      decidingRef.current = true;
      setDeciding(true);
      try {
        // The decision goes each time: after an approved run failed, a Reject takes the grant back.
        await api.decideApproval(approval.id, approve);
        if (!approve) {
          updatePending(approval.id, null);
          setMessage(TEXT.rejected);
          return;
        }
        // Runs in the approval's own workspace, whatever is selected now, with the approval id as
        // the third argument.
        const result = readDevCommandResult(await api.runDevCommand(approval.workspaceId, approval.command, approval.id));
        updatePending(approval.id, null);
        setMessage(TEXT.approvedDone);
        setOutput(commandOutput(result));
      } catch (error) {
        // Output on show belongs to an earlier command, so a failed approval clears it, while a
        // failed rejection leaves it. The approval stays pending in both cases and can be decided
        // again.
        if (approve) setOutput(null);
        fail(error, TEXT.decisionFailed);
      } finally {
        decidingRef.current = false;
        setDeciding(false);
      }
    },
    [fail, setMessage, updatePending],
  );

  const clearVoiceDiagnostics = useCallback(() => {
    haptic.warning();
    diagnostics.clear();
    setMessage(TEXT.diagnosticsCleared);
  }, [diagnostics, setMessage]);

  // The notice is spread over three fields. The same text set twice gives the same `message` but a
  // higher `messageSeq`, which is how a repeat can be told apart; with no notice the number is 0.
  return {
    status,
    refreshing,
    workspaces,
    selectedId,
    files,
    openFile,
    snapshots,
    searchTerm,
    hits,
    newName,
    command,
    output,
    message: notice?.text ?? null,
    messageSeq: notice?.seq ?? 0,
    retry: notice?.retry ?? null,
    pending,
    running,
    deciding,
    setSearchTerm,
    setNewName,
    setCommand,
    loadStatus,
    selectWorkspace,
    handleCreateWorkspace,
    handleReadFile,
    handleSearch,
    handleSnapshot,
    handleRestore,
    handleRunCommand,
    decidePendingApproval,
    clearVoiceDiagnostics,
  };
}
