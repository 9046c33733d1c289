// The block parser of rendered answers: a pure function from text to blocks.
//
// Text is read line by line; the first rule that fits the current line makes
// one block: fenced code, table, heading, list item, quote, blank line,
// paragraph. A parse may be handed the parse of an earlier text: blocks whose
// lines lie in the part both texts share are kept as they are (same objects),
// and an open code block or table at the end is read on from its last line, so
// text that streams in costs only what was added.

import { ChunkList, type ChunkListBuilder } from './chunkList';
import { detached } from './detached';

export interface CodeBlock {
  kind: 'code';
  key: string;
  /** The fence label as typed, or "code". */
  label: string;
  body: string;
  closed: boolean;
}

export interface TableBlock {
  kind: 'table';
  key: string;
  header: string[];
  /** Body rows as `splitRow` gives them, not yet filled up to `width`; made from `rowList` when first read. */
  readonly rows: readonly string[][];
  /** The same rows, in chunks that a growing table shares with the table it grew from. */
  readonly rowList: ChunkList<string[]>;
  /** The largest number of cells of the header and the body rows. */
  width: number;
}

export interface HeadingBlock {
  kind: 'heading';
  key: string;
  level: 1 | 2 | 3 | 4;
  text: string;
}

export interface BulletBlock {
  kind: 'bullet';
  key: string;
  text: string;
}

export interface NumberedBlock {
  kind: 'numbered';
  key: string;
  /** The number shown, counted from 1 whatever was written. */
  number: number;
  text: string;
}

export interface QuoteBlock {
  kind: 'quote';
  key: string;
  text: string;
}

export interface GapBlock {
  kind: 'gap';
  key: string;
}

export interface ParagraphBlock {
  kind: 'paragraph';
  key: string;
  text: string;
}

export type MarkdownBlock =
  | CodeBlock
  | TableBlock
  | HeadingBlock
  | BulletBlock
  | NumberedBlock
  | QuoteBlock
  | GapBlock
  | ParagraphBlock;

/** Where a block lies in the text and how much of the text decided it. */
interface BlockMark {
  start: number;
  /** The block stays valid while the text before this offset is unchanged. */
  dep: number;
  /** Start of the next block, -1 at the end of the text. */
  next: number;
  /** Start of the line an open code block or table is read on from; -1 when none. */
  resume: number;
  /** Tables: body rows and width of the lines before `resume`. */
  stableRows: number;
  stableWidth: number;
  /** Code: where the body starts and whether a CR LF pair was seen before `resume`. */
  bodyStart: number;
  crlf: boolean;
}

/**
 * A block read on from a block of an earlier parse: a code block whose body
 * begins with the earlier body, or a table whose first `kept` body rows are
 * the earlier table's own.
 */
export interface Continuation {
  from: MarkdownBlock;
  kept: number;
}

export interface MarkdownParse {
  readonly content: string;
  /** The blocks, in chunks shared with the earlier parse where they stand unchanged. */
  readonly blockList: ChunkList<MarkdownBlock>;
  /** All blocks as one array, made when first read. */
  readonly blocks: readonly MarkdownBlock[];
  /** Offset from which this parse read the text; 0 when it read it all. */
  readonly reparsedFrom: number;
  /** How many blocks at the start are the earlier parse's own objects. */
  readonly unchanged: number;
  readonly marks: ChunkList<BlockMark>;
}

const CR = 13;
const BACKSLASH = 92;
const FENCE = '```';
const HEADING = /^(#{1,4})\s+/;
const BULLET = /^\s*[-*+]\s+/;
const NUMBERED = /^\s*\d+[.)]\s+/;
const SEPARATOR_CELL = /^:?-{3,}:?$/;

interface Line {
  text: string;
  /** Offset where the line's text ends (before a CR of a CR LF pair). */
  textEnd: number;
  /** Start of the following line, -1 when this is the last one. */
  next: number;
  /** Offset up to which the line was read: past its LF, or past the end of the text. */
  dep: number;
  crlf: boolean;
}

// A line's text is detached from the content: blocks and cells cut from it outlive the batch.
function readLine(content: string, start: number): Line {
  const lf = content.indexOf('\n', start);
  if (lf === -1) {
    return { text: detached(content.slice(start)), textEnd: content.length, next: -1, dep: content.length + 1, crlf: false };
  }
  const crlf = lf > start && content.charCodeAt(lf - 1) === CR;
  const textEnd = crlf ? lf - 1 : lf;
  return { text: detached(content.slice(start, textEnd)), textEnd, next: lf + 1, dep: lf + 1, crlf };
}

