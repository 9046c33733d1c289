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

// A rough line of markdown source: its characters at an average width, the
// room around blocks, and the action row of an answer.
const CHAR_WIDTH = 7.6;
const LINE_HEIGHT = 23;
const BLOCK_SPACE = 12;
const ACTIONS_HEIGHT = 36;

/** The height a row is guessed to take before it has been drawn, at the thread's width. */
export function estimatedRowHeight(role: 'user' | 'assistant', content: string, width: number): number {
  const textWidth = Math.max(120, role === 'user' ? width * 0.84 - 28 : width - 38);
  const perLine = Math.max(1, Math.floor(textWidth / CHAR_WIDTH));
  let lines = 0;
  let blocks = 0;
  for (const line of content.split('\n')) {
    if (line.trim() === '') blocks++;
    else lines += Math.ceil(line.length / perLine);
  }
  return Math.round(lines * LINE_HEIGHT + blocks * BLOCK_SPACE + ACTIONS_HEIGHT + (role === 'user' ? 20 : 0));
}
