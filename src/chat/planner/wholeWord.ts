// Whole-word matching of Roman words: ASCII letters, digits and "_" are word
// characters, everything else separates words, letter case is ignored.

const WORD_CHAR = /[A-Za-z0-9_]/;

/** Lower-cases ASCII letters only, so no other character turns into one. */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}

function isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && WORD_CHAR.test(ch);
}

/** Occurrences of `word` (lower case) in `lowered` that stand as whole words. */
export function countWholeWord(lowered: string, word: string): number {
  if (!word) return 0;
  let count = 0;
  let from = 0;
  for (;;) {
    const at = lowered.indexOf(word, from);
    if (at < 0) return count;
    const end = at + word.length;
    if (!isWordChar(lowered[at - 1]) && !isWordChar(lowered[end])) {
      count += 1;
      from = end;
    } else {
      from = at + 1;
    }
  }
}

/** Whether `word` (lower case) occurs in `lowered` as a whole word. */
export function hasWholeWord(lowered: string, word: string): boolean {
  return countWholeWord(lowered, word) > 0;
}
