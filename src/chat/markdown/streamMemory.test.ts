/*
 * Streams four shapes of markdown through the parser in small pieces and checks that the heap
 * grows by less than a fixed bound. After each piece the code and table layouts are asked for too,
 * so whatever they retain is counted along with the blocks.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { codeLinesFor, tableLayoutFor } from './blockLayouts';
import { appendMarkdown, parseMarkdown, type MarkdownParse } from './markdownBlocks';

// Must come before the context below is made: V8 puts `gc` only on the globals of contexts created
// after the flag is set.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const held = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

// Pieces of 11 characters end mid-line, so open lines are read again and again. The bound allows
// about 75 bytes for each of the 40,000 characters.
it.each([
  ['a code block', (i: number) => `const value${i} = "text ${i}"; // step ${i}\n`, '```ts\n'],
  ['a table', (i: number) => `| row ${i} | ${i * 2} | a note on row ${i} |\n`, '| a | b | c |\n|---|---|---|\n'],
  ['short code blocks', (i: number) => `\`\`\`ts\nconst value${i} = ${i};\n\`\`\`\n`, ''],
  ['paragraphs', (i: number) => `Sentence ${i} of the answer with **bold** words.${i % 3 === 0 ? '\n\n' : ' '}`, ''],
])('holds memory in proportion to the text after streaming %s the way the app builds it', (_shape, line, head) => {
  const before = held();
  let text = head;
  let parse: MarkdownParse | undefined;
  for (let i = 0; text.length < 40_000; i++) {
    const piece = line(i);
    for (let at = 0; at < piece.length; at += 11) {
      const added = piece.slice(at, at + 11);
      text = text + added;
      parse = parse ? appendMarkdown(parse, added, () => text) : parseMarkdown(text);
      for (const block of parse.blocks) {
        if (block.kind === 'code') codeLinesFor(block);
        else if (block.kind === 'table') tableLayoutFor(block);
      }
    }
  }
  // `parse` is read again below, so the last parse is still reachable here and its blocks count.
  const growth = held() - before;
  expect(parse?.length).toBeGreaterThanOrEqual(40_000);
  // Blocks or lines that kept the text of the batch that made them held 5 to 85 MB here.
  expect(growth).toBeLessThan(3_000_000);
});
