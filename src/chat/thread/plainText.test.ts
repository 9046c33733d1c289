/*
 * Runs plainText on one small markdown sample per kind of markup and compares the exact words
 * left.
 */
import { plainText } from './plainText';

describe('plainText', () => {
  // In the table, inner pipes become two spaces. The lone asterisk in the last case survives
  // because italics need a pair.
  it.each([
    ['a heading', '## Getting started', 'Getting started'],
    ['bold, italics and code spans', 'Use **bold**, *these* and `npm test`.', 'Use bold, these and npm test.'],
    ['list items', '- one\n* two\n3. three', 'one\ntwo\nthree'],
    ['a quote', '> said so', 'said so'],
    ['a link', 'See [the guide](https://example.test/guide).', 'See the guide.'],
    ['a code block keeps its code, not its fences', '```ts\nconst a = 1;\n```', 'const a = 1;'],
    ['a table keeps its cells, not its separator', '| Part | Cost |\n| --- | ---: |\n| tea | 3 |', 'Part  Cost\ntea  3'],
    ['plain text as it is', 'Nothing to strip, 2 * 3 = 6.', 'Nothing to strip, 2 * 3 = 6.'],
  ])('%s', (_, markdown, text) => {
    expect(plainText(markdown)).toBe(text);
  });
});