/** A table line to its cells: outer pipes cut first, then "\|" is a pipe inside a cell. */
export function splitRow(line: string): string[] {
  let row = line.trim();
  if (row.startsWith('|')) row = row.slice(1);
  if (row.endsWith('|')) row = row.slice(0, -1);
  const cells: string[] = [];
  let cell = '';
  let from = 0;
  for (;;) {
    const bar = row.indexOf('|', from);
    if (bar === -1) {
      cell += row.slice(from);
      break;
    }
    if (bar > 0 && row.charCodeAt(bar - 1) === BACKSLASH) {
      cell += row.slice(from, bar - 1) + '|';
    } else {
      cells.push((cell + row.slice(from, bar)).trim());
      cell = '';
    }
    from = bar + 1;
  }
  cells.push(cell.trim());
  return cells;
}

/** Whether every cell of the line is an optional ":", three or more "-", an optional ":". */
export function isSeparator(line: string): boolean {
  if (!line.includes('-')) return false;
  return splitRow(line).every((cell) => SEPARATOR_CELL.test(cell));
}

/** A row filled up at its end with empty cells to the width. */
export function paddedRow(cells: readonly string[], width: number): string[] {
  if (cells.length >= width) return cells.slice();
  const row = cells.slice();
  while (row.length < width) row.push('');
  return row;
}

/** The copy text of a table: header and body rows, filled up, cells joined by tabs. */
export function tableCopyText(table: Pick<TableBlock, 'header' | 'rows' | 'width'>): string {
  return [table.header, ...table.rows].map((cells) => paddedRow(cells, table.width).join('\t')).join('\n');
}

function tableBlock(key: string, header: string[], rowList: ChunkList<string[]>, width: number): TableBlock {
  return {
    kind: 'table',
    key,
    header,
    get rows() {
      return rowList.toArray();
    },
    rowList,
    width,
  };
}

function mark(start: number, dep: number, next: number): BlockMark {
  return { start, dep, next, resume: -1, stableRows: 0, stableWidth: 0, bodyStart: 0, crlf: false };
}

interface Sink {
  blocks: ChunkListBuilder<MarkdownBlock>;
  marks: ChunkListBuilder<BlockMark>;
}

function emit(sink: Sink, block: MarkdownBlock, m: BlockMark): number {
  sink.blocks.push(block);
  sink.marks.push(m);
  return m.next;
}

// Blocks read on from a block of an earlier parse, with what they keep of it.
// An entry serves the drawing of the parse that made it; the next parse drops
// it, so that a kept block does not hold its earlier form (and the text that
// form was cut from) for the rest of the stream.
const continuations = new WeakMap<MarkdownBlock, Continuation>();

/** The block of an earlier parse that `block` was read on from, if any. */
export function continuationOf(block: MarkdownBlock): Continuation | null {
  return continuations.get(block) ?? null;
}

/** Reads the body of a code block from `from` on, to its closing fence or the end. */
function scanCode(
  content: string,
  start: number,
  label: string,
  bodyStart: number,
  from: number,
  crlfBefore: boolean,
  sink: Sink,
): number {
  let crlf = crlfBefore;
  let hasLines = from > bodyStart;
  let bodyEnd = bodyStart;
  if (hasLines) bodyEnd = content.charCodeAt(from - 2) === CR ? from - 2 : from - 1;
  let pos = from;
  let closed = false;
  let dep = content.length + 1;
  let next = -1;
  let resume = -1;
  while (pos !== -1) {
    const line = readLine(content, pos);
    if (line.text.trim().startsWith(FENCE)) {
      closed = true;
      dep = line.dep;
      next = line.next;
      break;
    }
    hasLines = true;
    bodyEnd = line.textEnd;
    if (line.next === -1) {
      resume = pos;
      break;
    }
    if (line.crlf) crlf = true;
    pos = line.next;
  }
  let body = hasLines ? content.slice(bodyStart, bodyEnd) : '';
  if (crlf) body = body.replace(/\r\n/g, '\n');
  // An open body is cut again from every batch; a closed one is kept.
  if (closed) body = detached(body);
  const m = mark(start, dep, next);
  m.resume = resume;
  m.bodyStart = bodyStart;
  m.crlf = crlf;
  return emit(sink, { kind: 'code', key: String(start), label, body, closed }, m);
}

