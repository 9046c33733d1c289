// The sidebar's rows: its conversation list and its fixed navigation links.
import type { RouteName } from '../../app/routes';
import { usableConversationId } from '../../core/conversationId';
import type { ConversationFields } from '../thread/chatMessages';

/**
 * The conversations shown: archived ones and those without a usable id left
 * out, latest update first (compared as texts).
 */
export function sidebarList<T extends Pick<ConversationFields, 'id' | 'archived' | 'updatedAt'>>(conversations: readonly T[]): T[] {
  return conversations
    .map((conversation, index) => ({ conversation, index }))
    .filter(({ conversation }) => !conversation.archived && usableConversationId(conversation.id) !== null)
    .sort((a, b) => {
      const left = a.conversation.updatedAt ?? '';
      const right = b.conversation.updatedAt ?? '';
      if (left === right) return a.index - b.index;
      return left < right ? 1 : -1;
    })
    .map(({ conversation }) => conversation);
}

/** The empty list's text. */
export function emptyListText(searchText: string): string {
  return searchText.trim() ? 'No conversations match that search.' : 'No conversations yet.';
}

/** A conversation's title as rows and alerts show it. */
export function displayTitle(title: string): string {
  return title ? title : 'Untitled chat';
}

export interface WorkspaceLink {
  route: RouteName;
  icon: string;
  label: string;
}

export const WORKSPACE_LINKS: readonly WorkspaceLink[] = Object.freeze([
  { route: 'Studio', icon: 'palette-outline', label: 'Studio' },
  { route: 'Agent', icon: 'robot-outline', label: 'Agent' },
  { route: 'Developer', icon: 'code-braces', label: 'Developer' },
  { route: 'PromptStudio', icon: 'text-box-outline', label: 'Prompt Studio' },
  { route: 'CodingStudio', icon: 'code-json', label: 'Coding Studio' },
  { route: 'WebsiteBuilder', icon: 'web', label: 'Website Builder' },
]);

/** The date line under a row's title: the device's short date, or nothing for a missing or unreadable date. */
export function shortDate(updatedAt: string | undefined): string {
  if (!updatedAt) return '';
  const time = Date.parse(updatedAt);
  if (!Number.isFinite(time)) return '';
  return new Date(time).toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}
