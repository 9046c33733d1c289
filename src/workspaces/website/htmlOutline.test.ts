/*
 * Pins how markup becomes readable text and an outline. The cases build on each other: plainText
 * is checked first because both page readers pass their text through it. Exact limits and broken
 * input come after the ordinary pages.
 */
import { htmlToPlainText, htmlToSections, plainText } from './htmlOutline';

// Tags go before references are decoded, so a decoded "<" is not taken for a tag. One decoding
// pass turns "&amp;lt;" into "&lt;" and stops there.
describe('plainText', () => {
  it.each([
    ['a&amp;lt;b', 'a&lt;b'],
    ['x</p><p>y', 'x y'],
    ['&nbsp;&amp;&lt;&gt;&quot;&#39;&copy;', ' &<>"\'&copy;'.trim()],
    ['a<>b < c', 'a<>b < c'],
    ['a<<b>c', 'a c'],
    ['  one\n\n\ttwo  ', 'one two'],
    ['<p\nclass="x">wrapped</p>', 'wrapped'],
  ])('reads %j as %j', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});

describe('htmlToSections', () => {
  it('cuts the page at its h1 to h3 headings, leaving out scripts, styles, the head and text before the first heading', () => {
    // The script holds a heading in a string, which would become an item if scripts were not
    // removed first. The empty h3 stays because text follows it; the blank h2 has neither title
    // nor body and is dropped.
    const page = [
      '<html><head><title>Title</title><style>h1 { color: red }</style></head><body>',
      '<p>Intro</p>',
      '<H1 class="big">Welcome &amp; hello</H1><p>First <b>bold</b> text.</p><script>var h2 = "<h2>x</h2>";</script>',
      '<h2 id="f">Features</h2><ul><li>Fast</li><li>Small</li></ul>',
      '<h3></h3>',
      '<h4>Deep</h4><p>kept in the body</p>',
      '<h2> </h2>',
      '</body></html>',
    ].join('\n');
    expect(htmlToSections(page)).toEqual([
      { title: 'Welcome & hello', body: 'First bold text.' },
      { title: 'Features', body: 'Fast Small' },
      { title: '', body: 'Deep kept in the body' },
    ]);
  });

  it('cuts a body to 700 units and keeps at most 12 items', () => {
    const page = Array.from({ length: 15 }, (_, index) => `<h2>Heading ${index + 1}</h2><p>${'w'.repeat(800)}</p>`).join('');
    const sections = htmlToSections(page);
    expect(sections).toHaveLength(12);
    expect(sections[11]).toEqual({ title: 'Heading 12', body: 'w'.repeat(700) });
  });

  it('gives the page text as one item when there is no heading', () => {
    // "word " is five units, so 240 of them fill the 1200 limit exactly. The last space survives
    // because trimming comes before the cut.
    expect(htmlToSections(`<main><p>${'word '.repeat(400)}</p></main>`)).toEqual([
      { title: 'Page text', body: `${'word '.repeat(240)}`.slice(0, 1200) },
    ]);
  });

  it('gives nothing for a page whose only text is in its head', () => {
    expect(htmlToSections('<html><head><title>Only here</title></head><body> <div></div> </body></html>')).toEqual([]);
  });

  it('matches a heading to the closing tag of its own level', () => {
    expect(htmlToSections('<h1>Unclosed<h2>Inner</h2> after')).toEqual([{ title: 'Inner', body: 'after' }]);
  });
});

describe('htmlToPlainText', () => {
  it('keeps the title first and drops scripts and styles', () => {
    const page = '<html><head><title>Atlas</title><style>p{}</style></head><body><h1>Rooms</h1><script>alert(1)</script><p>Book &amp; stay</p></body></html>';
    expect(htmlToPlainText(page)).toBe('Atlas Rooms Book & stay');
  });
});

describe('the readers on broken markup', () => {
  it('stay quick', () => {
    const started = Date.now();
    // None of these has the closing part a scanner looks for, so rescanning to the end from every
    // "<" would take quadratic time.
    for (const page of ['<h1 '.repeat(30000), '<h2>'.repeat(30000), '<script '.repeat(20000), '<'.repeat(100000), `<p${'x'.repeat(100000)}`]) {
      htmlToSections(page);
      htmlToPlainText(page);
    }
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
