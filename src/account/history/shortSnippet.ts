// The preview line under a history row.
import { cutUnits } from '../../core/cutUnits';
import type { ConversationMessage } from '../../core/records';
import { sanitizeExtractedText } from '../../library/safety/untrustedText';

export const SNIPPET_LIMIT = 120;

/** Sanitised, white space collapsed to single spaces, trimmed; past 120 units, 117 and "…". */
export function shortSnippet(text: string): string {
  const flat = sanitizeExtractedText(text).replace(/\s+/g, ' ').trim();
  return flat.length > SNIPPET_LIMIT ? `${cutUnits(flat, SNIPPET_LIMIT - 3)}\u2026` : flat;
}

/** The preview of a conversation: from its first user message, else its first message; empty without messages. */
export function previewOf(messages: readonly Pick<ConversationMessage, 'role' | 'content'>[]): string {
  const source = messages.find((message) => message.role === 'user') ?? messages[0];
  return source ? shortSnippet(source.content) : '';
}
