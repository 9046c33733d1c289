// The benchmark itself; scripts/bench-markdown.mjs loads it under plain Node.
// `--smoke` runs one short round of small inputs and judges nothing.
import { marked } from 'marked';

import { seededRandom } from '../testing/seededRandom';
import { interleaved } from './interleaved';
import { codeLinesFor, tableLayoutFor } from '../src/chat/markdown/blockLayouts';
import { codeTokens } from '../src/chat/markdown/highlightedCode';
import { inlineSpans } from '../src/chat/markdown/inlineSpans';
import { appendMarkdown, continuationOf, parseMarkdown, type MarkdownBlock, type MarkdownParse } from '../src/chat/markdown/markdownBlocks';
import { parseShown, type ShownParse } from '../src/chat/markdown/parseShown';
import { TABLE_GROUP_ROWS, type TableLayout } from '../src/chat/markdown/tableLayout';
import { LiveAnswerStore } from '../src/chat/thread/liveAnswer';

const SMOKE = process.argv.includes('--smoke');
const BATCH_MS = 45;
const TOKEN_MS = 15; // as bench:render streams its answer
const KB = 1024;
const STREAM_SIZES = SMOKE ? [1, 2] : [5, 10, 20, 40, 80];
const STREAM_GOAL = 1.5;

// Results are summed here and printed, so that no work can be skipped as unused.
let sink = 0;

const WORDS = (
  'the model answer streams in while the renderer keeps every finished block as it was and draws only ' +
  'the growing tail of the text so that long replies stay smooth on a phone with one script thread'
).split(' ');

function sentence(next: () => number): string {
  const words: string[] = [];
  const count = 8 + Math.floor(next() * 14);
  for (let i = 0; i < count; i++) {
    let word = WORDS[Math.floor(next() * WORDS.length)];
    const roll = next();
    if (roll < 0.05) word = `**${word}**`;
    else if (roll < 0.09) word = `*${word}*`;
    else if (roll < 0.13) word = `\`${word}()\``;
    else if (roll < 0.15) word = `[${word}](https://example.com/${word})`;
    words.push(word);
  }
  const text = words.join(' ');
  return text[0].toUpperCase() + text.slice(1) + '.';
}

const CODE = [
  ['ts', 'export async function load(id: string) {\n  const res = await fetch(`/api/items/${id}`);\n  if (!res.ok) return null; // missing\n  return (await res.json()) as Item;\n}'],
  ['python', 'def total(rows):\n    # sum of the amounts\n    return sum(r["amount"] * 1.5 for r in rows if r)'],
  ['sql', 'SELECT name, COUNT(*) AS n\nFROM orders o\nJOIN users u ON u.id = o.user_id\nWHERE o.total > 100\nGROUP BY name;'],
];

/** A deterministic answer of headings, paragraphs, lists, code, tables and quotes. */
function answer(length: number, seed: number): string {
  const next = seededRandom(seed);
  const parts: string[] = [];
  let size = 0;
  let section = 1;
  while (size < length) {
    const lines: string[] = [`## ${section}. ${sentence(next).slice(0, 40)}`, '', sentence(next) + ' ' + sentence(next), ''];
    for (let i = 0; i < 3; i++) lines.push(`- ${sentence(next)}`);
    lines.push('');
    for (let i = 1; i <= 3; i++) lines.push(`${i}. ${sentence(next)}`);
    lines.push('');
    const [label, body] = CODE[section % CODE.length];
    lines.push('```' + label, body, '```', '');
    if (section % 2 === 0) {
      lines.push('| Option | Cost | Notes |', '| --- | ---: | :--- |');
      for (let i = 0; i < 4; i++) lines.push(`| ${WORDS[i]} | ${i * 12.5} | ${sentence(next).slice(0, 48)} |`);
      lines.push('');
    }
    lines.push(`> ${sentence(next)}`, '', sentence(next), '');
    const text = lines.join('\n');
    parts.push(text);
    size += text.length + 1;
    section++;
  }
  return parts.join('\n').slice(0, length);
}