/** Reads the body rows of a table from `from` on, as long as each line holds a pipe. */
function scanTable(
  content: string,
  start: number,
  header: string[],
  rows: ChunkListBuilder<string[]>,
  width: number,
  from: number,
  sink: Sink,
): number {
  let pos = from;
  let dep = content.length + 1;
  let next = -1;
  let resume = -1;
  let stableRows = rows.length;
  let stableWidth = width;
  while (pos !== -1) {
    const line = readLine(content, pos);
    if (!line.text.includes('|')) {
      dep = line.dep;
      next = pos;
      if (line.next === -1) {
        resume = pos;
        stableRows = rows.length;
        stableWidth = width;
      }
      break;
    }
    const cells = splitRow(line.text);
    if (line.next === -1) {
      resume = pos;
      stableRows = rows.length;
      stableWidth = width;
    }
    rows.push(cells);
    if (cells.length > width) width = cells.length;
    pos = line.next;
  }
  const m = mark(start, dep, next);
  m.resume = resume;
  m.stableRows = stableRows;
  m.stableWidth = stableWidth;
  return emit(sink, tableBlock(String(start), header, rows.build(), width), m);
}

/** Makes the block that starts at `start` and returns where the next one starts. */
function parseBlock(content: string, start: number, counter: number, sink: Sink): number {
  const line = readLine(content, start);
  const text = line.text;
  const trimmed = text.trim();
  const key = String(start);

  if (trimmed.startsWith(FENCE)) {
    const label = trimmed.slice(3).trim() || 'code';
    if (line.next === -1) {
      return emit(sink, { kind: 'code', key, label, body: '', closed: false }, mark(start, line.dep, -1));
    }
    return scanCode(content, start, label, line.next, line.next, false, sink);
  }

  let dep = line.dep;
  if (text.includes('|') && line.next !== -1) {
    const header = splitRow(text);
    if (header.length > 1) {
      const separator = readLine(content, line.next);
      if (isSeparator(separator.text)) {
        if (separator.next === -1) {
          return emit(sink, tableBlock(key, header, ChunkList.empty(), header.length), mark(start, separator.dep, -1));
        }
        return scanTable(content, start, header, ChunkList.empty<string[]>().take(0), header.length, separator.next, sink);
      }
      dep = separator.dep;
    }
  }

  const m = mark(start, dep, line.next);
  const heading = HEADING.exec(text);
  if (heading) {
    const level = heading[1].length as HeadingBlock['level'];
    return emit(sink, { kind: 'heading', key, level, text: text.slice(heading[0].length) }, m);
  }
  const bullet = BULLET.exec(text);
  if (bullet) return emit(sink, { kind: 'bullet', key, text: text.slice(bullet[0].length) }, m);
  const numbered = NUMBERED.exec(text);
  if (numbered) {
    return emit(sink, { kind: 'numbered', key, number: counter + 1, text: text.slice(numbered[0].length) }, m);
  }
  if (trimmed.startsWith('>')) return emit(sink, { kind: 'quote', key, text: trimmed.slice(1).trimStart() }, m);
  if (trimmed === '') return emit(sink, { kind: 'gap', key }, m);
  return emit(sink, { kind: 'paragraph', key, text }, m);
}

function counterAfter(block: MarkdownBlock | undefined): number {
  return block?.kind === 'numbered' ? block.number : 0;
}

function parseRest(content: string, from: number, sink: Sink): void {
  let pos = from;
  while (pos !== -1) pos = parseBlock(content, pos, counterAfter(sink.blocks.last()), sink);
}

// Slices compared with === run at memory speed; startsWith walks character by character.
function commonPrefixLength(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  if (a.slice(0, n) === b.slice(0, n)) return n;
  let same = 0;
  let differs = n;
  while (differs - same > 64) {
    const mid = (same + differs) >>> 1;
    if (a.slice(0, mid) === b.slice(0, mid)) same = mid;
    else differs = mid;
  }
  while (same < differs && a.charCodeAt(same) === b.charCodeAt(same)) same++;
  return same;
}

function sameCells(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((cell, i) => cell === b[i]);
}

/** Whether two blocks are alike; a table's first `stableRows` body rows are known to be alike already. */
function sameBlock(a: MarkdownBlock, b: MarkdownBlock, stableRows = 0): boolean {
  if (a.kind !== b.kind || a.key !== b.key) return false;
  switch (a.kind) {
    case 'code': {
      const other = b as CodeBlock;
      return a.label === other.label && a.closed === other.closed && a.body === other.body;
    }
    case 'table': {
      const other = b as TableBlock;
      const count = a.rowList.length;
      if (a.width !== other.width || count !== other.rowList.length || !sameCells(a.header, other.header)) return false;
      for (let i = stableRows; i < count; i++) if (!sameCells(a.rowList.at(i), other.rowList.at(i))) return false;
      return true;
    }
    case 'heading':
      return a.level === (b as HeadingBlock).level && a.text === (b as HeadingBlock).text;
    case 'numbered':
      return a.number === (b as NumberedBlock).number && a.text === (b as NumberedBlock).text;
    case 'gap':
      return true;
    default:
      return a.text === (b as BulletBlock | QuoteBlock | ParagraphBlock).text;
  }
}

