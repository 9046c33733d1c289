/*
 * Checks the hand-written scanner against the regular expression that states the same token rules,
 * and then the colours given to its tokens. A table fixes the expected result for chosen texts,
 * while random texts compare both ways of finding tokens, plain runs included. A time limit guards
 * the reason for having the scanner: unclosed openers must not make it read the rest of the text
 * again and again.
 */
import { CODE_TOKEN_PATTERN, codeTokens, highlightedCode, type CodeToken } from './highlightedCode';

/** The tokens as CODE_TOKEN_PATTERN finds them, for comparison. */
function byTokenPattern(code: string): CodeToken[] {
  const tokens: CodeToken[] = [];
  let last = 0;
  // A new expression starts with its own lastIndex of 0, so the shared global pattern's state
  // plays no part.
  for (const m of code.matchAll(new RegExp(CODE_TOKEN_PATTERN.source, 'g'))) {
    if (m.index > last) tokens.push({ kind: 'plain', text: code.slice(last, m.index) });
    // A group that took no part in the match is undefined, so the first defined one names the
    // kind; number is what remains.
    const kind = m[1] !== undefined ? 'comment' : m[2] !== undefined ? 'string' : m[3] !== undefined ? 'keyword' : 'number';
    tokens.push({ kind, text: m[0] });
    last = m.index + m[0].length;
  }
  // Text after the last match is plain; without this step the tokens would not join up to the
  // whole code.
  if (last < code.length) tokens.push({ kind: 'plain', text: code.slice(last) });
  return tokens;
}

/** The coloured tokens only, as kind:text. */
function marked(code: string): string[] {
  return codeTokens(code)
    .filter((t) => t.kind !== 'plain')
    .map((t) => `${t.kind}:${t.text}`);
}

describe('codeTokens', () => {
  // Each row holds a name, a code text and its coloured tokens. In "1.5x" the fraction is followed
  // by a letter, so only 1 is a number and "5x" stays plain; "6.7.8" gives 6.7 and then 8. An
  // unclosed quote is itself plain, and scanning goes on right after it.
  it.each<[string, string, string[]]>([
    ['upper-case SQL keywords', 'SELECT a FROM t WHERE b JOIN c', ['keyword:SELECT', 'keyword:FROM', 'keyword:WHERE', 'keyword:JOIN']],
    ['lower-case SQL words', 'select a from t where b join c insert update delete', ['keyword:from']],
    ['INSERT UPDATE DELETE', 'INSERT x; UPDATE y; DELETE z', ['keyword:INSERT', 'keyword:UPDATE', 'keyword:DELETE']],
    ['keywords as whole words only', 'constant xif _let let_ iffy if', ['keyword:if']],
    ['keywords beside non-ASCII letters', 'éconst', ['keyword:const']],
    ['a "#" comment in any language', 'x = 1 # note\nlet y', ['number:1', 'comment:# note', 'keyword:let']],
    ['a "#" glued to code', 'a#b c', ['comment:#b c']],
    ['a "#" inside a string', 'print("#fff") # real', ['string:"#fff"', 'comment:# real']],
    ['a "#" inside a block comment', '/* # x\n */ if', ['comment:/* # x\n */', 'keyword:if']],
    ['line comments', '// const\nconst', ['comment:// const', 'keyword:const']],
    ['strings of three quotes', `"a" 'b' \`c\``, ['string:"a"', "string:'b'", 'string:`c`']],
    ['an escaped quote', '"a\\"b" x', ['string:"a\\"b"']],
    ['a string across lines', "'a\nb'", ["string:'a\nb'"]],
    ['an unclosed quote', 'it\'s 3 # c', ['number:3', "comment:# c"]],
    ['an unclosed block comment', '/* open 1', ['number:1']],
    ['numbers as whole words', '1 2.5 3. x4 5x 6.7.8 1.5x', ['number:1', 'number:2.5', 'number:3', 'number:6.7', 'number:8', 'number:1']],
    ['no code', '', []],
  ])('%s', (_name, code, expected) => {
    expect(marked(code)).toEqual(expected);
  });

  it('finds the tokens CODE_TOKEN_PATTERN finds', () => {
    let state = 9;
    // The generator starts from a fixed state, so a failing text comes up again on the next run.
    const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const atoms = ['"', "'", '`', '\\', '/', '*', '#', '\n', ' ', 'a', '_', '1', '.', 'if', 'FROM', 'é', '2.5'];
    for (let round = 0; round < 4000; round++) {
      let code = '';
      // Zero to 19 atoms, so the empty text is tried too.
      const length = Math.floor(next() * 20);
      for (let i = 0; i < length; i++) code += atoms[Math.floor(next() * atoms.length)];
      expect(codeTokens(code)).toEqual(byTokenPattern(code));
    }
  });

  it('stays linear on many unclosed quotes and comments', () => {
    const started = Date.now();
    // The first double quote reads to the end, since each later one is escaped, and finds no
    // close. The scanner then stops trying double quotes; otherwise 30,000 of them would each read
    // the rest again.
    codeTokens('\\"'.repeat(30_000) + "x'".repeat(30_000) + '/*'.repeat(30_000));
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('highlightedCode', () => {
  it('colours each token kind from the palette', () => {
    const palette = { text: 'T', textFaint: 'F', success: 'S', warning: 'W', primary: 'P' };
    // The one-letter palette values show which entry each kind took. The spaces between tokens
    // come back as spans as well, so the texts joined give the input.
    expect(highlightedCode('return "s" + 2 // c', palette)).toEqual([
      { text: 'return', color: 'P', semibold: true },
      { text: ' ', color: 'T', semibold: false },
      { text: '"s"', color: 'S', semibold: false },
      { text: ' + ', color: 'T', semibold: false },
      { text: '2', color: 'W', semibold: false },
      { text: ' ', color: 'T', semibold: false },
      { text: '// c', color: 'F', semibold: false },
    ]);
  });
});
