// The preview lines of the history list, loaded in the background in batches
// of at most 8 message requests, one batch at a time.
import { useEffect, useRef, useState } from 'react';

import type { HistoryApi, HistoryConversation } from './historyApi';
import { previewOf } from './shortSnippet';

export const PREVIEW_BATCH_SIZE = 8;

interface Batch {
  live: boolean;
}

/** The first conversations, by distinct id in list order, whose previews have not been merged yet. */
function nextBatch(list: readonly HistoryConversation[], requested: ReadonlySet<string>): string[] {
  const ids: string[] = [];
  for (const { id } of list) {
    if (ids.length === PREVIEW_BATCH_SIZE) break;
    if (!requested.has(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Conversation id → preview (possibly empty) for the conversations of `list`,
 * loaded while `enabled` or a search is set. A new list or query, or closing
 * the page, supersedes the batch in flight: its results are dropped, and its
 * ids are asked again once it has ended, so no more than one batch is ever
 * in flight.
 */
export function useHistoryPreviews(
  api: Pick<HistoryApi, 'getConversationMessages'>,
  list: readonly HistoryConversation[],
  query: string,
  enabled: boolean,
): ReadonlyMap<string, string> {
  const [previews, setPreviews] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [ended, setEnded] = useState(0);
  const requested = useRef(new Set<string>());
  const inFlight = useRef<Batch | null>(null);
  const open = useRef(true);
  const apiRef = useRef(api);
  apiRef.current = api;

  useEffect(() => {
    if (inFlight.current) inFlight.current.live = false;
  }, [list, query]);

  useEffect(() => {
    if (!(enabled || query) || inFlight.current) return;
    const ids = nextBatch(list, requested.current);
    if (ids.length === 0) return;
    const batch: Batch = { live: true };
    inFlight.current = batch;
    const calls = ids.map((id) =>
      Promise.resolve()
        .then(() => apiRef.current.getConversationMessages(id))
        .then(({ messages }) => previewOf(messages))
        .catch(() => ''),
    );
    void Promise.all(calls).then((texts) => {
      inFlight.current = null;
      if (!open.current) return;
      if (batch.live) {
        for (const id of ids) requested.current.add(id);
        setPreviews((current) => {
          const merged = new Map(current);
          ids.forEach((id, index) => merged.set(id, texts[index]));
          return merged;
        });
      }
      setEnded((count) => count + 1);
    });
  }, [list, query, enabled, ended]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (inFlight.current) inFlight.current.live = false;
    };
  }, []);

  return previews;
}
