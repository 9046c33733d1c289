// The state of the privacy page's chat-memory and private-notes cards: the
// two loads, the fields, one busy flag per card, and the actions.
import { useCallback, useEffect, useRef, useState } from 'react';

import { friendlyError } from '../../core/friendlyError';
import { confirmAction, type ConfirmOptions } from '../../platform/dialogs';
import { haptic } from '../../ui/haptic';
import {
  clearPersonalization,
  deleteAllMemory,
  deleteAllMemoryItems,
  deleteMemoryItem,
  getMemoryState,
  listMemoryItems,
  saveMemoryItem,
  updateMemoryPreferences,
  type MemoryItem,
  type MemoryPreferenceChange,
  type MemoryState,
} from '../memoryClient';
import { deletePreference, listPreferences, setPreference, validateNoteKey, validateNoteValue, type PrivateNote } from '../privateNotesClient';

/**
 * These sentences are fallbacks: friendlyError gets them with the error and may show a different
 * one, as it does for a server failure.
 */
export const MEMORY_LOAD_FAILED = 'Your memory settings could not be loaded.';
export const NOTES_LOAD_FAILED = 'Private notes could not be loaded.';
export const PREFERENCE_FAILED = 'That preference could not be saved.';
export const MEMORY_SAVE_FAILED = 'That memory could not be saved.';
export const MEMORY_REMOVE_FAILED = 'That memory could not be removed.';
export const ITEMS_REMOVE_FAILED = 'Memories could not be removed.';
export const RESET_FAILED = 'Personalization could not be reset.';
export const DELETE_ALL_FAILED = 'Stored memory could not be deleted.';
export const NOTE_SAVE_FAILED = 'That note could not be saved.';
export const NOTE_REMOVE_FAILED = 'That note could not be removed.';

export const REMOVE_ALL_QUESTION: ConfirmOptions = {
  title: 'Remove all saved memories?',
  message: 'Private notes and your preferences will stay as they are.',
  confirmLabel: 'Remove',
};
export const RESET_QUESTION: ConfirmOptions = {
  title: 'Reset personalization?',
  message: 'Your style choices return to their defaults. Saved memories are kept.',
  confirmLabel: 'Reset',
};
export const DELETE_ALL_QUESTION: ConfirmOptions = {
  title: 'Delete all stored memory?',
  message: 'This removes every saved memory and private note, and resets your preferences.',
  confirmLabel: 'Delete all',
};

export interface AccountMemoryModel {
  signedIn: boolean;
  memoryState: MemoryState | null;
  memoryItems: MemoryItem[];
  /** A memory load is running. */
  memoryLoading: boolean;
  /**
   * Raised by memory actions, including their reload, but not by a load that runs on its own;
   * memoryLoading covers that.
   */
  memoryBusy: boolean;
  memoryStatus: string | null;
  /** Changes at every memory failure. */
  memoryStatusKey: number;
  label: string;
  setLabel(text: string): void;
  detail: string;
  setDetail(text: string): void;
  notes: PrivateNote[];
  notesBusy: boolean;
  notesStatus: string | null;
  notesStatusKey: number;
  noteTitle: string;
  setNoteTitle(text: string): void;
  noteText: string;
  setNoteText(text: string): void;
  loadMemory(): Promise<void>;
  loadNotes(): Promise<void>;
  applyPreference(change: MemoryPreferenceChange): Promise<void>;
  saveMemory(): Promise<void>;
  /**
   * The id is passed on as the backend sent it; deleteMemoryItem turns it into text and refuses an
   * empty one.
   */
  removeMemory(id: unknown): Promise<void>;
  removeAllItems(): Promise<void>;
  resetPersonalization(): Promise<void>;
  deleteEverything(): Promise<void>;
  saveNote(): Promise<void>;
  removeNote(key: string): Promise<void>;
}

/** A card's failure line, with a key that changes at every failure, the same sentence again included. */
function useStatus(): [string | null, number, (status: string | null) => void] {
  const [status, setStatus] = useState<{ text: string | null; key: number }>({ text: null, key: 0 });
  // The key also moves when the status is cleared, which is harmless since no line is shown then.
  // Counting from the current value keeps the setter stable across renders.
  const set = useCallback((text: string | null) => setStatus((current) => ({ text, key: current.key + 1 })), []);
  return [status.text, status.key, set];
}

