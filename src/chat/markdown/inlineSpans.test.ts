/*
 * Checks the span scanner against the regular expression that defines the same four shapes, so a
 * change to one must be matched in the other. Chosen texts pin down which shape wins and where it
 * ends, and random texts compare the two results in full. Further cases cover which link targets
 * may open and the time taken on long runs of brackets.
 */
import { INLINE_PATTERN, inlineSpans, opensAsWebLink, type InlineSpan } from './inlineSpans';

/** The spans as INLINE_PATTERN finds them, for comparison. */
function bySpanPattern(text: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  let last = 0;
  for (const m of text.matchAll(new RegExp(INLINE_PATTERN.source, 'g'))) {
    // The pattern matches only marked spans, so the gap before each match has to be added as plain
    // text.
    if (m.index > last) spans.push({ kind: 'plain', text: text.slice(last, m.index) });
    if (m[1] !== undefined) spans.push({ kind: 'bold', text: m[1] });
    else if (m[2] !== undefined) spans.push({ kind: 'italic', text: m[2] });
    else if (m[3] !== undefined) spans.push({ kind: 'code', text: m[3] });
    else spans.push({ kind: 'link', text: m[4], target: m[5], opens: opensAsWebLink(m[5]) });
    last = m.index + m[0].length;
  }
  if (last < text.length) spans.push({ kind: 'plain', text: text.slice(last) });
  return spans;
}

const plain = (text: string): InlineSpan => ({ kind: 'plain', text });
const link = (text: string, target: string, opens: boolean): InlineSpan => ({ kind: 'link', text, target, opens });

describe('inlineSpans', () => {
  // In "**a*b**" the first star after the opener is followed by "b", so there is no bold; the scan
  // moves on by one character and the second star opens an italic "a". Shapes need at least one
  // character inside, which leaves the empty ones plain.
  it.each<[string, string, InlineSpan[]]>([
    ['bold', 'a **b c** d', [plain('a '), { kind: 'bold', text: 'b c' }, plain(' d')]],
    ['italic', '*x*', [{ kind: 'italic', text: 'x' }]],
    ['a product of three numbers', '2 * 3 * 4', [plain('2 '), { kind: 'italic', text: ' 3 ' }, plain(' 4')]],
    ['an asterisk inside bold', '**a*b**', [plain('*'), { kind: 'italic', text: 'a' }, plain('b**')]],
    ['bold markup inside code', '`**x**`', [{ kind: 'code', text: '**x**' }]],
    ['code inside bold', '**`x`**', [{ kind: 'bold', text: '`x`' }]],
    ['a link label with markup', '[**b**](https://x.y)', [link('**b**', 'https://x.y', true)]],
    ['underscores', '_a_ __b__', [plain('_a_ __b__')]],
    ['empty shapes', '**** `` [](x) [a]()', [plain('**** `` [](x) [a]()')]],
    ['a bold opener without its close', '**a *b `c [d](e', [plain('*'), { kind: 'italic', text: 'a ' }, plain('b `c [d](e')]],
    ['the target ends at the first ")"', '[a](x(y)z)', [link('a', 'x(y', false), plain('z)')]],
    ['a bracket inside the label', '[a[b](c)', [link('a[b', 'c', false)]],
    ['no text', '', []],
  ])('%s', (_name, text, expected) => {
    expect(inlineSpans(text)).toEqual(expected);
  });

  it.each([
    ['https://example.com', true],
    ['http://example.com/a?b=1', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['HtTp://x', true],
    ['mailto:someone@example.com', false],
    ['/relative/path', false],
    ['docs/page.md', false],
    ['javascript:alert', false],
    ['https:/one-slash', false],
    ['ftp://files', false],
    [' https://leading-space', false],
  ])('a link to %j opens: %s', (target, opens) => {
    // A target that may not open still gives a link span; only its opens flag differs. The leading
    // space fails because the scheme must stand at the very start.
    expect(inlineSpans(`[go](${target})`)).toEqual([link('go', target, opens)]);
  });

  it('finds the spans INLINE_PATTERN finds', () => {
    let state = 3;
    const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // The star is listed twice, making it two of the ten characters, so that bold pairs come up
    // often enough.
    const alphabet = '**`[]()a b';
    for (let round = 0; round < 3000; round++) {
      let text = '';
      const length = Math.floor(next() * 24);
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
      // Spans must agree in order, text and kind, and for links in target and opens too.
      expect(inlineSpans(text)).toEqual(bySpanPattern(text));
    }
  });

  it('stays linear on long runs of unclosed brackets', () => {
    const started = Date.now();
    // All 50,000 leading brackets share one next closing bracket, which is looked up once and
    // reused. A search from each of them would read the same run again every time and grow with
    // the square of its length.
    inlineSpans('['.repeat(50_000) + '[a]'.repeat(20_000) + '*'.repeat(1));
    expect(Date.now() - started).toBeLessThan(500);
  });
});
