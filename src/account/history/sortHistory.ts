// The history list's order.
import type { Conversation } from '../../core/records';
import { timeOf } from './historyTime';

/**
 * The conversations without the archived ones, newest first; equal times keep
 * the backend's order (an index tie-breaker, whatever the engine's sort) and
 * undated ones, at time 0, come last.
 */
export function sortHistory<C extends Pick<Conversation, 'archived' | 'createdAt' | 'updatedAt'>>(conversations: readonly C[]): C[] {
  return conversations
    .filter((conversation) => !conversation.archived)
    .map((conversation, index) => ({ conversation, index, time: timeOf(conversation) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ conversation }) => conversation);
}