/** A busy flag kept both as a synchronous mirror and as rendered state. */
function useBusy(): [boolean, { current: boolean }, (value: boolean) => void] {
  const [busy, setBusy] = useState(false);
  const mirror = useRef(false);
  const set = useCallback((value: boolean) => {
    // The mirror changes at once, while the state shows only at the next render. Two presses
    // within one render would both read the old state as free.
    mirror.current = value;
    setBusy(value);
  }, []);
  return [busy, mirror, set];
}

/** One card's side: its busy flag, its status line and its reload. */
interface ActionSide {
  busy: { current: boolean };
  setBusy(value: boolean): void;
  setStatus(status: string | null): void;
  reload(): Promise<void>;
}

/**
 * One action of a card: nothing while another of the same card runs; else the
 * request, its success steps and the reload under the busy flag. A failure
 * shows in the card's status line and keeps the fields.
 */
async function runAction(side: ActionSide, fallback: string, request: () => Promise<unknown>, succeeded: () => void): Promise<void> {
  if (side.busy.current) return;
  side.setBusy(true);
  try {
    await request();
    // Runs before the reload, so the fields are cleared and the haptic plays even when the reload
    // then fails.
    succeeded();
    // Still under the busy flag, so the next action starts from fresh data. The loaders catch
    // their own errors, so a failed reload shows the load's message and not this action's
    // fallback.
    await side.reload();
  } catch (error) {
    side.setStatus(friendlyError(error, fallback));
  } finally {
    side.setBusy(false);
  }
}

/**
 * Loads memory and notes at mount and whenever the token changes. Only the
 * newest load of each side applies.
 */
