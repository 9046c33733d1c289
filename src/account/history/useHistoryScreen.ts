// The history page's state: the debounced search, the newest list load, the
// previews, and rename, export, archive and delete of a row.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { friendlyError } from '../../core/friendlyError';
import { haptic } from '../../ui/haptic';
import { exportRequest } from './conversationExport';
import type { HistoryApi, HistoryConversation } from './historyApi';
import { historySections, type HistorySection } from './historyGroups';
import { cleanTitle } from './historyTitle';
import { sortHistory } from './sortHistory';
import { useHistoryPreviews } from './useHistoryPreviews';

/**
 * Each keystroke restarts this wait, so the backend is asked once typing has paused for 260 ms.
 */
export const SEARCH_DEBOUNCE_MS = 260;

export const LOAD_FAILED = 'Conversation history unavailable.';
export const RENAME_FAILED = 'Could not rename the chat.';
export const ARCHIVE_FAILED = 'Archive failed.';
export const DELETE_FAILED = 'Delete failed.';
export const EXPORT_FAILED = 'Export failed.';

export function exportedStatus(filename: string): string {
  return `Exported to Documents as ${filename}. Chat text is stored as untrusted document content.`;
}

export interface DeleteQuestion {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
}

export interface HistoryScreenOptions {
  api: HistoryApi;
  showPreviews: boolean;
  confirmDelete: boolean;
  /** Asks before a delete; resolves true to go ahead. */
  confirm: (question: DeleteQuestion) => Promise<boolean>;
  /** Opens the conversation in the chat screen. */
  openChat: (conversationId: string) => void;
}

/** What a row can do; one identity for the page's life, so rows redraw only when their own data changes. */
export interface HistoryRowActions {
  open(conversation: HistoryConversation): void;
  rename(conversation: HistoryConversation): void;
  exportConversation(conversation: HistoryConversation): Promise<void>;
  archive(conversation: HistoryConversation): Promise<void>;
  remove(conversation: HistoryConversation): Promise<void>;
}

export interface HistoryScreenModel {
  searchText: string;
  setSearchText(text: string): void;
  clearSearch(): void;
  /**
   * The trimmed search text after the debounce; it lags behind `searchText`, which follows each
   * keystroke.
   */
  query: string;
  sections: HistorySection<HistoryConversation>[];
  previews: ReadonlyMap<string, string>;
  loading: boolean;
  status: string | null;
  /** The status tells of a failed load, which `refresh` tries again. */
  statusRetries: boolean;
  refresh(): void;
  /**
   * The row being renamed, or null when no rename is open.
   */
  renameTarget: HistoryConversation | null;
  renameText: string;
  setRenameText(text: string): void;
  closeRename(): void;
  saveRename(): Promise<void>;
  rowActions: HistoryRowActions;
}

/**
 * Typed text settles into `query`, a changed `query` starts a load, and the loaded list feeds both
 * the sections and the previews. Row actions change the backend first and then reload, so the list
 * is not edited locally.
 */
