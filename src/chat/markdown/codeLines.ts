// The coloured lines of a code block, in groups of lines that a growing block
// keeps: when the text grows at its end, only the lines from the last
// checkpoint of the token scan on are coloured again (as a rule the last
// line), and every group before them is the same object as before.
import { detached } from './detached';
import { scanCode, type CodeTokenKind } from './highlightedCode';

export interface CodePiece {
  kind: CodeTokenKind;
  text: string;
}

/** One line's pieces, without its line break; plain runs are merged. */
export type CodeLine = readonly CodePiece[];

/** Lines per group: a group is drawn as one unit. */
export const CODE_GROUP_LINES = 32;

export interface CodeLines {
  /** The length of the code coloured; the code itself is not kept (see `detached`). */
  readonly length: number;
  /** The lines in groups of CODE_GROUP_LINES, the last group possibly shorter. */
  readonly groups: readonly (readonly CodeLine[])[];
  /** Where a longer text that begins with this one may be scanned on from, and its line. */
  readonly checkpoint: number;
  readonly checkpointLine: number;
}

/** Cuts tokens into lines at their line breaks, merging adjacent plain text. */
function linesOf(tokens: readonly { kind: CodeTokenKind; text: string }[]): CodePiece[][] {
  const lines: CodePiece[][] = [[]];
  let line = lines[0];
  const add = (kind: CodeTokenKind, text: string) => {
    if (text === '') return;
    const last = line[line.length - 1];
    // Lines are kept while the block grows: their text must not hold the body it was cut from.
    if (kind === 'plain' && last?.kind === 'plain') line[line.length - 1] = { kind, text: detached(last.text + text) };
    else line.push({ kind, text: detached(text) });
  };
  for (const token of tokens) {
    let from = 0;
    let lf = token.text.indexOf('\n');
    while (lf !== -1) {
      add(token.kind, token.text.slice(from, lf));
      line = [];
      lines.push(line);
      from = lf + 1;
      lf = token.text.indexOf('\n', from);
    }
    add(token.kind, from === 0 ? token.text : token.text.slice(from));
  }
  return lines;
}

/** Code that can be read from an offset on without reading what lies before. */
export interface CodeText {
  readonly length: number;
  from(offset: number): string;
}

/**
 * The lines of `code`. With `previous`, the lines of a text that `code`
 * continues (it begins with the text coloured there), the scan goes on from
 * the previous checkpoint and the groups before it are kept; only the code
 * from there on is read.
 */
export function codeLines(code: string | CodeText, previous?: CodeLines): CodeLines {
  const length = code.length;
  if (previous && previous.length === length) return previous;
  const from = previous ? previous.checkpoint : 0;
  const fromLine = previous ? previous.checkpointLine : 0;
  const keptGroups = Math.floor(fromLine / CODE_GROUP_LINES);
  const groups: (readonly CodeLine[])[] = previous ? previous.groups.slice(0, keptGroups) : [];
  const open: CodeLine[] = previous && keptGroups < previous.groups.length ? previous.groups[keptGroups].slice(0, fromLine - keptGroups * CODE_GROUP_LINES) : [];

  // `from` is a line start: a scan of the rest from its start reads it as a scan of the whole would.
  const rest = typeof code !== 'string' ? code.from(from) : from === 0 ? code : code.slice(from);
  const scan = scanCode(rest);
  const fresh = linesOf(scan.tokens);
  for (const line of fresh) {
    open.push(line);
    if (open.length === CODE_GROUP_LINES) {
      groups.push(open.splice(0));
    }
  }
  if (open.length > 0) groups.push(open);

  let checkpointLine = fromLine;
  for (let at = rest.indexOf('\n'); at !== -1 && at < scan.checkpoint; at = rest.indexOf('\n', at + 1)) checkpointLine++;
  return { length, groups, checkpoint: from + scan.checkpoint, checkpointLine };
}
