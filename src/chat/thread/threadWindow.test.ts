/*
 * Checks which rows fall within the visible part plus its margin, and how the height guess reacts
 * to text, width and markdown. Window cases change a few fields of one shared base, so their
 * expected rows can be worked out by hand.
 */
import { estimatedRowHeight, threadWindow, type ThreadWindowInput } from './threadWindow';

// Ten rows of 500 points with no gap, from 0: row i spans [500 i, 500 i + 500).
const base: ThreadWindowInput = { heights: Array(10).fill(500), gap: 0, top: 0, offset: 0, viewport: 800, margin: 800, following: false };

describe('threadWindow', () => {
  // At offset 2000 the span is 2000 - 800 to 2800 + 800, or 1200 to 3600: row 2 ends at 1500 and
  // row 7 starts at 3500, so both count. In the gap case the span starts at 600, exactly where row
  // 0 ends, so row 0 is out.
  it.each<[string, Partial<ThreadWindowInput>, { first: number; last: number }]>([
    ['at the top: the screen and one more below', {}, { first: 0, last: 3 }],
    ['in the middle: a screen above and below', { offset: 2000 }, { first: 2, last: 7 }],
    ['following the end: the last rows, wherever the last scroll was', { offset: 0, following: true }, { first: 6, last: 9 }],
    ['scrolled past the end: the last rows', { offset: 9000 }, { first: 9, last: 9 }],
    ['with gaps and a top, a row only touching the margin is left out', { gap: 100, top: 100, offset: 1400 }, { first: 1, last: 4 }],
    ['no margin: only the rows on screen', { offset: 1000, margin: 0 }, { first: 2, last: 3 }],
  ])('%s', (_, change, expected) => {
    expect(threadWindow({ ...base, ...change })).toEqual(expected);
  });

  it('gives no rows for an empty thread and the one row for a single one', () => {
    // A `last` below `first` means no rows, so a test of `index >= first && index <= last` matches
    // none.
    expect(threadWindow({ ...base, heights: [] })).toEqual({ first: 0, last: -1 });
    expect(threadWindow({ ...base, heights: [5000], offset: 3000, following: false })).toEqual({ first: 0, last: 0 });
  });
});

describe('estimatedRowHeight', () => {
  it('grows with the text and wraps long lines at the width', () => {
    const short = estimatedRowHeight('assistant', 'A short answer.', 360);
    const long = estimatedRowHeight('assistant', 'word '.repeat(400), 360);
    expect(long).toBeGreaterThan(short * 10);
    expect(estimatedRowHeight('assistant', 'word '.repeat(400), 720)).toBeLessThan(long * 0.6);
    expect(estimatedRowHeight('user', 'word '.repeat(100), 360)).toBeGreaterThan(estimatedRowHeight('user', 'Hi', 360));
  });

  it('does not wrap code lines, and gives a table row more than a line of text', () => {
    const code = (line: string) => estimatedRowHeight('assistant', `\`\`\`\n${line}\n\`\`\``, 360);
    expect(code('x'.repeat(400))).toBe(code('x'));
    // Both samples hold the same three rows of cells; the table adds only its markup and
    // separator.
    const table = estimatedRowHeight('assistant', '| a | b |\n| --- | --- |\n| 1 | 2 |\n| 3 | 4 |', 360);
    const text = estimatedRowHeight('assistant', 'a b\n1 2\n3 4', 360);
    expect(table).toBeGreaterThan(text);
  });
});
