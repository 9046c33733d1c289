// Fenced blocks of a model reply: three backticks, a tag of ASCII letters,
// digits and "+#._-" (may be empty), optional white space up to a line break,
// then a body up to the very next three backticks, wherever they stand.

export const CODE_FENCE_PATTERN = /```([A-Za-z0-9+#._-]*)\s*\n([\s\S]*?)```/g;

export interface FencedBlock {
  /** The tag in lower case; empty for an untagged block. */
  tag: string;
  /** The body as written, untrimmed. */
  body: string;
}

/** Every closed fenced block of the text, in order; each search goes on after the previous block. */
export function fencedBlocks(text: string): FencedBlock[] {
  // matchAll works on a copy of the pattern, so its lastIndex is never shared.
  return Array.from(text.matchAll(CODE_FENCE_PATTERN), (match) => ({
    tag: (match[1] ?? '').toLowerCase(),
    body: match[2] ?? '',
  }));
}