/** Our whole drawing work of a text from scratch: blocks, inline spans and code tokens. */
function ourWork(blocks: readonly MarkdownBlock[]): number {
  let spans = 0;
  for (const block of blocks) {
    switch (block.kind) {
      case 'code':
        spans += codeTokens(block.body).length;
        break;
      case 'table':
        for (const cells of [block.header, ...block.rows]) for (const cell of cells) spans += inlineSpans(cell).length;
        break;
      case 'gap':
        break;
      default:
        spans += inlineSpans(block.text).length;
    }
  }
  return spans;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const verdict = (ok: boolean) => (SMOKE ? 'not judged in a smoke run' : ok ? 'meets' : 'MISSES');

/** Each side's times over interleaved rounds after warm-up rounds. */
function race(sides: Array<() => number>, rounds: number): number[][] {
  return interleaved(sides, { rounds, warmups: SMOKE ? 1 : 3, consume: (value) => (sink += value) });
}

const ms = (value: number) => `${value < 1 ? value.toFixed(3) : value.toFixed(2)} ms`;

function compare(name: string, text: string, rounds: number): void {
  const [ours, lexer, parse] = race(
    [() => ourWork(parseMarkdown(text).blocks), () => marked.lexer(text).length, () => marked.parse(text, { async: false }).length],
    rounds,
  );
  const ratios = (other: number[]) => ours.map((t, i) => t / other[i]);
  const show = (times: number[]) => `min ${ms(Math.min(...times))} median ${ms(median(times))}`;
  const rs = (values: number[]) => `min ${Math.min(...values).toFixed(2)} median ${median(values).toFixed(2)}`;
  console.log(`${name} (${(text.length / KB).toFixed(0)} KB), ${rounds} rounds:`);
  console.log(`  ours (blocks, inline spans, code tokens) ${show(ours)}; marked.lexer ${show(lexer)}; marked.parse (to HTML) ${show(parse)}`);
  console.log(`  ratio ours / marked.lexer ${rs(ratios(lexer))}; ours / marked.parse ${rs(ratios(parse))}`);
}

/**
 * The batches of a stream as the app receives them: the text cut into tokens
 * as the local backend cuts an answer (each word with the white space after
 * it), arriving about TOKEN_MS apart, and the tokens that arrive within
 * BATCH_MS of the first one of a batch flushed together.
 */
function batches(text: string, seed: number): string[][] {
  const next = seededRandom(seed);
  const out: string[][] = [];
  let batch: string[] = [];
  let flushAt = -1;
  let at = 0;
  for (const token of text.match(/\s+|\S+\s*/g) ?? []) {
    at += TOKEN_MS * (0.5 + next());
    if (at >= flushAt) {
      if (batch.length > 0) out.push(batch);
      batch = [];
      flushAt = at + BATCH_MS;
    }
    batch.push(token);
  }
  if (batch.length > 0) out.push(batch);
  return out;
}

/**
 * The drawing work of one streamed batch after its parse, as MarkdownText
 * does it: for every block that is not the earlier block itself, its inline
 * spans, its code lines built on the earlier lines, or its table layout built
 * on the earlier rows with the spans of the rows that are new (all rows when
 * the column widths changed).
 */
function drawBatch(parse: MarkdownParse, previous: MarkdownParse | undefined, tables: Map<string, TableLayout>): MarkdownParse {
  for (let i = parse.unchanged; i < parse.blockList.length; i++) {
    const block = parse.blockList.at(i);
    if (previous && i < previous.blockList.length && previous.blockList.at(i) === block) continue;
    switch (block.kind) {
      case 'code':
        sink += codeLinesFor(block).groups.length;
        break;
      case 'table': {
        const layout = tableLayoutFor(block);
        const continues = continuationOf(block);
        const earlier = tables.get(block.key);
        const sameWidths = earlier !== undefined && continues?.from === earlier.block && earlier.widths === layout.widths;
        if (!sameWidths) for (const cell of layout.header) sink += inlineSpans(cell).length;
        for (let r = sameWidths ? (continues?.kept ?? 0) : 0; r < block.rowList.length; r++) {
          for (const cell of layout.groups[Math.floor(r / TABLE_GROUP_ROWS)][r % TABLE_GROUP_ROWS]) sink += inlineSpans(cell).length;
        }
        tables.set(block.key, layout);
        break;
      }
      case 'gap':
        break;
      default:
        sink += inlineSpans(block.text).length;
    }
  }
  return parse;
}

/** How a streamed text is built for the timed runs. */
type Build = 'app' | 'text alone' | 'slices';

/**
 * Streams the batches. 'app': as the app does it, each token added to a
 * buffer, each flushed buffer appended to the live answer store, and every
 * batch drawn from the store's answer as MarkdownText draws it (the parse
 * reads what was added since the last draw). 'text alone': the same batches,
 * each added to the text before it and the text read once, not drawn: V8
 * copies a string built by adding to it into one piece when it is first read,
 * the whole text at every batch, whatever reads it. 'slices': the same
 * drawing, every batch's added text cut from the finished text.
 */
function streamAll(finished: string, stream: readonly (readonly string[])[], build: Build): number {
  const tables = new Map<string, TableLayout>();
  if (build === 'app') {
    const store = new LiveAnswerStore();
    store.begin('answer');
    let shown: ShownParse | undefined;
    for (const tokens of stream) {
      let buffer = '';
      for (const token of tokens) buffer += token;
      store.append('answer', buffer);
      const previous = shown?.parse;
      shown = parseShown(store.snapshot()!, shown);
      drawBatch(shown.parse, previous, tables);
    }
    return shown ? shown.parse.blockList.length : 0;
  }
  let parse: MarkdownParse | undefined;
  let text = '';
  let earlier = '';
  let length = 0;
  let read = 0;
  for (const tokens of stream) {
    let buffer = '';
    for (const token of tokens) buffer += token;
    if (build === 'slices') {
      const end = length + buffer.length;
      const next = parse ? appendMarkdown(parse, finished.slice(length, end), () => finished.slice(0, end)) : parseMarkdown(finished.slice(0, end));
      parse = drawBatch(next, parse, tables);
      length = end;
    } else {
      text = text + buffer;
      // The app held the text of the batch before too, in the earlier draw.
      read += text.charCodeAt(text.length - 1) + earlier.length;
      earlier = text;
    }
  }
  return parse ? parse.blockList.length : read;
}

/** One fenced code block of plain code lines, comments and strings. */
function codeAnswer(length: number): string {
  const lines = ['```ts'];
  let size = 6;
  for (let i = 0; size < length; i++) {
    const line = CODE[i % CODE.length][1].split('\n')[i % 4] ?? `const value${i} = ${i}; // step ${i}`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n').slice(0, length);
}

/** One table of three columns with inline markup in its cells. */
function tableAnswer(length: number, seed: number): string {
  const next = seededRandom(seed);
  const lines = ['| Option | Cost | Notes |', '| --- | ---: | :--- |'];
  let size = 50;
  for (let i = 0; size < length; i++) {
    const line = `| ${WORDS[i % WORDS.length]} | ${(i * 12.5).toFixed(1)} | ${sentence(next).slice(0, 60)} |`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n').slice(0, length);
}

const BUILDS: readonly Build[] = ['app', 'text alone', 'slices'];

function streamed(name: string, make: (length: number) => string, rounds: number): boolean {
  const sizes = STREAM_SIZES.map((kb) => {
    const text = make(kb * KB);
    return { kb, text, stream: batches(text, 7) };
  });
  // Every size in every build runs in each round, in turning order. A
  // smaller answer is streamed again as often as it takes to match the
  // characters of the largest, so that every timed run is of one length.
  const largest = STREAM_SIZES[STREAM_SIZES.length - 1];
  const repeats = STREAM_SIZES.map((kb) => Math.max(1, Math.round(largest / kb)));
  const runs = BUILDS.flatMap((build) =>
    sizes.map(({ text, stream }, i) => () => {
      let result = 0;
      for (let r = 0; r < repeats[i]; r++) result += streamAll(text, stream, build);
      return result;
    }),
  );
  const times = race(runs, rounds);
  // Per build, per size: the time per character of each round.
  const perChar = BUILDS.map((_, b) =>
    sizes.map(({ text }, i) => times[b * sizes.length + i].map((t) => (t * 1000) / (repeats[i] * text.length))),
  );
  const [app, alone, slices] = perChar;
  const figures = (lists: number[][]) => sizes.map(({ kb }, i) => `${kb} KB ${median(lists[i]).toFixed(3)}`).join(', ');
  const ratiosOf = (lists: number[][]) => lists[lists.length - 1].map((t, r) => t / lists[0][r]);
  const rs = (values: number[]) => `min ${Math.min(...values).toFixed(2)} median ${median(values).toFixed(2)}`;
  const ratios = ratiosOf(app);
  const met = median(ratios) <= STREAM_GOAL;
  const span = `${sizes[sizes.length - 1].kb} KB / at ${sizes[0].kb} KB`;
  console.log(`${name}: ${sizes.map(({ kb, stream }, i) => `${kb} KB (${stream.length} batches) ${median(app[i]).toFixed(3)} us/char`).join(', ')}`);
  console.log(`  the text alone, built so and read once a batch: ${figures(alone)} us/char`);
  console.log(`  the same drawing, each batch's added text cut from the finished text: ${figures(slices)} us/char`);
  console.log(`  per character at ${span}: the text alone ${rs(ratiosOf(alone))}; the drawing of cut text ${rs(ratiosOf(slices))}`);
  console.log(`  per character at ${span}, the app's way: ${rs(ratios)} (goal median <= ${STREAM_GOAL.toFixed(2)}: ${verdict(met)})`);
  return met;
}

console.log('Full parse and drawing work of a whole text, ours against marked.');
console.log(
  'marked parses a larger grammar than ours (all of CommonMark and GitHub tables, nested lists and blocks, HTML, ' +
    'reference links), and marked.parse also writes HTML; ours reads the small subset the app draws.',
);
compare('20 KB answer', answer(20 * KB, 1), SMOKE ? 1 : 200);
compare('200 KB document', answer(200 * KB, 2), SMOKE ? 1 : 30);

console.log(
  `\nStreaming words (as the local backend cuts an answer) about ${TOKEN_MS} ms apart, flushed in ${BATCH_MS}-ms batches, each batch added to ` +
    'the live answer as the app adds it: the parse of each batch and the drawing work of its changed blocks ' +
    '(inline spans, code colouring, table rows), per character of the whole answer.',
);
const rounds = SMOKE ? 1 : 9;
const results = [
  streamed('Mixed answer', (length) => answer(length, 1), rounds),
  streamed('One code block', codeAnswer, rounds),
  streamed('One table', (length) => tableAnswer(length, 3), rounds),
];
console.log(`\nEvery streaming goal met: ${SMOKE ? 'not judged in a smoke run' : results.every(Boolean) ? 'yes' : 'no'}`);
console.log(`(results consumed: ${sink})`);
