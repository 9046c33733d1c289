// The rows of the chat thread and the rules that make them.
import { attachmentChipName } from '../composer/attachmentBlock';

/** One row of the thread. */
export interface ChatMessageItem {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  pending?: boolean;
  attachment?: string;
  messageId?: string;
  feedback?: number;
}

/** The fields of a stored message that a row is made of. */
export interface StoredMessageFields {
  id: string;
  role: string;
  content: string;
  feedback?: number;
}

/** The fields of a conversation that the chat reads. */
export interface ConversationFields {
  id: string;
  title: string;
  updatedAt?: string;
  archived: boolean;
}

/**
 * Rows of a loaded conversation, in order. A message without an id (or with
 * one already used) gets a local row id and no message id, so it offers no thumbs.
 */
export function itemsFromMessages(messages: readonly StoredMessageFields[]): ChatMessageItem[] {
  const used = new Set<string>();
  return messages.map((message, index) => {
    const stored = message.id;
    let id = stored && !used.has(stored) ? stored : `message-${index}`;
    while (used.has(id)) id = `${id}-${index}`;
    used.add(id);
    const item: ChatMessageItem = {
      id,
      role: message.role === 'user' ? 'user' : 'assistant',
      content: message.content,
    };
    if (stored && id === stored) item.messageId = stored;
    if (typeof message.feedback === 'number') item.feedback = message.feedback;
    const chip = attachmentChipName(message.content);
    if (chip !== null) item.attachment = chip;
    return item;
  });
}

function taken(rows: readonly Pick<ChatMessageItem, 'id'>[]): Set<string> {
  return new Set(rows.map((row) => row.id));
}

/** "<prefix><ms>", the number raised until no row has that id. */
export function freeRowId(prefix: string, ms: number, rows: readonly Pick<ChatMessageItem, 'id'>[]): string {
  const ids = taken(rows);
  let n = Math.floor(ms);
  while (ids.has(`${prefix}${n}`)) n += 1;
  return `${prefix}${n}`;
}

/** The ids of a local pair, "user-t" and "assistant-(t+1)", with t raised until both are free. */
export function freePairIds(ms: number, rows: readonly Pick<ChatMessageItem, 'id'>[]): { user: string; assistant: string } {
  const ids = taken(rows);
  let t = Math.floor(ms);
  while (ids.has(`user-${t}`) || ids.has(`assistant-${t + 1}`)) t += 1;
  return { user: `user-${t}`, assistant: `assistant-${t + 1}` };
}

/** The top bar's title: the open conversation's title, else the copy's "new chat". */
export function screenTitle(
  currentConversationId: string | null,
  conversations: readonly Pick<ConversationFields, 'id' | 'title'>[],
  newChat: string,
): string {
  if (!currentConversationId) return newChat;
  const open = conversations.find((conversation) => conversation.id === currentConversationId);
  return open && open.title ? open.title : newChat;
}

/** The rating a thumb sends: tapping the lit thumb clears it. */
export function nextRating(current: number | undefined, value: 1 | -1): number {
  return current === value ? 0 : value;
}