/**
 * Parses `content` into blocks. With `previous`, the parse of an earlier text,
 * only what follows the blocks both texts share is read again; blocks that
 * come out unchanged are the previous parse's own objects.
 */
export function parseMarkdown(content: string, previous?: MarkdownParse, appended = false): MarkdownParse {
  const text = typeof content === 'string' ? content : '';
  if (previous && (previous.content === text || (appended && previous.content.length === text.length))) return previous;

  if (!previous || previous.blockList.length === 0) {
    const sink: Sink = { blocks: ChunkList.empty<MarkdownBlock>().take(0), marks: ChunkList.empty<BlockMark>().take(0) };
    parseRest(text, 0, sink);
    return parseOf(text, sink, 0, 0);
  }

  // The earlier parse has been drawn: what its blocks were read on from is not needed again.
  const earlier = previous instanceof Parse ? previous.readOn : undefined;
  if (earlier) continuations.delete(earlier);
  let readOn: MarkdownBlock | undefined;

  // Text that only grew at its end shares all of the earlier text: nothing is compared.
  const grew = appended && text.length > previous.content.length;
  const shared = grew ? previous.content.length : commonPrefixLength(previous.content, text);
  const oldMarks = previous.marks;
  const oldBlocks = previous.blockList;
  let kept = oldMarks.length;
  while (kept > 0 && oldMarks.at(kept - 1).dep > shared) kept--;

  const sink: Sink = { blocks: oldBlocks.take(kept), marks: oldMarks.take(kept) };
  const first = oldMarks.at(kept);
  const firstBlock = oldBlocks.at(kept);
  let reparsedFrom = first.start;
  let next: number;

  if (first.resume !== -1 && first.resume <= shared && firstBlock.kind === 'code') {
    reparsedFrom = first.resume;
    next = scanCode(text, first.start, firstBlock.label, first.bodyStart, first.resume, first.crlf, sink);
    // The body grew at its end when all of the earlier text stands and no
    // line of it turned into the closing fence (which would shorten it).
    const block = sink.blocks.at(kept) as CodeBlock;
    if (shared >= previous.content.length && block.body.length >= firstBlock.body.length && !firstBlock.body.endsWith('\r')) {
      continuations.set(block, { from: firstBlock, kept: firstBlock.body.length });
      readOn = block;
    }
  } else if (first.resume !== -1 && first.resume <= shared && firstBlock.kind === 'table') {
    reparsedFrom = first.resume;
    const rows = firstBlock.rowList.take(first.stableRows);
    next = scanTable(text, first.start, firstBlock.header, rows, first.stableWidth, first.resume, sink);
    readOn = sink.blocks.at(kept);
    continuations.set(readOn, { from: firstBlock, kept: first.stableRows });
  } else {
    next = parseBlock(text, first.start, counterAfter(kept > 0 ? sink.blocks.at(kept - 1) : undefined), sink);
  }
  parseRest(text, next, sink);

  const count = sink.blocks.length;
  for (let i = kept; i < count && i < oldBlocks.length; i++) {
    const block = sink.blocks.at(i);
    const old = oldBlocks.at(i);
    const stable = continuations.get(block)?.from === old ? continuations.get(block)!.kept : 0;
    if (sameBlock(old, block, block.kind === 'table' ? stable : 0)) sink.blocks.set(i, old);
  }
  let unchanged = kept;
  while (unchanged < count && unchanged < oldBlocks.length && sink.blocks.at(unchanged) === oldBlocks.at(unchanged)) unchanged++;
  return parseOf(text, sink, reparsedFrom, unchanged, readOn);
}

class Parse implements MarkdownParse {
  readonly blockList: ChunkList<MarkdownBlock>;
  readonly marks: ChunkList<BlockMark>;

  constructor(
    readonly content: string,
    sink: Sink,
    readonly reparsedFrom: number,
    readonly unchanged: number,
    /** The block of this parse that was read on from a block of the earlier parse, if any. */
    readonly readOn: MarkdownBlock | undefined,
  ) {
    this.blockList = sink.blocks.build();
    this.marks = sink.marks.build();
  }

  get blocks(): readonly MarkdownBlock[] {
    return this.blockList.toArray();
  }
}

function parseOf(content: string, sink: Sink, reparsedFrom: number, unchanged: number, readOn?: MarkdownBlock): MarkdownParse {
  return new Parse(content, sink, reparsedFrom, unchanged, readOn);
}

/** The blocks of a text, parsed from scratch. */
export function markdownBlocks(content: string): MarkdownBlock[] {
  return parseMarkdown(content).blocks.slice();
}
