// What a table draws: its rows filled up to the table's width, in groups that
// a growing table keeps, and a width for each column from its longest cell.
// When rows are added at the end, the finished rows keep their objects and
// only the new rows are measured.
import { paddedRow, type TableBlock } from './markdownBlocks';

export const CELL_MIN_WIDTH = 110;
export const CELL_MAX_WIDTH = 280;
const CELL_CHAR_WIDTH = 7;

/** Body rows per group: a group is drawn as one unit. */
export const TABLE_GROUP_ROWS = 32;

export type TableRow = readonly string[];

export interface TableLayout {
  readonly block: TableBlock;
  /** The header, filled up to the width. */
  readonly header: TableRow;
  /** The body rows, filled up, in groups of TABLE_GROUP_ROWS. */
  readonly groups: readonly (readonly TableRow[])[];
  /** Each column's width in points. */
  readonly widths: readonly number[];
  /** Each column's longest cell in the header and the groups before group g, in characters, for every g. */
  readonly longestBefore: readonly (readonly number[])[];
}

function columnWidth(longest: number): number {
  return Math.min(CELL_MAX_WIDTH, Math.max(CELL_MIN_WIDTH, longest * CELL_CHAR_WIDTH + 16));
}

function measure(longest: number[], row: TableRow): void {
  for (let column = 0; column < row.length; column++) {
    if (row[column].length > longest[column]) longest[column] = row[column].length;
  }
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * The layout of `block`. With `previous`, the layout of an earlier block of
 * which `block` keeps the header and the first `keptRows` body rows, only the
 * rows after those are filled and measured again.
 */
export function tableLayout(block: TableBlock, previous?: TableLayout, keptRows = 0): TableLayout {
  if (previous && previous.block === block) return previous;
  const reuse = previous !== undefined && previous.block.header === block.header && previous.block.width === block.width;
  const kept = reuse ? Math.min(keptRows, previous.block.rowList.length, block.rowList.length) : 0;
  const keptGroups = Math.floor(kept / TABLE_GROUP_ROWS);

  const header = reuse ? previous.header : paddedRow(block.header, block.width);
  const longestBefore: (readonly number[])[] = reuse ? previous.longestBefore.slice(0, keptGroups + 1) : [];
  let longest: number[];
  if (reuse) {
    longest = previous.longestBefore[keptGroups].slice();
  } else {
    longest = new Array<number>(block.width).fill(0);
    measure(longest, header);
    longestBefore.push(longest.slice());
  }
  const groups: (readonly TableRow[])[] = reuse ? previous.groups.slice(0, keptGroups) : [];
  let open: TableRow[] = [];
  for (let i = keptGroups * TABLE_GROUP_ROWS; i < block.rowList.length; i++) {
    const row = i < kept ? previous!.groups[keptGroups][i % TABLE_GROUP_ROWS] : paddedRow(block.rowList.at(i), block.width);
    measure(longest, row);
    open.push(row);
    if (open.length === TABLE_GROUP_ROWS) {
      groups.push(open);
      longestBefore.push(longest.slice());
      open = [];
    }
  }
  if (open.length > 0) groups.push(open);

  const widths = longest.map(columnWidth);
  return {
    block,
    header,
    groups,
    widths: reuse && sameNumbers(widths, previous.widths) ? previous.widths : widths,
    longestBefore,
  };
}
