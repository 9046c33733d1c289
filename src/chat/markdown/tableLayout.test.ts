/*
 * Checks that a table layout built on the layout of an earlier parse equals one made from nothing,
 * and that it reuses what did not change. The parser's continuation links the two: it names the
 * block a table was read on from and how many body rows were kept, and both are passed to the
 * layout. Equality is tested with `toEqual`, reuse with `toBe`.
 */
import { seededRandom } from '../../../testing/seededRandom';

import { appendMarkdown, continuationOf, parseMarkdown, type MarkdownParse, type TableBlock } from './markdownBlocks';
import { CELL_MAX_WIDTH, CELL_MIN_WIDTH, TABLE_GROUP_ROWS, tableLayout, type TableLayout } from './tableLayout';

/**
 * Includes an empty cell and an escaped pipe, which must stay inside its cell instead of starting
 * a new one.
 */
const CELLS = ['a', 'bb', '**x**', 'a much longer cell of text', '', 'x \\| y', '12.5'];

/**
 * Rows have one to three cells, and about one in twenty draws from one to five, so a row can be
 * shorter than the header or widen the table midway.
 */
function randomTable(next: () => number, rows: number): string {
  const line = (count: number) => `| ${Array.from({ length: count }, () => CELLS[Math.floor(next() * CELLS.length)]).join(' | ')} |`;
  const lines = ['| H1 | H2 | H3 |', '| --- | :---: | ---: |'];
  for (let i = 0; i < rows; i++) lines.push(line(1 + Math.floor(next() * (next() < 0.05 ? 5 : 3))));
  return lines.join('\n');
}

const tableOf = (parse: MarkdownParse) => parse.blocks[0] as TableBlock;

describe('tableLayout', () => {
  it('lays out a growing table as a fresh layout of each step does, keeping the finished groups', () => {
    const next = seededRandom(21);
    for (let round = 0; round < 40; round++) {
      const text = randomTable(next, 20 + Math.floor(next() * 90));
      let parse: MarkdownParse | undefined;
      let layout: TableLayout | undefined;
      // Starts one character into the first body row, past the separator's line break, so the
      // first block is a table from the first parse on.
      let end = text.indexOf('\n', text.indexOf('\n') + 1) + 2;
      while (end < text.length) {
        const start = end;
        end = Math.min(text.length, end + 1 + Math.floor(next() * 15));
        const shown = text.slice(0, end);
        const after = parse ? appendMarkdown(parse, text.slice(start, end), () => shown) : parseMarkdown(shown);
        const block = tableOf(after);
        const continues = continuationOf(block);
        // An addition that leaves the table alike, such as a space after the last pipe, gives back
        // the old block without a continuation; the layout then starts afresh.
        const base = continues?.from === parse?.blocks[0] ? layout : undefined;
        const grown = tableLayout(block, base, continues?.kept ?? 0);
        const fresh = tableLayout(tableOf(parseMarkdown(text.slice(0, end))));
        expect({ ...grown, block: undefined, longestBefore: undefined }).toEqual({ ...fresh, block: undefined, longestBefore: undefined });
        if (base && continues && base.block.width === block.width) {
          // Only groups made up wholly of kept rows must be the same objects; a group that is
          // partly kept may be rebuilt.
          const sealed = Math.floor(continues.kept / TABLE_GROUP_ROWS);
          for (let g = 0; g < sealed; g++) expect(grown.groups[g]).toBe(base.groups[g]);
        }
        parse = after;
        layout = grown;
      }
    }
  });

  it('sizes each column from its longest cell within the limits, and keeps the widths while they hold', () => {
    const earlier = parseMarkdown('| a | b |\n|---|---|\n| x | y |\n| v |');
    const first = tableLayout(tableOf(earlier));
    expect(first.widths).toEqual([CELL_MIN_WIDTH, CELL_MIN_WIDTH]);
    expect(first.header).toEqual(['a', 'b']);
    const long = tableLayout(tableOf(parseMarkdown(`| a | b |\n|---|---|\n| x | ${'y'.repeat(60)} |\n| z |`)));
    expect(long.widths).toEqual([CELL_MIN_WIDTH, CELL_MAX_WIDTH]);
    expect(long.groups[0]).toEqual([['x', 'y'.repeat(60)], ['z', '']]);
    // The earlier text ends in `| v |`, so reading resumes at the start of that line and `kept` is
    // 1.
    const grown = appendMarkdown(earlier, '\n| w |', () => '| a | b |\n|---|---|\n| x | y |\n| v |\n| w |');
    const next = tableLayout(tableOf(grown), first, continuationOf(tableOf(grown))?.kept);
    expect(next.widths).toBe(first.widths);
    // The row that was the last line is read again; the one before it is kept.
    expect(next.groups[0][0]).toBe(first.groups[0][0]);
    expect(next.groups[0].slice(1)).toEqual([['v', ''], ['w', '']]);
  });
});
