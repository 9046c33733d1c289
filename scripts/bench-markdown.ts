// The benchmark itself; scripts/bench-markdown.mjs loads it under plain Node.
import { performance } from 'node:perf_hooks';
import { marked } from 'marked';
import { parseMarkdown, type MarkdownBlock, type MarkdownParse } from '../src/chat/markdown/markdownBlocks';
import { inlineSpans } from '../src/chat/markdown/inlineSpans';
import { codeTokens } from '../src/chat/markdown/highlightedCode';

const BATCH_MS = 45;
const CHARS_PER_SECOND = 240; // about 60 tokens a second of 4 characters

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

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
  const next = random(seed);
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

/** What our renderer computes per text: blocks, inline spans and code tokens. */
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
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(run: () => unknown, rounds: number): number {
  for (let i = 0; i < Math.max(3, rounds / 5); i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}

function compare(name: string, text: string, rounds: number): void {
  const ours = timed(() => ourWork(parseMarkdown(text).blocks), rounds);
  const lexer = timed(() => marked.lexer(text), rounds);
  const parse = timed(() => marked.parse(text), rounds);
  console.log(
    `${name} (${(text.length / 1024).toFixed(0)} KB): ours ${ms(ours)}, marked.lexer ${ms(lexer)}, marked.parse ${ms(parse)}; ` +
      `ratio ours/lexer ${(ours / lexer).toFixed(2)}, ours/parse ${(ours / parse).toFixed(2)} (goal <= 1.00)`,
  );
}

/** Batches of a stream: about BATCH_MS worth of characters each. */
function batches(text: string, seed: number): string[] {
  const next = random(seed);
  const mean = (CHARS_PER_SECOND * BATCH_MS) / 1000;
  const out: string[] = [];
  let end = 0;
  while (end < text.length) {
    end = Math.min(text.length, end + Math.max(1, Math.round(mean * (0.5 + next()))));
    out.push(text.slice(0, end));
  }
  return out;
}

interface StreamResult {
  batches: number;
  incrementalMs: number;
  readChars: number;
  fullMs: number;
}

function stream(text: string): StreamResult {
  const texts = batches(text, 7);
  let readChars = 0;
  const incrementalMs = timed(() => {
    let parse: MarkdownParse | undefined;
    readChars = 0;
    for (const t of texts) {
      parse = parseMarkdown(t, parse);
      readChars += t.length - parse.reparsedFrom;
    }
  }, 15);
  const fullMs = timed(() => {
    for (const t of texts) parseMarkdown(t);
  }, 5);
  return { batches: texts.length, incrementalMs, readChars, fullMs };
}

const answer20 = answer(20 * 1024, 1);
const document200 = answer(200 * 1024, 2);

console.log('Full parse, ours (blocks, inline spans, code tokens) against marked:');
compare('20 KB answer', answer20, 200);
compare('200 KB document', document200, 30);

console.log(`\nStreaming in ${BATCH_MS}-ms batches at ${CHARS_PER_SECOND} characters a second, block parse per batch:`);
const sizes = [5, 10, 20, 40];
for (const kb of sizes) {
  const text = kb === 20 ? answer20 : answer(kb * 1024, 1);
  const r = stream(text);
  console.log(
    `${String(kb).padStart(2)} KB: ${r.batches} batches, incremental ${ms(r.incrementalMs)} ` +
      `(${((r.incrementalMs * 1000) / text.length).toFixed(3)} us/char; read ${(r.readChars / text.length).toFixed(2)} chars per char of text), ` +
      `full reparse each batch ${ms(r.fullMs)}`,
  );
}
console.log('Linear: the time per character and the characters read per character stay flat as the answer grows.');
