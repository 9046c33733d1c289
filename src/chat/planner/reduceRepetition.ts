// Cleans a finished answer: a line that repeats the line right before it is
// dropped, runs of blank lines shrink to one, fenced blocks and table rows
// stay untouched.

const FENCE = /^\s*```/;
const BULLET_MARKER = /^[-*+]\s+/;
// A table row: two equal rows are data, not a repeat.
const TABLE_ROW = /^\s*\|/;

/**
 * The number marker cut from a line's key: digits, a ".", then white space
 * ("1. ", "12.  "). "1)" and "1.5" are no markers.
 */
export const NUMBER_MARKER = /^\d+\.\s+/;

function lineKey(line: string): string {
  return line.trim().toLowerCase().replace(BULLET_MARKER, '').replace(NUMBER_MARKER, '');
}

export function reduceRepetition(text: string): { text: string } {
  const kept: string[] = [];
  let inFence = false;
  let lastKey: string | null = null;
  let blankRun = 0;
  for (const line of text.replace(/\r\n/g, '\n').split('\n')) {
    if (FENCE.test(line)) {
      inFence = !inFence;
      kept.push(line);
      lastKey = null;
      blankRun = 0;
    } else if (inFence) {
      kept.push(line);
    } else if (line.trim() === '') {
      blankRun += 1;
      if (blankRun === 1) kept.push('');
      lastKey = null;
    } else {
      blankRun = 0;
      const key = lineKey(line);
      if (key !== lastKey || TABLE_ROW.test(line)) {
        kept.push(line);
        lastKey = key;
      }
    }
  }
  return { text: kept.join('\n').trim() };
}
