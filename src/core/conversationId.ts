/**
 * The id when it can name a conversation in a path, else null: ids that are
 * blank, "." or ".." would make the request reach another path.
 */
export function usableConversationId(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '' || value === '.' || value === '..') return null;
  return value;
}
