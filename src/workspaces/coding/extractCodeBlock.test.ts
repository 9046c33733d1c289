/*
 * Feeds whole replies to the extractor and compares the code it picks. The first table covers the
 * choice between blocks and the trimming, the second the replies that give null.
 */
import { CODE_FENCE_PATTERN, extractCodeBlock } from './extractCodeBlock';

describe('extractCodeBlock', () => {
  it.each([
    ['an alias before the id', '```js\nconst a = 1;\n```\n```javascript\nconst b = 2;\n```', 'javascript', 'const a = 1;'],
    ['the block tagged for the language', '```python\nprint(1)\n```\ntext\n```typescript\nconst x = 1;\n```', 'typescript', 'const x = 1;'],
    ['the first block when none is tagged for it', '```python\nprint(1)\n```\n```ruby\nputs 1\n```', 'typescript', 'print(1)'],
    ['tags in any case', '```\nplain\n```\n```TSX\n<A />\n```', 'typescript', '<A />'],
    ['tags with symbols', '```c#\nclass A {}\n```', 'csharp', 'class A {}'],
    ['a trimmed body', '```ts\n\n\n  const x = 1;\n\n```', 'typescript', 'const x = 1;'],
    ['a body that ends mid-line', '```ts\nconst x = 1;```', 'typescript', 'const x = 1;'],
    ['white space after the tag, over lines', '```ts  \r\n \nconst x = 1;\r\n```', 'typescript', 'const x = 1;'],
    ['an empty block skipped', '```ts\n   \n```\n```ts\nconst y = 2;\n```', 'typescript', 'const y = 2;'],
    ['an unknown id, matching only itself', '```text\nA\n```\n```constructor\nB\n```', 'constructor', 'B'],
  ])('yields %s', (_case, reply, language, code) => {
    // A tagged block wins over an earlier one for another language, but among accepted tags the
    // order in the reply decides: js before javascript gives the js block. The constructor row
    // makes sure that a name inherited from Object.prototype is not taken for an alias list.
    expect(extractCodeBlock(reply, language)).toBe(code);
  });

  it.each([
    ['a reply without fences', 'Here is how you would do it.'],
    ['a block with an empty body', '```ts\n\n```'],
    ['an unclosed block', '```ts\nconst x = 1;'],
    ['text after the tag on the fence line', '```ts code\nconst x = 1;\n```'],
  ])('yields null for %s', (_case, reply) => {
    expect(extractCodeBlock(reply, 'typescript')).toBeNull();
  });

  it('leaves the shared pattern ready for the next caller', () => {
    // Two blocks make the search go past a first match. A global pattern keeps its position in
    // lastIndex, and a leftover value would make the next search start mid-text.
    extractCodeBlock('```ts\na\n```\n```ts\nb\n```', 'typescript');
    expect(CODE_FENCE_PATTERN.lastIndex).toBe(0);
  });
});
