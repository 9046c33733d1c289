// The drawing work of code blocks and tables, kept per block object: a block
// read on from an earlier one (while text streams in) builds on the earlier
// block's lines or rows instead of starting again.
import { codeLines, type CodeLines } from './codeLines';
import { codeBodyFrom, continuationOf, type CodeBlock, type TableBlock } from './markdownBlocks';
import { tableLayout, type TableLayout } from './tableLayout';

const codeCache = new WeakMap<CodeBlock, CodeLines>();
const tableCache = new WeakMap<TableBlock, TableLayout>();

/** The coloured lines of a code block. */
export function codeLinesFor(block: CodeBlock): CodeLines {
  let lines = codeCache.get(block);
  if (!lines) {
    const from = continuationOf(block)?.from;
    const body = { length: block.bodyLength, from: (offset: number) => codeBodyFrom(block, offset) };
    lines = codeLines(body, from?.kind === 'code' ? codeCache.get(from) : undefined);
    codeCache.set(block, lines);
  }
  return lines;
}

/** The filled rows and column widths of a table. */
export function tableLayoutFor(block: TableBlock): TableLayout {
  let layout = tableCache.get(block);
  if (!layout) {
    const continues = continuationOf(block);
    const from = continues?.from;
    layout = tableLayout(block, from?.kind === 'table' ? tableCache.get(from) : undefined, continues?.kept ?? 0);
    tableCache.set(block, layout);
  }
  return layout;
}
