// The media studio's state machine: the prompt, type and mode, the held list of
// creations taking only its latest answer, the capability document, the card
// actions and the output files, and polling while a creation is at work.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useKeptState } from '../../app/useKeptState';
import type { JsonRecord } from '../../core/coerce';
import { textWithoutControls } from '../../core/controlCharacters';
import { friendlyError } from '../../core/friendlyError';
import type { MediaCapabilities, MediaJob } from '../../core/records';
import type { ConfirmOptions } from '../../platform/dialogs';
import type { OpenFile } from '../../platform/openFileOptions';
import { haptic } from '../../ui/haptic';
import { latestAnswer } from '../../core/latestAnswer';
import { reuseUnchanged } from '../reuseUnchanged';
import { usePolling } from '../usePolling';
import { capabilityStatus, generationModes } from './capabilityRules';
import { putFirst, replaceJob } from './jobList';
import { isActive, jobLabel, matchesFilter, STUDIO_PROMPT_LIMIT, STUDIO_TYPES, type JobFilter } from './studioCatalog';
import { downloadStudioAsset, openLocalAsset, saveStudioAssetLocally, shareLocalAsset, type FileSharer } from './studioFiles';

/**
 * Milliseconds between two silent list loads while a creation is at work.
 */
export const MEDIA_POLL_MS = 2500;
/**
 * Milliseconds a message from showMessage stays up. A failed load's message gets no such timer and
 * stays until a load succeeds or another message replaces it.
 */
export const MESSAGE_MS = 7000;
/**
 * Passed to the backend with every list load, so the held list is replaced by an answer asked for
 * with this limit.
 */
export const JOB_LIST_LIMIT = 200;

export const STUDIO_TEXT = {
  notAvailable: 'This studio is not available in your workspace yet.',
  tooLong: `Please use ${STUDIO_PROMPT_LIMIT} characters or fewer.`,
  started: 'Creation started. Follow its progress below.',
  startFailed: 'That creation could not be started.',
  cancelRequested: 'Cancellation requested.',
  cancelFailed: 'That creation could not be cancelled.',
  retrying: 'Trying again.',
  retryFailed: 'That creation could not be retried.',
  removed: 'Creation removed.',
  removeFailed: 'That creation could not be removed.',
  refreshFailed: 'That creation could not be refreshed.',
  loadFailed: 'Your creations could not be loaded.',
  saved: 'Saved inside NORVEL AI.',
  shared: 'Shared.',
  noSharing: 'Sharing is not available on this device.',
  fileFailed: 'This result could not be handled on your device.',
} as const;

export type AssetAction = 'open' | 'save' | 'share';

/** The backend calls the studio makes; the shared client serves them. */
export interface StudioApi {
  listJobs(limit?: number): Promise<{ jobs: MediaJob[] }>;
  /**
   * An answer of undefined means there is no document; a fetch that fails has to throw, as
   * loadCapabilities tells the two apart by that.
   */
  studioCapabilities(): Promise<MediaCapabilities | undefined>;
  generateMedia(record: JsonRecord): Promise<{ job: MediaJob }>;
  getJob(id: string): Promise<{ job: MediaJob }>;
  cancelJob(id: string): Promise<{ job: MediaJob }>;
  retryJob(id: string): Promise<{ job: MediaJob }>;
  deleteJob(id: string): Promise<unknown>;
  saveAuthenticatedFile(path: string, filename?: string): Promise<string>;
}

export interface MediaStudioDeps {
  api: StudioApi;
  confirm(options: ConfirmOptions): Promise<boolean>;
  open: OpenFile;
  sharer: FileSharer;
}

export interface MediaStudio {
  prompt: string;
  selectedType: string;
  jobs: MediaJob[];
  visibleJobs: MediaJob[];
  capabilities: MediaCapabilities | null;
  /** The last list load on focus or pull failed: the message offers "Try again". */
  loadFailed: boolean;
  /** The capability document could not be fetched (not merely absent). */
  capabilitiesFailed: boolean;
  refreshing: boolean;
  creating: boolean;
  /**
   * The id of the creation whose file is being opened, saved or shared, or null when none is.
   */
  busyJob: string | null;
  message: string | null;
  filter: JobFilter;
  /** Whether the selected type may be started. */
  enabled: boolean;
  modes: string[];
  effectiveMode: string;
  polling: boolean;
  setPrompt(text: string): void;
  selectType(type: string): void;
  chooseMode(mode: string): void;
  setFilter(filter: JobFilter): void;
  typeEnabled(type: string): boolean;
  showMessage(text: string): void;
  /**
   * With silent true a failed load leaves list and message as they are; with false it shows the
   * failure.
   */
  loadJobs(silent: boolean): Promise<void>;
  loadCapabilities(): Promise<void>;
  refreshAll(): Promise<void>;
  handleGenerate(): Promise<void>;
  handleCancel(job: MediaJob): Promise<void>;
  handleRetry(job: MediaJob): Promise<void>;
  handleDelete(job: MediaJob): Promise<void>;
  handleSyncJob(job: MediaJob): Promise<void>;
  withBusyAsset(job: MediaJob, action: AssetAction): Promise<void>;
}

