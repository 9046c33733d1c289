// The block parser of rendered answers: a pure function from text to blocks.
//
// Text is read line by line; the first rule that fits the current line makes
// one block: fenced code, table, heading, list item, quote, blank line,
// paragraph. A parse may be handed the parse of an earlier text: blocks whose
// lines lie in the part both texts share are kept as they are (same objects),
// and an open code block or table at the end is read on from its last line, so
// text that streams in costs only what was added. A streamed parse
// (`appendMarkdown`) is handed only the added text: a parse keeps the open
// tail of its text, from where the next parse must read again, and reads that
// tail and the added text, never the whole text.

import { ChunkList, type ChunkListBuilder } from './chunkList';
import { detached } from './detached';

export interface CodeBlock {
  kind: 'code';
  key: string;
  /** The fence label as typed, or "code". */
  label: string;
  /** The body joined from `lineList`, made when first read. */
  readonly body: string;
  /** The body's lines, without their line breaks, in chunks a growing block shares with the block it grew from. */
  readonly lineList: ChunkList<string>;
  readonly bodyLength: number;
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
  /** Code: body lines before `resume`, and their characters with a line break after each. */
  stableLines: number;
  stableChars: number;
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
  /** The text parsed; a streamed parse asks its source for it when it is read. */
  readonly content: string;
  readonly length: number;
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

/** The part of the text a parse reads: `text` holds the characters from offset `base` to the end. */
interface Source {
  readonly text: string;
  readonly base: number;
  /** The length of the whole text. */
  readonly end: number;
}

// Offsets are of the whole text. A line's text is detached from the source:
// blocks and cells cut from it outlive the batch.
function readLine(src: Source, start: number): Line {
  const { text, base, end } = src;
  const lf = text.indexOf('\n', start - base);
  if (lf === -1) {
    return { text: detached(text.slice(start - base)), textEnd: end, next: -1, dep: end + 1, crlf: false };
  }
  const at = lf + base;
  const crlf = at > start && text.charCodeAt(lf - 1) === CR;
  const textEnd = crlf ? at - 1 : at;
  return { text: detached(text.slice(start - base, textEnd - base)), textEnd, next: at + 1, dep: at + 1, crlf };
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
  return { start, dep, next, resume: -1, stableRows: 0, stableWidth: 0, stableLines: 0, stableChars: 0 };
}

function codeBlock(key: string, label: string, lineList: ChunkList<string>, chars: number, closed: boolean): CodeBlock {
  let body: string | undefined;
  return {
    kind: 'code',
    key,
    label,
    get body() {
      if (body === undefined) body = lineList.toArray().join('\n');
      return body;
    },
    lineList,
    bodyLength: lineList.length > 0 ? chars - 1 : 0,
    closed,
  };
}

/**
 * The body of a code block from `offset` on, joined from its last lines only:
 * a growing block is read on from near its end.
 */
export function codeBodyFrom(block: CodeBlock, offset: number): string {
  if (offset <= 0) return block.body;
  const lines = block.lineList;
  const parts: string[] = [];
  let end = block.bodyLength;
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines.at(i);
    const start = end - line.length;
    if (offset >= start) {
      parts.push(line.slice(offset - start));
      break;
    }
    parts.push(line);
    if (offset === start - 1) {
      parts.push('');
      break;
    }
    end = start - 1;
  }
  return parts.reverse().join('\n');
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

/** Reads the body of a code block from `from` on, to its closing fence or the end; `lines` holds the body lines before. */
function scanCode(
  src: Source,
  start: number,
  label: string,
  lines: ChunkListBuilder<string>,
  chars: number,
  from: number,
  sink: Sink,
): number {
  let pos = from;
  let closed = false;
  let dep = src.end + 1;
  let next = -1;
  let resume = -1;
  let stableLines = lines.length;
  let stableChars = chars;
  while (pos !== -1) {
    const line = readLine(src, pos);
    if (line.text.trim().startsWith(FENCE)) {
      closed = true;
      dep = line.dep;
      next = line.next;
      // A closing fence that is the last line stays one as it grows: it is read on from itself.
      if (line.next === -1) {
        resume = pos;
        stableLines = lines.length;
        stableChars = chars;
      }
      break;
    }
    if (line.next === -1) {
      resume = pos;
      stableLines = lines.length;
      stableChars = chars;
    }
    lines.push(line.text);
    chars += line.text.length + 1;
    if (line.next === -1) break;
    pos = line.next;
  }
  const m = mark(start, dep, next);
  m.resume = resume;
  m.stableLines = stableLines;
  m.stableChars = stableChars;
  return emit(sink, codeBlock(String(start), label, lines.build(), chars, closed), m);
}

/** Reads the body rows of a table from `from` on, as long as each line holds a pipe. */
function scanTable(
  src: Source,
  start: number,
  header: string[],
  rows: ChunkListBuilder<string[]>,
  width: number,
  from: number,
  sink: Sink,
): number {
  let pos = from;
  let dep = src.end + 1;
  let next = -1;
  let resume = -1;
  let stableRows = rows.length;
  let stableWidth = width;
  while (pos !== -1) {
    const line = readLine(src, pos);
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
function parseBlock(src: Source, start: number, counter: number, sink: Sink): number {
  const line = readLine(src, start);
  const text = line.text;
  const trimmed = text.trim();
  const key = String(start);

  if (trimmed.startsWith(FENCE)) {
    const label = trimmed.slice(3).trim() || 'code';
    if (line.next === -1) return emit(sink, codeBlock(key, label, ChunkList.empty(), 0, false), mark(start, line.dep, -1));
    return scanCode(src, start, label, ChunkList.empty<string>().take(0), 0, line.next, sink);
  }

  let dep = line.dep;
  if (text.includes('|') && line.next !== -1) {
    const header = splitRow(text);
    if (header.length > 1) {
      const separator = readLine(src, line.next);
      if (isSeparator(separator.text)) {
        if (separator.next === -1) {
          return emit(sink, tableBlock(key, header, ChunkList.empty(), header.length), mark(start, separator.dep, -1));
        }
        return scanTable(src, start, header, ChunkList.empty<string[]>().take(0), header.length, separator.next, sink);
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

function parseRest(src: Source, from: number, sink: Sink): void {
  let pos = from;
  while (pos !== -1) pos = parseBlock(src, pos, counterAfter(sink.blocks.last()), sink);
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
      const alike = a.label === other.label && a.closed === other.closed && a.lineList.length === other.lineList.length;
      if (!alike || a.bodyLength !== other.bodyLength) return false;
      // A body read on from `a` that is no longer is `a`'s body.
      return continuations.get(other)?.from === a || a.body === other.body;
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

function emptySink(): Sink {
  return { blocks: ChunkList.empty<MarkdownBlock>().take(0), marks: ChunkList.empty<BlockMark>().take(0) };
}

function parseFresh(text: string): MarkdownParse {
  const sink = emptySink();
  const src: Source = { text, base: 0, end: text.length };
  parseRest(src, 0, sink);
  return new Parse(src, text, sink, 0, 0, undefined);
}

/**
 * Parses `content` into blocks. With `previous`, the parse of an earlier text,
 * only what follows the blocks both texts share is read again; blocks that
 * come out unchanged are the previous parse's own objects.
 */
export function parseMarkdown(content: string, previous?: MarkdownParse): MarkdownParse {
  const text = typeof content === 'string' ? content : '';
  if (!(previous instanceof Parse) || previous.blockList.length === 0) return parseFresh(text);
  if (previous.length === text.length && previous.content === text) return previous;
  return parseOn({ text, base: 0, end: text.length }, text, previous, commonPrefixLength(previous.content, text));
}

/**
 * The parse of the text of `previous` with `added` after it, reading only the
 * open tail of the earlier text and `added`. `content` gives the whole text
 * when someone asks for it (a later parse of a replaced text compares it).
 */
export function appendMarkdown(previous: MarkdownParse, added: string, content: () => string): MarkdownParse {
  if (added === '') return previous;
  if (!(previous instanceof Parse) || previous.blockList.length === 0) return parseFresh(content());
  const src: Source = { text: previous.tail + added, base: previous.tailStart, end: previous.length + added.length };
  return parseOn(src, content, previous, previous.length);
}

/** Reads `src` on from the blocks of `previous` that lie in its first `shared` characters. */
function parseOn(src: Source, content: string | (() => string), previous: Parse, shared: number): MarkdownParse {
  // The earlier parse has been drawn: what its blocks were read on from is not needed again.
  const earlier = previous.readOn;
  if (earlier) continuations.delete(earlier);
  let readOn: MarkdownBlock | undefined;

  const oldMarks = previous.marks;
  const oldBlocks = previous.blockList;
  let kept = oldMarks.length;
  while (kept > 0 && oldMarks.at(kept - 1).dep > shared) kept--;
  if (kept === oldMarks.length) kept--;

  const sink: Sink = { blocks: oldBlocks.take(kept), marks: oldMarks.take(kept) };
  const first = oldMarks.at(kept);
  const firstBlock = oldBlocks.at(kept);
  let reparsedFrom = first.start;
  let next: number;

  if (first.resume !== -1 && first.resume <= shared && firstBlock.kind === 'code') {
    reparsedFrom = first.resume;
    const lines = firstBlock.lineList.take(first.stableLines);
    next = scanCode(src, first.start, firstBlock.label, lines, first.stableChars, first.resume, sink);
    // The body grew at its end when all of the earlier text stands and no
    // line of it turned into the closing fence (which would shorten it) nor
    // lost a CR to a CR LF pair.
    const block = sink.blocks.at(kept) as CodeBlock;
    const oldLines = firstBlock.lineList;
    const lastLine = oldLines.length > 0 ? oldLines.at(oldLines.length - 1) : '';
    if (shared >= previous.length && block.bodyLength >= firstBlock.bodyLength && !lastLine.endsWith('\r')) {
      continuations.set(block, { from: firstBlock, kept: firstBlock.bodyLength });
      readOn = block;
    }
  } else if (first.resume !== -1 && first.resume <= shared && firstBlock.kind === 'table') {
    reparsedFrom = first.resume;
    const rows = firstBlock.rowList.take(first.stableRows);
    next = scanTable(src, first.start, firstBlock.header, rows, first.stableWidth, first.resume, sink);
    readOn = sink.blocks.at(kept);
    continuations.set(readOn, { from: firstBlock, kept: first.stableRows });
  } else {
    next = parseBlock(src, first.start, counterAfter(kept > 0 ? sink.blocks.at(kept - 1) : undefined), sink);
  }
  parseRest(src, next, sink);

  const count = sink.blocks.length;
  for (let i = kept; i < count && i < oldBlocks.length; i++) {
    const block = sink.blocks.at(i);
    const old = oldBlocks.at(i);
    const stable = continuations.get(block)?.from === old ? continuations.get(block)!.kept : 0;
    if (sameBlock(old, block, block.kind === 'table' ? stable : 0)) sink.blocks.set(i, old);
  }
  let unchanged = kept;
  while (unchanged < count && unchanged < oldBlocks.length && sink.blocks.at(unchanged) === oldBlocks.at(unchanged)) unchanged++;
  return new Parse(src, content, sink, reparsedFrom, unchanged, readOn);
}

class Parse implements MarkdownParse {
  readonly blockList: ChunkList<MarkdownBlock>;
  readonly marks: ChunkList<BlockMark>;
  readonly length: number;
  /** Where the next parse of a longer text reads again from, and the text from there on. */
  readonly tailStart: number;
  readonly tail: string;
  #content: string | (() => string);

  constructor(
    src: Source,
    content: string | (() => string),
    sink: Sink,
    readonly reparsedFrom: number,
    readonly unchanged: number,
    /** The block of this parse that was read on from a block of the earlier parse, if any. */
    readonly readOn: MarkdownBlock | undefined,
  ) {
    this.blockList = sink.blocks.build();
    this.marks = sink.marks.build();
    this.length = src.end;
    this.#content = content;
    // The first block that more text could change: all blocks before it are kept by the next parse.
    let open = this.marks.length;
    while (open > 0 && this.marks.at(open - 1).dep > src.end) open--;
    let tailStart = src.end;
    if (open < this.marks.length) {
      const m = this.marks.at(open);
      const kind = this.blockList.at(open).kind;
      tailStart = m.resume !== -1 && (kind === 'code' || kind === 'table') ? m.resume : m.start;
    }
    this.tailStart = tailStart;
    this.tail = src.text.slice(tailStart - src.base);
  }

  get content(): string {
    if (typeof this.#content !== 'string') this.#content = this.#content();
    return this.#content;
  }

  get blocks(): readonly MarkdownBlock[] {
    return this.blockList.toArray();
  }
}

/** The blocks of a text, parsed from scratch. */
export function markdownBlocks(content: string): MarkdownBlock[] {
  return parseMarkdown(content).blocks.slice();
}
