// The sidebar's conversation list: loaded 220 ms after mount and after the
// last search edit, and on demand; only the latest answer is shown.
import { useCallback, useEffect, useRef } from 'react';

import type { ChatApi } from '../chatApi';
import type { ChatState } from '../useChatState';

export const LIST_DEBOUNCE_MS = 220;

export function useConversationList(chat: ChatState, api: Pick<ChatApi, 'listConversations'>): { refreshConversations(): void } {
  const { refs, setConversations, searchText } = chat;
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
        if (ask === latest.current) setConversations(conversations);
      },
      () => {
        if (ask === latest.current) setConversations([]);
      },
    );
  }, [refs, setConversations]);

  useEffect(() => {
    const timer = setTimeout(refreshConversations, LIST_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [searchText, refreshConversations]);

  // Answers that arrive after unmounting are dropped.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  return { refreshConversations };
}
