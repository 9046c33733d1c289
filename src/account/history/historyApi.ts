// The backend calls of the history page; the shared client serves them, and
// tests hand in fakes of the same shape.
import type { DocumentRequest } from '../../core/api';
import type { Conversation, ConversationMessage, DocumentExport } from '../../core/records';

/** The fields of a listed conversation that the page reads. */
export type HistoryConversation = Pick<Conversation, 'id' | 'title' | 'createdAt' | 'updatedAt' | 'archived'>;

export type HistoryMessage = Pick<ConversationMessage, 'role' | 'content'>;

export interface HistoryApi {
  listConversations(query?: string): Promise<{ conversations: HistoryConversation[] }>;
  getConversationMessages(id: string): Promise<{ messages: HistoryMessage[] }>;
  patchConversation(id: string, patch: { title: string } | { archived: true }): Promise<unknown>;
  deleteConversation(id: string): Promise<unknown>;
  exportConversation(id: string): Promise<{ messages: HistoryMessage[] }>;
  generateDocument(request: DocumentRequest): Promise<{ file: Pick<DocumentExport, 'filename'> }>;
}
