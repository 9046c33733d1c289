// The backend calls the chat screen makes; the shared client serves them, and
// tests hand in fakes of the same shape.
import type { ChatStreamRequest } from '../core/api';
import type { StreamEvent } from '../core/sse';
import type { ConversationFields, StoredMessageFields } from './thread/chatMessages';

export type ChatStreamEvent = StreamEvent;

/** The chat request body as a chat turn fills it. */
export type ChatTurnRequest = Omit<ChatStreamRequest, 'private'>;

export interface ChatApi<C extends ConversationFields = ConversationFields> {
  streamMessage(request: ChatTurnRequest, onEvent: (event: ChatStreamEvent) => void, signal?: AbortSignal): Promise<void>;
  getConversationMessages(id: string): Promise<{ conversation: C; messages: StoredMessageFields[] }>;
  listConversations(query?: string): Promise<{ conversations: C[] }>;
  patchConversation(id: string, patch: { title: string } | { archived: true }): Promise<unknown>;
  deleteConversation(id: string): Promise<unknown>;
  feedback(messageId: string, rating: number): Promise<unknown>;
  /** Multipart upload of a picked file; the answer as the backend sent it. */
  uploadFile(uri: string, name: string, type: string, conversationId?: string): Promise<unknown>;
  mediaCapabilities(signal?: AbortSignal | null): Promise<unknown>;
}