export function useHistoryScreen(options: HistoryScreenOptions): HistoryScreenModel {
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [conversations, setConversations] = useState<HistoryConversation[]>([]);
  // Starts true because the first load begins in an effect, after the first render.
  const [loading, setLoading] = useState(true);
  // Text and retry flag share one state so that they change together; only a failed load sets
  // `retries`.
  const [shown, setShown] = useState<{ text: string | null; retries: boolean }>({ text: null, retries: false });
  const setStatus = useCallback((text: string | null) => setShown({ text, retries: false }), []);
  const [renameTarget, setRenameTarget] = useState<HistoryConversation | null>(null);
  const [renameText, setRenameText] = useState('');

  // Refreshed on each render, so callbacks with a fixed identity still reach the current api,
  // settings and handlers.
  const latest = useRef(options);
  latest.current = options;
  // Mirrors `query` for `loadHistory`, which would otherwise depend on the state and get a new
  // identity with each search, and `rowActions` with it.
  const queryNow = useRef('');
  // The number of the newest load; raising it makes older loads stale.
  const loads = useRef(0);
  const open = useRef(true);

  const previews = useHistoryPreviews(options.api, conversations, query, options.showPreviews);

  useEffect(() => {
    const timer = setTimeout(() => {
      // The ref is written before the state, since the load that the state change triggers reads
      // the ref. Trimming means that adding a space after "cat" leaves the query equal and starts
      // no load.
      queryNow.current = searchText.trim();
      setQuery(queryNow.current);
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  /** Lists the conversations for the settled query; only the newest load applies its outcome. */
  const loadHistory = useCallback(async () => {
    loads.current += 1;
    const load = loads.current;
    setLoading(true);
    try {
      const { conversations: listed } = await latest.current.api.listConversations(queryNow.current || undefined);
      // If load 1 for "ca" answers after load 2 for "cat" has begun, 1 differs from 2 and its
      // result is dropped. It also leaves `loading` alone, which load 2 will clear.
      if (load !== loads.current) return;
      setConversations(sortHistory(listed));
      setStatus(null);
    } catch (error) {
      if (load !== loads.current) return;
      // Rows of an earlier query must not stay under the failure message.
      setConversations([]);
      setShown({ text: friendlyError(error, LOAD_FAILED), retries: true });
    }
    setLoading(false);
  }, [setStatus]);

  useEffect(() => {
    void loadHistory();
  }, [query, loadHistory]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      // Makes a load still in flight stale, so it sets no state after the page has closed.
      loads.current += 1;
    };
  }, []);

  /** A failed action's sentence, while the page is shown. */
  const fail = useCallback((error: unknown, fallback: string) => {
    if (open.current) setStatus(friendlyError(error, fallback));
  }, [setStatus]);

  // Both dependencies keep their identity, which is what keeps this object the same between
  // renders.
  const rowActions = useMemo<HistoryRowActions>(
    () => ({
      open: (conversation) => {
        haptic.tap();
        latest.current.openChat(conversation.id);
      },
      rename: (conversation) => {
        setRenameTarget(conversation);
        setRenameText(conversation.title);
      },
      exportConversation: async (conversation) => {
        let filename: string;
        try {
          const { messages } = await latest.current.api.exportConversation(conversation.id);
          // Building the request sits inside the `try` too, so an error there is reported like a
          // failed call.
          ({ filename } = (await latest.current.api.generateDocument(exportRequest(conversation, messages))).file);
        } catch (error) {
          fail(error, EXPORT_FAILED);
          return;
        }
        // Closing the page does not cancel the export; it only drops the haptic and the status.
        if (!open.current) return;
        haptic.success();
        setStatus(exportedStatus(filename));
      },
      archive: async (conversation) => {
        try {
          await latest.current.api.patchConversation(conversation.id, { archived: true });
        } catch (error) {
          fail(error, ARCHIVE_FAILED);
          return;
        }
        // The reload takes the row away, as `sortHistory` filters out archived conversations.
        if (open.current) void loadHistory();
      },
      remove: async (conversation) => {
        if (latest.current.confirmDelete) {
          const go = await latest.current.confirm({
            title: 'Delete conversation?',
            message: conversation.title,
            confirmLabel: 'Delete',
            cancelLabel: 'Cancel',
            destructive: true,
          });
          if (!go) return;
        }
        try {
          await latest.current.api.deleteConversation(conversation.id);
        } catch (error) {
          fail(error, DELETE_FAILED);
          return;
        }
        if (open.current) void loadHistory();
      },
    }),
    [fail, loadHistory],
  );

  const saveRename = async () => {
    const target = renameTarget;
    const title = cleanTitle(renameText);
    // A title that is empty after cleaning sends nothing and leaves the rename open. A failed
    // request also keeps the target and text, so the user can save again.
    if (!target || !title) return;
    try {
      await latest.current.api.patchConversation(target.id, { title });
    } catch (error) {
      fail(error, RENAME_FAILED);
      return;
    }
    if (!open.current) return;
    haptic.success();
    // Another row's rename may have been opened during the request; it is a different target and
    // stays open.
    setRenameTarget((current) => (current === target ? null : current));
    void loadHistory();
  };

  // The clock is read when the list changes, so rows keep their day group until the next load.
  const sections = useMemo(() => historySections(conversations, Date.now()), [conversations]);

  return {
    searchText,
    setSearchText,
    // Goes through the same debounce, so the full list is requested 260 ms later.
    clearSearch: () => setSearchText(''),
    query,
    sections,
    previews,
    loading,
    status: shown.text,
    statusRetries: shown.retries,
    refresh: () => void loadHistory(),
    renameTarget,
    renameText,
    setRenameText,
    closeRename: () => setRenameTarget(null),
    saveRename,
    rowActions,
  };
}
