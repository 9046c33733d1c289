/*
 * Checks the block parser in two ways. Fixed inputs are compared with literal blocks, cells and
 * copy text; then seeded random documents are parsed step by step, each parse handed on to the
 * next call, and the result has to equal a parse from nothing. `parseMarkdown` gets the whole new
 * text with the earlier parse, while `appendMarkdown` gets just the added characters and a
 * callback for the whole text. Object identity is checked besides equality, because the layout
 * caches are keyed by block object. The last two tests bound how much text a step may read.
 */
import {
  appendMarkdown,
  codeBodyFrom,
  continuationOf,
  isSeparator,
  markdownBlocks,
  paddedRow,
  parseMarkdown,
  splitRow,
  tableCopyText,
  type MarkdownBlock,
  type MarkdownParse,
  type TableBlock,
} from './markdownBlocks';

type Shape = Record<string, unknown>;

/** The blocks without their keys and a table's chunked copy of its rows. */
function shapes(content: string): Shape[] {
  return markdownBlocks(content).map((block) => {
    // A field that a block kind lacks comes out undefined here, which does no harm. The rest copy
    // takes own enumerable properties only, so `body` and `rows` must stay such properties on a
    // block or the comparisons below no longer see them.
    const { key: _key, rowList: _rows, lineList: _lines, bodyLength: _length, ...rest } = block as unknown as Shape;
    return rest;
  });
}

const gap = { kind: 'gap' };
const p = (text: string) => ({ kind: 'paragraph', text });
/**
 * The number is the one the parser assigns, the item's place in its run, not the one written: "7.
 * b" after "3. a" is n(2, 'b').
 */
const n = (number: number, text: string) => ({ kind: 'numbered', number, text });

