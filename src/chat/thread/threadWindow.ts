// Which rows of the thread are drawn in full: those within a margin of what
// the reader sees. The others keep their place at their last measured (or
// estimated) height in a cheap form.

export interface ThreadWindowInput {
  /** Each row's height, measured or estimated, in order. */
  heights: readonly number[];
  /** The space between rows. */
  gap: number;
  /** Where the first row starts in the scrolled content. */
  top: number;
  /** The scrolled distance from the top of the content. */
  offset: number;
  /** The visible height. */
  viewport: number;
  /** How far above and below the visible part rows are still drawn. */
  margin: number;
  /** The reader follows the end: the visible part is the end of the rows, wherever the last scroll left it. */
  following: boolean;
}

/** The first and last row drawn in full (inclusive); `last < first` when there are no rows. */
export interface ThreadWindow {
  first: number;
  last: number;
}

export function threadWindow({ heights, gap, top, offset, viewport, margin, following }: ThreadWindowInput): ThreadWindow {
  if (heights.length === 0) return { first: 0, last: -1 };
  const starts: number[] = [];
  let y = top;
  for (const height of heights) {
    starts.push(y);
    y += height + gap;
  }
  const n = heights.length;
  const end = starts[n - 1] + heights[n - 1];
  const from = (following ? Math.max(0, end - viewport) : offset) - margin;
  const to = (following ? end : offset + viewport) + margin;
  let first = 0;
  while (first < n - 1 && starts[first] + heights[first] <= from) first++;
  let last = n - 1;
  while (last > first && starts[last] >= to) last--;
  return { first, last };
}

/** Same rows, same window. */
export const sameWindow = (a: ThreadWindow, b: ThreadWindow) => a.first === b.first && a.last === b.last;

// The drawn sizes of markdown, roughly: text lines wrap at an average
// character width; code lines do not wrap (the block scrolls sideways); a
// table row is taller than a line; code blocks and tables carry a header;
// blocks stand apart by a gap.
const CHAR_WIDTH = 7.1;
const LINE_HEIGHT = 23;
const BLANK_LINE = 4;
const CODE_HEADER = 58;
const CODE_LINE = 20;
const TABLE_HEADER = 50;
const TABLE_ROW = 31;
const BLOCK_GAP = 8;
const ACTIONS_HEIGHT = 42;
const USER_PADDING = 56;

/** The height a row is guessed to take before it has been drawn, at the thread's width. */
export function estimatedRowHeight(role: 'user' | 'assistant', content: string, width: number): number {
  const textWidth = Math.max(120, role === 'user' ? width * 0.84 - 28 : width - 52);
  const perLine = Math.max(1, Math.floor(textWidth / CHAR_WIDTH));
  const wrapped = (line: string) => Math.max(1, Math.ceil(line.length / perLine)) * LINE_HEIGHT;
  if (role === 'user') return content.split('\n').reduce((sum, line) => sum + wrapped(line), USER_PADDING);
  let height = ACTIONS_HEIGHT - BLOCK_GAP;
  let inCode = false;
  let inTable = false;
  for (const line of content.split('\n')) {
    const trimmed = line.trim();
    if (/^(```|~~~)/.test(trimmed)) {
      if (!inCode) height += CODE_HEADER + BLOCK_GAP;
      inCode = !inCode;
    } else if (inCode) {
      height += CODE_LINE;
    } else if (trimmed.startsWith('|')) {
      if (!inTable) height += TABLE_HEADER + BLOCK_GAP;
      inTable = true;
      if (!/^\|?[\s:|-]+$/.test(trimmed)) height += TABLE_ROW;
    } else {
      inTable = false;
      height += (trimmed === '' ? BLANK_LINE : wrapped(line)) + BLOCK_GAP;
    }
  }
  return Math.round(height);
}
