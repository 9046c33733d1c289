// The tools sheet's own state: the open page and the search page. Hiding the
// sheet resets both, and a search answer that arrives after that is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { cutUnits } from '../../core/cutUnits';
import { haptic } from '../../ui/haptic';

export type ToolPage = 'root' | 'models' | 'capture' | 'plugins' | 'search';

export const TOOL_PAGE_TITLES: Readonly<Record<ToolPage, string>> = Object.freeze({
  root: 'Tools & modes',
  models: 'AI model',
  capture: 'Camera & photos',
  plugins: 'Plugins & tools',
  search: 'Web search',
});

/**
 * Limit handed to cutUnits on each edit, before the text reaches the ref or the state.
 */
export const MAX_SEARCH_QUERY = 500;

export interface ToolsSheetStateOptions {
  visible: boolean;
  onWebSearch(query: string): Promise<string>;
  onUseQuery(query: string): void;
  onClose(): void;
}

export interface ToolsSheetState {
  page: ToolPage;
  openPage(page: ToolPage): void;
  query: string;
  setQuery(text: string): void;
  searching: boolean;
  result: string | null;
  canSearch: boolean;
  submitSearch(): Promise<void>;
  askInChat(): void;
}

export function useChatToolsSheet({ visible, onWebSearch, onUseQuery, onClose }: ToolsSheetStateOptions): ToolsSheetState {
  const [page, setPage] = useState<ToolPage>('root');
  const [query, setQueryState] = useState('');
  const [searching, setSearching] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  // Synchronous twins of the state, and the run that a late answer must match.
  const queryRef = useRef('');
  const searchingRef = useRef(false);
  const run = useRef(0);

  useEffect(() => {
    if (visible) return;
    // Moving the counter on makes a search in flight fail its `run.current === mine` tests. Its
    // finally block then skips the cleanup too, so the searching flags are cleared here by hand.
    run.current += 1;
    searchingRef.current = false;
    queryRef.current = '';
    setPage('root');
    setQueryState('');
    setSearching(false);
    setResult(null);
  }, [visible]);

  useEffect(
    () => () => {
      // After unmount a late answer no longer matches, so it sets no state.
      run.current += 1;
    },
    [],
  );

  const openPage = useCallback((next: ToolPage) => {
    haptic.selection();
    setPage(next);
  }, []);

  const setQuery = useCallback((text: string) => {
    const capped = cutUnits(text, MAX_SEARCH_QUERY);
    queryRef.current = capped;
    setQueryState(capped);
  }, []);

  const submitSearch = useCallback(async () => {
    // Read from the ref, so text set in the same tick is searched and the callback need not change
    // with every keystroke.
    const trimmed = queryRef.current.trim();
    // The ref blocks a second submit made before setSearching has caused a new render.
    if (!trimmed || searchingRef.current) return;
    // If this search takes number 4 and the sheet then hides, the counter reads 5, and 5 against 4
    // drops the answer.
    const mine = ++run.current;
    searchingRef.current = true;
    setSearching(true);
    setResult(null);
    try {
      const text = await onWebSearch(trimmed);
      if (run.current === mine) setResult(text);
    } catch {
      // The host turns failures into text; anything else shows no result.
    } finally {
      // An older run must not clear the flag, because a newer search may already own it.
      if (run.current === mine) {
        searchingRef.current = false;
        setSearching(false);
      }
    }
  }, [onWebSearch]);

  const askInChat = useCallback(() => {
    haptic.tap();
    // The query is handed over before onClose, since hiding the sheet empties queryRef.
    onUseQuery(queryRef.current.trim());
    onClose();
  }, [onUseQuery, onClose]);

  return {
    page,
    openPage,
    query,
    setQuery,
    searching,
    result,
    canSearch: query.trim() !== '' && !searching,
    submitSearch,
    askInChat,
  };
}