describe('markdownBlocks', () => {
  // Text is read line by line, and a line break at the end opens one more, blank line: 'a\n' gives
  // a paragraph and a gap, and empty content is still one blank line, so one gap.
  it.each<[string, string, Shape[]]>([
    // fenced code
    ['a fence label', '```TypeScript\nconst a = 1\n```', [{ kind: 'code', label: 'TypeScript', body: 'const a = 1', closed: true }]],
    ['a fence without label', '```\nx\n```', [{ kind: 'code', label: 'code', body: 'x', closed: true }]],
    ['a label inside spaces', '   ```  py  \nx\n  ```', [{ kind: 'code', label: 'py', body: 'x', closed: true }]],
    ['text behind the closing fence', '```\na\n```js more\nafter', [{ kind: 'code', label: 'code', body: 'a', closed: true }, p('after')]],
    ['body lines kept as written', '```\n  # not a heading\n\n- not a list\n```', [{ kind: 'code', label: 'code', body: '  # not a heading\n\n- not a list', closed: true }]],
    ['an unclosed fence to the end', 'intro\n```js\nlet a\n\n# title', [p('intro'), { kind: 'code', label: 'js', body: 'let a\n\n# title', closed: false }]],
    ['a fence as the last line', 'x\n```py', [p('x'), { kind: 'code', label: 'py', body: '', closed: false }]],
    ['an empty closed fence', '```\n```', [{ kind: 'code', label: 'code', body: '', closed: true }]],
    ['CR LF pairs', '```\r\na\r\nb\r\n```\r\nend', [{ kind: 'code', label: 'code', body: 'a\nb', closed: true }, p('end')]],
    // tables
    ['a table of no body rows', '| a | b |\n|---|---|', [{ kind: 'table', header: ['a', 'b'], rows: [], width: 2 }]],
    ['a table of one body row', '| a | b |\n| --- | --- |\n| 1 | 2 |', [{ kind: 'table', header: ['a', 'b'], rows: [['1', '2']], width: 2 }]],
    ['rows to the first line without a pipe', 'a|b\n|---|---|\n1|2\n3|4\nafter', [{ kind: 'table', header: ['a', 'b'], rows: [['1', '2'], ['3', '4']], width: 2 }, p('after')]],
    ['the widest row sets the width', '| a | b |\n|---|---|\n| 1 |\n| 1 | 2 | 3 |', [{ kind: 'table', header: ['a', 'b'], rows: [['1'], ['1', '2', '3']], width: 3 }]],
    ['a separator of another cell count', 'a | b\n---', [{ kind: 'table', header: ['a', 'b'], rows: [], width: 2 }]],
    ['a single cell between pipes', '| a |\n|---|', [p('| a |'), p('|---|')]],
    ['a pipe line as the last line', 'a | b', [p('a | b')]],
    ['a pipe line without separator', 'a | b\nc | d', [p('a | b'), p('c | d')]],
    ['dashes after a paragraph', 'para\n---', [p('para'), p('---')]],
    // headings
    ['heading levels 1 to 4', '# A\n## B\n### C\n#### D', [1, 2, 3, 4].map((level, i) => ({ kind: 'heading', level, text: 'ABCD'[i] }))],
    ['the text after the white space', '#   spaced  **b**', [{ kind: 'heading', level: 1, text: 'spaced  **b**' }]],
    ['"#####"', '##### five', [p('##### five')]],
    ['a "#" glued to the text', '#glued', [p('#glued')]],
    ['a "#" after leading spaces', '  # indented', [p('  # indented')]],
    // lists
    ['bullet markers', '- a\n* b\n+ c\n   - nested', ['a', 'b', 'c', 'nested'].map((text) => ({ kind: 'bullet', text }))],
    ['a marker without white space', '-no\n**bold** line', [p('-no'), p('**bold** line')]],
    ['numbered items renumbered', '3. a\n7. b\n9) c', [n(1, 'a'), n(2, 'b'), n(3, 'c')]],
    ['a blank line resets the count', '1. a\n\n1. b', [n(1, 'a'), gap, n(1, 'b')]],
    ['a bullet resets the count', '1. a\n- b\n5. c\n6. d', [n(1, 'a'), { kind: 'bullet', text: 'b' }, n(1, 'c'), n(2, 'd')]],
    ['a paragraph resets the count', '1. a\ntext\n1. b', [n(1, 'a'), p('text'), n(1, 'b')]],
    ['an indented numbered item', '  12. twelve', [n(1, 'twelve')]],
    // quotes, blank lines, paragraphs
    ['quotes', '> q\n  >   spaced\n>', [{ kind: 'quote', text: 'q' }, { kind: 'quote', text: 'spaced' }, { kind: 'quote', text: '' }]],
    ['blank lines', 'a\n   \n\nb', [p('a'), gap, gap, p('b')]],
    ['paragraphs untrimmed and never joined', '  one  \ntwo', [p('  one  '), p('two')]],
    ['a trailing line break', 'a\n', [p('a'), gap]],
    ['empty content', '', [gap]],
  ])('%s', (_name, content, expected) => {
    // `toEqual` checks the number and order of blocks too, so a stray gap fails the case.
    expect(shapes(content)).toEqual(expected);
  });

  it('gives every block a distinct key', () => {
    // The text holds eight blocks, one each of heading, gap, bullet, numbered, quote, code, table
    // and paragraph, so keys are compared across kinds as well.
    const keys = markdownBlocks('# a\n\n- b\n1. c\n> d\n```\ne\n```\n|f|g|\n|---|---|\nh').map((b) => b.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('never fails on odd input', () => {
    // Some of these strings are half of a construct, such as a fence with no body. U+2028 ends a
    // line for a regular expression's dot, and U+00A0 counts as white space for `\s`, so both can
    // upset patterns written with plain spaces and line feeds in mind.
    for (const text of ['\r', '\r\n\r\n', '|', '||\n||', '```', '\\|', '#', '1.', '- ', '>', '\u2028\u00a0']) {
      expect(markdownBlocks(text).length).toBeGreaterThan(0);
    }
    // The cast gets undefined past the type; it has to parse like the empty text.
    expect(shapes(undefined as unknown as string)).toEqual([gap]);
  });
});

describe('splitRow', () => {
  // Outer pipes are dropped, cells are trimmed, and a backslash before an inner pipe makes that
  // pipe part of the cell. A closing pipe counts as the row's edge even behind a backslash, so the
  // cell before it keeps the backslash. Other backslashes stay as written.
  it.each([
    ['| a | b |', ['a', 'b']],
    ['a|b', ['a', 'b']],
    ['|a||b|', ['a', '', 'b']],
    ['| a |', ['a']],
    ['| a | b |  ', ['a', 'b']],
    ['| x \\| y | z |', ['x | y', 'z']],
    ['| a | b\\|', ['a', 'b\\']],
    ['a \\ b | c', ['a \\ b', 'c']],
    ['| a |  |', ['a', '']],
    ['|', ['']],
  ])('%j', (line, cells) => {
    expect(splitRow(line)).toEqual(cells);
  });
});

describe('isSeparator', () => {
  // A cell needs at least three dashes in a row, with at most one colon at either end. One bad
  // cell spoils the line: '|---||' fails for the empty cell between its last two pipes.
  it.each([
    ['---', true],
    ['|---|---|', true],
    ['| :--- | ---: | :---: |', true],
    ['------', true],
    ['--', false],
    ['|---|--|', false],
    ['| --- | x |', false],
    ['|---||', false],
    ['- - -', false],
    ['::---', false],
    ['| === |', false],
    ['', false],
  ])('%j is %s', (line, expected) => {
    expect(isSeparator(line)).toBe(expected);
  });
});

describe('table filling and copy text', () => {
  // The header has 3 cells and the rows have 1, 4 and 2, so the width of 4 comes from a body row
  // and the header itself needs filling. The table is parsed while the suite is collected and
  // shared by both tests, which only read it.
  const table = markdownBlocks('| a | **b** | c |\n|---|---|---|\n| 1 |\n| 1 | 2 | 3 | 4 |\n| x \\| y | z |')[0] as TableBlock;

  it('fills every row up to the widest', () => {
    expect(table.width).toBe(4);
    expect(paddedRow(table.header, table.width)).toEqual(['a', '**b**', 'c', '']);
    expect(table.rows.map((row) => paddedRow(row, table.width))).toEqual([
      ['1', '', '', ''],
      ['1', '2', '3', '4'],
      ['x | y', 'z', '', ''],
    ]);
  });

  it('copies the filled rows joined by tabs, markup kept, separator left out', () => {
    // At width 4 a line has three tabs, so the row holding just "1" ends in three of them. The
    // escaped pipe is copied as a bare one, and no line break follows the last row.
    expect(tableCopyText(table)).toBe('a\t**b**\tc\t\n1\t\t\t\n1\t2\t3\t4\nx | y\tz\t\t');
  });
});

// Streaming and edits: a parse handed an earlier parse must give what a fresh
// parse gives, and keep the objects of the blocks that did not change.

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays under 2^32 × 1664525, about 7.15e15 and so below 2^53, which keeps it
    // exact until `>>> 0` reduces it to 32 bits. A much larger multiplier would lose low bits to
    // rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and always below 1, so scaling it by a list's length and rounding
    // down gives a valid index.
    return state / 2 ** 32;
  };
}

/**
 * Many of these lines mean something only beside others: a pipe line starts a table only before a
 * separator, and a fence opens or closes depending on what came earlier. Random order therefore
 * makes later lines change the kind of earlier ones.
 */
const PIECES = [
  '# Title', '## Sub', 'plain text with **bold**', '- item', '* item', '3. one', '7) two', '> quote', '', '   ',
  '```ts', '```', 'const a = 1', '| a | b |', '|---|---|', '| 1 | 2 |', '| 1 | 2 | 3 |', '| 3 |', 'x | y', '---', '\r', '|',
];

function document(next: () => number, lines: number): string {
  const out: string[] = [];
  for (let i = 0; i < lines; i++) out.push(PIECES[Math.floor(next() * PIECES.length)]);
  // One draw settles the line break for the whole document. With CR LF, a streamed batch can end
  // between the two characters.
  return out.join(next() < 0.3 ? '\r\n' : '\n');
}

/**
 * The default is evaluated only when no text is passed. Streamed callers pass theirs, so `content`
 * is not read from a parse whose callback throws.
 */
function expectSameAsFresh(parse: MarkdownParse, text = parse.content): void {
  expect(parse.blocks).toEqual(parseMarkdown(text).blocks);
  expect(parse.length).toBe(text.length);
  // `codeLinesFor` takes `bodyLength` as the length of the code without reading the body, so the
  // two must agree.
  for (const block of parse.blocks) if (block.kind === 'code') expect(block.bodyLength).toBe(block.body.length);
}

/** A whole text that a streamed parse must not ask for. */
const unread = (): string => {
  throw new Error('the whole text was read');
};

function expectIdentityKept(before: MarkdownParse, after: MarkdownParse): void {
  // Blocks are paired by position, so one that an edit has moved is compared with whatever stood
  // at its new place. An equal copy is not enough: `codeLinesFor` and `tableLayoutFor` would find
  // no cached layout for it.
  after.blocks.forEach((block, i) => {
    const old: MarkdownBlock | undefined = before.blocks[i];
    if (old && JSON.stringify(old) === JSON.stringify(block)) expect(block).toBe(old);
  });
}

describe('parseMarkdown with an earlier parse', () => {
  it.each([
    ['comparing the texts', false, false],
    ['handed only the added text', true, false],
    ['handed only the added text, two batches at a time', true, true],
  ])('gives the fresh result while text streams in, keeping unchanged blocks, %s', (_how, streamed, twice) => {
    const next = random(11);
    for (let round = 0; round < 60; round++) {
      const text = document(next, 25);
      let parse: MarkdownParse | undefined;
      let end = 0;
      while (end < text.length) {
        const start = end;
        end = Math.min(text.length, end + 1 + Math.floor(next() * 12));
        // The second draw lengthens the same batch, as `start` stays put: one append then carries
        // up to 24 characters instead of 12.
        if (twice && end < text.length) end = Math.min(text.length, end + 1 + Math.floor(next() * 12));
        const shown = text.slice(0, end);
        // The first batch has no earlier parse and goes through `parseMarkdown` in every mode.
        // After that the added slice must begin exactly where the previous one ended.
        const after = streamed && parse ? appendMarkdown(parse, text.slice(start, end), unread) : parseMarkdown(shown, parse);
        expectSameAsFresh(after, shown);
        if (parse) expectIdentityKept(parse, after);
        // On the first batch there is nothing to match, so `unchanged` has to be 0 there.
        expect(after.blocks.slice(0, after.unchanged).every((block, i) => block === parse?.blocks[i])).toBe(true);
        // A block read on from an earlier one: a code body that only grew, or a table whose first rows stand.
        after.blocks.forEach((block) => {
          const continues = continuationOf(block);
          if (!continues) return;
          // `codeLines` keeps coloured groups from the earlier body, which is right only if that
          // body is a prefix of the new one. A table's last row may still be growing, so only the
          // first `kept` rows are held to be equal.
          if (block.kind === 'code' && continues.from.kind === 'code') expect(block.body.startsWith(continues.from.body)).toBe(true);
          else if (block.kind === 'table' && continues.from.kind === 'table') expect(block.rows.slice(0, continues.kept)).toEqual(continues.from.rows.slice(0, continues.kept));
          else throw new Error('a block continues one of another kind');
        });
        parse = after;
      }
      // A streamed parse gives its whole text when asked, and a later edit compares it.
      if (streamed && parse) {
        const done = appendMarkdown(parse, '\nEnd.', () => text + '\nEnd.');
        expect(done.content).toBe(text + '\nEnd.');
        // The insertion is at the front, so the new text is not the old one with more at its end,
        // and the parser has to cope with lines that have all moved.
        const edited = parseMarkdown('# New\n' + text, done);
        expectSameAsFresh(edited);
        expectIdentityKept(done, edited);
      }
    }
  });

  it('gives the lines of a code body from any offset on as the body does', () => {
    const next = random(9);
    for (let round = 0; round < 40; round++) {
      // With the backtick fences replaced, nothing closes the first one, and the whole random
      // document becomes the body of block 0.
      const text = '```\n' + document(next, 12).replace(/```/g, '~~~');
      const block = parseMarkdown(text).blocks[0];
      if (block.kind !== 'code') throw new Error('not a code block');
      // The range takes in the end of the body and one position past it, where the answer is the
      // empty string.
      for (let offset = 0; offset <= block.body.length + 1; offset++) expect(codeBodyFrom(block, offset)).toBe(block.body.slice(offset));
    }
  });

  it('gives the fresh result after edits anywhere in the text', () => {
    const next = random(5);
    for (let round = 0; round < 300; round++) {
      const before = parseMarkdown(document(next, 20));
      const at = Math.floor(next() * before.content.length);
      const cut = Math.floor(next() * 20);
      // The inserted lines join the text on both sides without a line break, so they fuse with the
      // lines around the cut, and a fence among them can turn everything after it into code or
      // back. A cut that runs past the end just removes less.
      const text = before.content.slice(0, at) + document(next, 2) + before.content.slice(at + cut);
      const after = parseMarkdown(text, before);
      expectSameAsFresh(after);
      expectIdentityKept(before, after);
    }
  });

  it('returns the same parse for the same text', () => {
    const parse = parseMarkdown('# a\nb');
    expect(parseMarkdown('# a\nb', parse)).toBe(parse);
  });

  it('reads again only the open tail while text streams in', () => {
    const lines = ['# Report', '', 'Some text that explains.', '```python', ...Array.from({ length: 200 }, (_, i) => `x_${i} = ${i} # note`), '```', '| a | b |', '|---|---|', ...Array.from({ length: 100 }, (_, i) => `| ${i} | ${i * 2} |`), 'End.'];
    const text = lines.join('\n');
    const longest = Math.max(...lines.map((line) => line.length)) + 1;
    let parse: MarkdownParse | undefined;
    let read = 0;
    // The limit lies 7 past the length so that the last step reaches the full text: for 20
    // characters the ends are 7, 14 and 21, the last clamped to 20.
    for (let end = 7; end < text.length + 7; end += 7) {
      const slice = text.slice(0, Math.min(end, text.length));
      parse = parseMarkdown(slice, parse);
      // Never more than the last two lines and the new characters.
      expect(slice.length - parse.reparsedFrom).toBeLessThanOrEqual(2 * longest + 7);
      read += slice.length - parse.reparsedFrom;
    }
    // Starting over at each step would read about length² / 14 characters, some 350 times the
    // length of this text of roughly 4,900 characters.
    expect(read).toBeLessThan(5 * text.length);
    expect(parse?.blocks.map((b) => b.kind)).toEqual(['heading', 'gap', 'paragraph', 'code', 'table', 'paragraph']);
  });

  it('reads only the added text and the open tail when handed the added text', () => {
    const lines = ['# Report', '', '```python', ...Array.from({ length: 300 }, (_, i) => `x_${i} = ${i} # note`), '```', '| a | b |', '|---|---|', ...Array.from({ length: 300 }, (_, i) => `| ${i} | ${i * 2} |`), 'End.'];
    const text = lines.join('\n');
    const longest = Math.max(...lines.map((line) => line.length)) + 1;
    let parse = parseMarkdown(text.slice(0, 5));
    // The spy still calls the real `indexOf`; it records the string each call ran on in
    // `mock.contexts`.
    const indexOf = jest.spyOn(String.prototype, 'indexOf');
    try {
      for (let end = 5; end < text.length; end += 7) {
        parse = appendMarkdown(parse, text.slice(end, end + 7), unread);
        // Every search for a line end runs in a text of at most the open line and the new characters.
        for (const call of indexOf.mock.contexts) expect(String(call).length).toBeLessThanOrEqual(longest + 7);
        // Forgets the recorded calls but leaves the spy in place, so each step is judged by its
        // own searches.
        indexOf.mockClear();
      }
    } finally {
      // The spy sits on the shared prototype, so it must come off even when an expectation throws,
      // or later tests would run with it.
      indexOf.mockRestore();
    }
    // Compared only after the spy is gone, since the fresh parse works on the whole text at once.
    expectSameAsFresh(parse, text);
  });
});