export function useMediaStudio({ api, confirm, open, sharer }: MediaStudioDeps): MediaStudio {
  const [prompt, setPrompt] = useKeptState('Studio', 'prompt', '');
  const [selectedType, setSelectedType] = useState(STUDIO_TYPES[0].type);
  const [chosenMode, setChosenMode] = useState('standard');
  const [jobs, setJobs] = useState<MediaJob[]>([]);
  const [capabilities, setCapabilities] = useState<MediaCapabilities | null>(null);
  // Starts true, and only refreshAll sets it back to false. The hook does not call refreshAll
  // itself, so its user has to run it once for the first load to end.
  const [refreshing, setRefreshing] = useState(true);
  const [creating, setCreating] = useState(false);
  const [busyJob, setBusyJob] = useState<string | null>(null);
  const [message, setMessageState] = useState<string | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [capabilitiesFailed, setCapabilitiesFailed] = useState(false);
  const [filter, setFilter] = useState<JobFilter>('all');

  // False after unmount. Code that resumes after an await or a timer checks it before it sets
  // state.
  const alive = useRef(true);
  const listLoading = useRef(false);
  /** An action changed the list while a load was out: that load is void, so another follows it. */
  const reloadAfter = useRef(false);
  // Guards against a second start. The creating state changes only with the next render, so two
  // quick taps could both read it as false; the ref changes at once.
  const creatingRef = useRef(false);
  // The same document as the capabilities state, readable at the moment of a retry instead of as
  // it was when the handler's render ran.
  const capsRef = useRef<MediaCapabilities | null>(null);
  // The Set of the first render is kept for good, so its identity is stable and naming it as a
  // dependency re-creates no callback.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>()).current;
  // One gate for each kind of answer, so that a change to the list voids list loads but leaves a
  // capability load alone.
  const gates = useRef({ jobs: latestAnswer(), capabilities: latestAnswer() }).current;
  // The text of the last failed load shown, kept so that a later success clears that message and
  // no other.
  const failedText = useRef<string | null>(null);

  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs the cleanup and then the
    // effect again on the same refs; without this line alive would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [timers]);

  /** Any message but a failed load's own takes the place of that load's "Try again". */
  const setMessage = useCallback((text: string | null, failedLoad = false) => {
    setMessageState(text);
    setLoadFailed(failedLoad);
  }, []);

  /**
   * Applies an action's answer to the list held when it arrives; loads already
   * out are void, and the next load that lands makes the list current again.
   */
  const changeJobs = useCallback(
    (update: (list: MediaJob[]) => MediaJob[]) => {
      gates.jobs.changed();
      // Needed only while a load is out: loadJobs looks at the flag when that load ends and then
      // loads again.
      if (listLoading.current) reloadAfter.current = true;
      // The updater is passed on as a function, so two answers that land before the next render
      // are both applied, one on top of the other.
      if (alive.current) setJobs(update);
    },
    [gates],
  );

  // Shows a text for MESSAGE_MS. With A shown at 0 s and B at 3 s, A's timer at 7 s finds B in its
  // place and leaves it, and B's own timer clears it at 10 s.
  const showMessage = useCallback(
    (text: string) => {
      if (!alive.current) return;
      setMessage(text);
      const timer = setTimeout(() => {
        timers.delete(timer);
        // Uses the plain setter, not setMessage, which would also reset loadFailed and so take
        // "Try again" from a load that failed in the meantime.
        if (alive.current) setMessageState((current) => (current === text ? null : current));
      }, MESSAGE_MS);
      timers.add(timer);
    },
    [setMessage, timers],
  );

  // Loads the list, one request at a time. It catches the request's failure itself, so callers
  // need not handle a rejection.
  const loadJobs = useCallback(
    async (silent: boolean): Promise<void> => {
      // A call made while a load is out returns at once and does not wait for that load.
      if (listLoading.current) return;
      listLoading.current = true;
      // Cleared before the request goes out, so a true value afterwards means an action changed
      // the list during this load.
      reloadAfter.current = false;
      const holds = gates.jobs.begin();
      try {
        const answer = await api.listJobs(JOB_LIST_LIMIT);
        // An answer asked for before an action changed the list could bring back a removed
        // creation or an old status, so it is dropped.
        if (alive.current && holds()) {
          setJobs((list) => reuseUnchanged(list, answer.jobs));
          // The failed load went through: its message has said its piece.
          setMessageState((current) => (current === failedText.current ? null : current));
          setLoadFailed(false);
        }
      } catch (error) {
        if (!silent && alive.current) {
          // Stored before it is shown, so that the next successful load can recognise the message
          // as its own to clear.
          failedText.current = friendlyError(error, STUDIO_TEXT.loadFailed);
          setMessage(failedText.current, true);
        }
      } finally {
        // Must be reset before the follow-up below, which would otherwise return at the guard on
        // top and load nothing.
        listLoading.current = false;
      }
      // If a delete is answered while a load is out, that load's answer is dropped, the flag is
      // true and a second, silent load fetches the list anew. Awaiting it keeps refreshAll's
      // indicator on until the list is current.
      if (reloadAfter.current && alive.current) await loadJobs(true);
    },
    [api, gates, setMessage],
  );

  // Unlike loadJobs this has no guard against overlapping calls; the gate decides whose answer
  // counts.
  const loadCapabilities = useCallback(async () => {
    const holds = gates.capabilities.begin();
    let document: MediaCapabilities | null = null;
    let failed = false;
    try {
      // No document gives null with failed still false, while a thrown error gives null with
      // failed true.
      document = (await api.studioCapabilities()) ?? null;
    } catch {
      document = null;
      failed = true;
    }
    // Checked before the ref and both states are touched, so a late answer cannot leave them out
    // of step with each other.
    if (!alive.current || !holds()) return;
    capsRef.current = document;
    setCapabilities(document);
    setCapabilitiesFailed(failed);
  }, [api, gates]);

  const refreshAll = useCallback(async () => {
    if (alive.current) setRefreshing(true);
    // Both loads handle their own request failures, so one failing does not stop the other or keep
    // the indicator from being switched off.
    await Promise.all([loadJobs(false), loadCapabilities()]);
    if (alive.current) setRefreshing(false);
  }, [loadJobs, loadCapabilities]);

  // Looks at the whole list, not the filtered one: a creation at work that the filter hides is
  // still followed. Once none is active, polling is false.
  const polling = jobs.some((job) => isActive(job.status));
  // Polls load silently, so a dropped connection does not put up a message on every tick.
  usePolling({ when: polling, everyMs: MEDIA_POLL_MS, watch: [jobs], onTick: () => void loadJobs(true) });

  const typeEnabled = useCallback((type: string) => capabilityStatus(capabilities, type).enabled, [capabilities]);
  const enabled = typeEnabled(selectedType);
  const modes = useMemo(() => generationModes(capabilities, selectedType), [capabilities, selectedType]);
  // The choice itself is kept when the type does not offer it. With 'fast' chosen and modes of
  // 'standard' and 'high', 'standard' is used; back on a type that has 'fast', that applies again.
  const effectiveMode = modes.includes(chosenMode) ? chosenMode : modes[0];
  const visibleJobs = useMemo(() => jobs.filter((job) => matchesFilter(job, filter)), [jobs, filter]);

  const selectType = useCallback((type: string) => {
    haptic.selection();
    setSelectedType(type);
  }, []);

  const chooseMode = useCallback((mode: string) => {
    haptic.selection();
    setChosenMode(mode);
  }, []);

  // Checks in order: the type is available, the text is not blank, no start is under way, the text
  // is not too long. A blank prompt or a second tap ends without a message.
  const handleGenerate = async () => {
    if (!enabled) {
      showMessage(STUDIO_TEXT.notAvailable);
      return;
    }
    // Cleaned and trimmed before it is measured, so surrounding blanks do not count; a text of
    // exactly the limit passes.
    const text = textWithoutControls(prompt).trim();
    if (!text || creatingRef.current) return;
    if (text.length > STUDIO_PROMPT_LIMIT) {
      showMessage(STUDIO_TEXT.tooLong);
      return;
    }
    // Set before the first await, so a tap during the request finds it true.
    creatingRef.current = true;
    setCreating(true);
    haptic.generationStart();
    try {
      const { job } = await api.generateMedia({ type: selectedType, mode: effectiveMode, prompt: text });
      changeJobs((list) => putFirst(list, job));
      // Emptied only after the backend took the request; after a failure the prompt is still there
      // to try again.
      if (alive.current) setPrompt('');
      haptic.generationComplete();
      showMessage(STUDIO_TEXT.started);
    } catch (error) {
      haptic.error();
      showMessage(friendlyError(error, STUDIO_TEXT.startFailed));
    } finally {
      // Released after failure as well, or no further creation could be started.
      creatingRef.current = false;
      if (alive.current) setCreating(false);
    }
  };

  const handleCancel = async (job: MediaJob) => {
    try {
      const answer = await api.cancelJob(job.id);
      // The entry is replaced by the backend's answer instead of being marked cancelled here, so
      // its status is the one the backend gave.
      changeJobs((list) => replaceJob(list, job.id, answer.job));
      haptic.warning();
      showMessage(STUDIO_TEXT.cancelRequested);
    } catch (error) {
      showMessage(friendlyError(error, STUDIO_TEXT.cancelFailed));
    }
  };

  const handleRetry = async (job: MediaJob) => {
    // Checks the type of the creation itself, which may differ from the type selected for new
    // ones.
    if (!capabilityStatus(capsRef.current, job.type).enabled) {
      showMessage(STUDIO_TEXT.notAvailable);
      return;
    }
    try {
      const answer = await api.retryJob(job.id);
      changeJobs((list) => putFirst(list, answer.job, job.id));
      haptic.generationStart();
      showMessage(STUDIO_TEXT.retrying);
    } catch (error) {
      haptic.error();
      showMessage(friendlyError(error, STUDIO_TEXT.retryFailed));
    }
  };

  const handleDelete = async (job: MediaJob) => {
    haptic.warning();
    const go = await confirm({
      title: 'Remove this creation?',
      message: 'It will disappear from your history.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Remove',
      destructive: true,
    });
    // Declining sends nothing and leaves the list as it is.
    if (!go) return;
    try {
      await api.deleteJob(job.id);
      // The entry goes only after the backend has deleted it, so a failed delete leaves it
      // visible. Filtering by id on the list held now keeps changes made while the dialog was
      // open.
      changeJobs((list) => list.filter((entry) => entry.id !== job.id));
      showMessage(STUDIO_TEXT.removed);
    } catch (error) {
      showMessage(friendlyError(error, STUDIO_TEXT.removeFailed));
    }
  };

  // Fetches one creation and swaps it in. It counts as a change to the list, so a load already out
  // is void here too.
  const handleSyncJob = async (job: MediaJob) => {
    try {
      const answer = await api.getJob(job.id);
      changeJobs((list) => replaceJob(list, job.id, answer.job));
      haptic.tap();
    } catch (error) {
      showMessage(friendlyError(error, STUDIO_TEXT.refreshFailed));
    }
  };

  const withBusyAsset = async (job: MediaJob, action: AssetAction) => {
    setBusyJob(job.id);
    try {
      // All three actions work on a downloaded file, so a failed download and a failed action end
      // in the same catch.
      const { uri, ref } = await downloadStudioAsset(job, api);
      if (action === 'open') {
        // Opening gives no message on success, unlike saving and sharing.
        await openLocalAsset(uri, ref, open);
      } else if (action === 'save') {
        await saveStudioAssetLocally(uri, ref);
        haptic.saveComplete();
        showMessage(STUDIO_TEXT.saved);
      } else {
        // A false result is not an error: it is told as sharing not being available, while a
        // thrown error gets the failure text.
        const shared = await shareLocalAsset(uri, jobLabel(job.type), ref, sharer);
        showMessage(shared ? STUDIO_TEXT.shared : STUDIO_TEXT.noSharing);
      }
    } catch (error) {
      showMessage(friendlyError(error, STUDIO_TEXT.fileFailed));
    } finally {
      if (alive.current) setBusyJob(null);
    }
  };

  return {
    prompt,
    selectedType,
    jobs,
    visibleJobs,
    capabilities,
    loadFailed,
    capabilitiesFailed,
    refreshing,
    creating,
    busyJob,
    message,
    filter,
    enabled,
    modes,
    effectiveMode,
    polling,
    setPrompt,
    selectType,
    chooseMode,
    setFilter,
    typeEnabled,
    showMessage,
    loadJobs,
    loadCapabilities,
    refreshAll,
    handleGenerate,
    handleCancel,
    handleRetry,
    handleDelete,
    handleSyncJob,
    withBusyAsset,
  };
}