export function useAccountMemory(token: string | null | undefined): AccountMemoryModel {
  const [memoryState, setMemoryState] = useState<MemoryState | null>(null);
  const [memoryItems, setMemoryItems] = useState<MemoryItem[]>([]);
  const [memoryLoading, setMemoryLoading] = useState(false);
  const [memoryStatus, memoryStatusKey, setMemoryStatus] = useStatus();
  const [memoryBusy, memoryBusyRef, setMemoryBusy] = useBusy();
  const [label, setLabel] = useState('');
  const [detail, setDetail] = useState('');

  const [notes, setNotes] = useState<PrivateNote[]>([]);
  const [notesStatus, notesStatusKey, setNotesStatus] = useStatus();
  const [notesBusy, notesBusyRef, setNotesBusy] = useBusy();
  const [noteTitle, setNoteTitle] = useState('');
  const [noteText, setNoteText] = useState('');

  const tokenRef = useRef(token);
  // Updated at every render, so the loaders can keep one identity for the hook's lifetime and
  // still read the current token.
  tokenRef.current = token;
  const fields = useRef({ label, detail, noteTitle, noteText });
  fields.current = { label, detail, noteTitle, noteText };
  // Each load takes the next number and applies its result only if that number is still the
  // latest. If load 1 is slow and a token change starts load 2, load 1 finds 1 against 2 and
  // leaves the state alone.
  const memoryRun = useRef(0);
  const notesRun = useRef(0);

  const loadMemory = useCallback(async () => {
    // Counted before the token check, so signing out also invalidates a load still on its way.
    const run = ++memoryRun.current;
    if (!tokenRef.current) {
      setMemoryState(null);
      setMemoryItems([]);
      setMemoryStatus(null);
      setMemoryLoading(false);
      return;
    }
    setMemoryLoading(true);
    try {
      // The state and the items apply together or not at all; if either request fails, the catch
      // below clears both.
      const [state, items] = await Promise.all([getMemoryState(), listMemoryItems()]);
      if (run !== memoryRun.current) return;
      setMemoryState(state);
      setMemoryItems(items);
      setMemoryStatus(null);
    } catch (error) {
      if (run !== memoryRun.current) return;
      setMemoryState(null);
      setMemoryItems([]);
      setMemoryStatus(friendlyError(error, MEMORY_LOAD_FAILED));
    } finally {
      // An older load must not end the loading line while a newer one is still running.
      if (run === memoryRun.current) setMemoryLoading(false);
    }
  }, []);

  const loadNotes = useCallback(async () => {
    const run = ++notesRun.current;
    if (!tokenRef.current) {
      setNotes([]);
      setNotesStatus(null);
      return;
    }
    try {
      const list = await listPreferences();
      if (run !== notesRun.current) return;
      setNotes(list);
      setNotesStatus(null);
    } catch (error) {
      // Unlike a failed memory load, this keeps the notes already listed and only adds the failure
      // line.
      if (run === notesRun.current) setNotesStatus(friendlyError(error, NOTES_LOAD_FAILED));
    }
  }, []);

  // The loaders never change identity, so the token in the dependency list is what starts a new
  // load when the account changes.
  useEffect(() => {
    void loadMemory();
    void loadNotes();
  }, [token, loadMemory, loadNotes]);

  const memorySide: ActionSide = { busy: memoryBusyRef, setBusy: setMemoryBusy, setStatus: setMemoryStatus, reload: loadMemory };
  // The memory state holds the notes' count, so a note change reloads it too.
  const reloadNotes = async () => {
    await Promise.all([loadNotes(), loadMemory()]);
  };
  const notesSide: ActionSide = { busy: notesBusyRef, setBusy: setNotesBusy, setStatus: setNotesStatus, reload: reloadNotes };
  const runMemory = (fallback: string, request: () => Promise<unknown>, succeeded: () => void) =>
    runAction(memorySide, fallback, request, succeeded);
  const runNotes = (fallback: string, request: () => Promise<unknown>, succeeded: () => void) =>
    runAction(notesSide, fallback, request, succeeded);

  /** A clean-up: asks first (unless busy), and runs only on the destructive answer. */
  const confirmThen = async (question: ConfirmOptions, fallback: string, request: () => Promise<unknown>, succeeded: () => void) => {
    // Avoids asking a question whose answer would be ignored. runAction checks the flag again,
    // since another action may have started while the dialog was open.
    if (memoryBusyRef.current) return;
    if (!(await confirmAction(question))) return;
    await runMemory(fallback, request, succeeded);
  };

  return {
    signedIn: Boolean(token),
    memoryState,
    memoryItems,
    memoryLoading,
    memoryBusy,
    memoryStatus,
    memoryStatusKey,
    label,
    setLabel,
    detail,
    setDetail,
    notes,
    notesBusy,
    notesStatus,
    notesStatusKey,
    noteTitle,
    setNoteTitle,
    noteText,
    setNoteText,
    loadMemory,
    loadNotes,
    applyPreference: (change) => runMemory(PREFERENCE_FAILED, () => updateMemoryPreferences(change), () => haptic.preferenceChange()),
    // An empty label or an overlong detail is refused by an error thrown inside the request, so it
    // reaches the status line through runAction, with the busy flag raised briefly.
    saveMemory: () => {
      const { label: key, detail: value } = fields.current;
      return runMemory(
        MEMORY_SAVE_FAILED,
        () => saveMemoryItem(key, value),
        () => {
          setLabel('');
          setDetail('');
          haptic.saveComplete();
        },
      );
    },
    removeMemory: (id) => runMemory(MEMORY_REMOVE_FAILED, () => deleteMemoryItem(id), () => haptic.tap()),
    removeAllItems: () => confirmThen(REMOVE_ALL_QUESTION, ITEMS_REMOVE_FAILED, deleteAllMemoryItems, () => haptic.warning()),
    resetPersonalization: () => confirmThen(RESET_QUESTION, RESET_FAILED, clearPersonalization, () => haptic.warning()),
    // This runs on the memory side, whose reload does not fetch the notes, so the success step
    // empties them here. With notes load 3 still running, the counter moves to 4 and that load's
    // list is discarded.
    deleteEverything: () =>
      confirmThen(DELETE_ALL_QUESTION, DELETE_ALL_FAILED, deleteAllMemory, () => {
        // The notes went with everything else; an older notes load must not bring them back.
        notesRun.current += 1;
        setNotes([]);
        haptic.warning();
      }),
    saveNote: () => {
      const { noteTitle: key, noteText: value } = fields.current;
      // A refused note says why, before anything is sent.
      const refusal = validateNoteKey(key) ?? validateNoteValue(value);
      // Returns before runNotes: the busy flag stays down, no haptic plays from here, and the
      // fields keep their text for correction.
      if (refusal) {
        setNotesStatus(refusal);
        return Promise.resolve();
      }
      return runNotes(
        NOTE_SAVE_FAILED,
        () => setPreference(key, value),
        () => {
          setNoteTitle('');
          setNoteText('');
          haptic.saveComplete();
        },
      );
    },
    removeNote: (key) => runNotes(NOTE_REMOVE_FAILED, () => deletePreference(key), () => haptic.tap()),
  };
}
