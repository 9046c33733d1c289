// The day groups of the history list, in display order.
import type { Conversation } from '../../core/records';
import { startOfDay, startOfPreviousDay, timeOf } from './historyTime';

export type HistoryGroupKey = 'today' | 'yesterday' | 'previous7';

export interface HistoryGroup {
  key: HistoryGroupKey;
  label: string;
}

export const HISTORY_GROUPS: readonly HistoryGroup[] = Object.freeze([
  { key: 'today', label: 'Today' },
  { key: 'yesterday', label: 'Yesterday' },
  { key: 'previous7', label: 'Previous 7 days' },
]);

/**
 * The group of a conversation time seen at `now`, by local calendar days:
 * today (later days too), yesterday from the midnight of yesterday's date,
 * else the older group, which also holds every undated conversation.
 */
export function groupFor(time: number, now: number): HistoryGroupKey {
  if (time === 0) return 'previous7';
  const day = startOfDay(time);
  const today = startOfDay(now);
  if (day >= today) return 'today';
  if (day >= startOfPreviousDay(today)) return 'yesterday';
  return 'previous7';
}

export interface HistorySection<C> {
  key: HistoryGroupKey;
  label: string;
  data: C[];
}

/** The groups that have rows, each with its rows in list order. */
export function historySections<C extends Pick<Conversation, 'createdAt' | 'updatedAt'>>(list: readonly C[], now: number): HistorySection<C>[] {
  const rows = new Map<HistoryGroupKey, C[]>();
  for (const conversation of list) {
    const key = groupFor(timeOf(conversation), now);
    const group = rows.get(key);
    if (group) group.push(conversation);
    else rows.set(key, [conversation]);
  }
  return HISTORY_GROUPS.flatMap(({ key, label }) => {
    const data = rows.get(key);
    return data ? [{ key, label, data }] : [];
  });
}
