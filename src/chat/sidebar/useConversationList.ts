// The sidebar's conversation list: loaded 220 ms after mount, after the last
// search edit and after the screen regains focus, and on demand; only the
// latest answer is shown. A failed load keeps the rows it had and says so.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChatApi } from '../chatApi';
import { sameRecords } from './sameRecords';
import type { ChatState } from '../useChatState';

export const LIST_DEBOUNCE_MS = 220;

export interface ConversationList {
  refreshConversations(): void;
  /** The last load failed; the rows are those of an earlier load. */
  listFailed: boolean;
  /**
   * The screen's focus effect: a return from another screen loads the list
   * after the debounce (the first focus leaves it to the mount's load); the
   * cleanup drops a load not yet sent.
   */
  reloadOnFocus(): (() => void) | undefined;
}

export function useConversationList(chat: ChatState, api: Pick<ChatApi, 'listConversations'>): ConversationList {
  const { refs, setConversations, searchText } = chat;
  const [listFailed, setListFailed] = useState(false);
  const latest = useRef(0);
  const apiRef = useRef(api);
  apiRef.current = api;

  const refreshConversations = useCallback(() => {
    latest.current += 1;
    const ask = latest.current;
    const query = refs.searchText.current.trim();
    Promise.resolve()
      .then(() => apiRef.current.listConversations(query || undefined))
      .then(
        ({ conversations }) => {
          if (ask !== latest.current) return;
          setConversations((previous) => sameRecords(previous, conversations));
          setListFailed(false);
        },
        () => {
          if (ask === latest.current) setListFailed(true);
        },
      );
  }, [refs, setConversations]);

  useEffect(() => {
    const timer = setTimeout(refreshConversations, LIST_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [searchText, refreshConversations]);

  const focusedBefore = useRef(false);
  const reloadOnFocus = useCallback(() => {
    if (!focusedBefore.current) {
      focusedBefore.current = true;
      return undefined;
    }
    const timer = setTimeout(refreshConversations, LIST_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [refreshConversations]);

  // Answers that arrive after unmounting are dropped.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  return { refreshConversations, listFailed, reloadOnFocus };
}
