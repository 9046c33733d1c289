// The Markdown document that an exported conversation becomes.
import type { DocumentRequest } from '../../core/api';
import { cutUnits } from '../../core/cutUnits';
import type { Conversation, ConversationMessage } from '../../core/records';
import { sanitizeExtractedText } from '../../library/safety/untrustedText';
import { cleanTitle } from './historyTitle';

export const EXPORT_CONTENT_LIMIT = 200000;

/** One "## role" block per message, its content sanitised, blocks apart by an empty line. */
export function exportText(messages: readonly Pick<ConversationMessage, 'role' | 'content'>[]): string {
  return messages.map((message) => `## ${message.role}\n\n${sanitizeExtractedText(message.content)}`).join('\n\n');
}

/** The document request of an export, titled by the listed conversation. */
export function exportRequest(conversation: Pick<Conversation, 'id' | 'title'>, messages: readonly Pick<ConversationMessage, 'role' | 'content'>[]): DocumentRequest {
  return {
    format: 'md',
    title: cleanTitle(conversation.title) || 'Conversation export',
    content: cutUnits(exportText(messages), EXPORT_CONTENT_LIMIT) || 'Empty conversation',
    template: 'report',
    conversationId: conversation.id,
  };
}
