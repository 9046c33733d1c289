/*
 * Checks how a page is pulled out of a model reply and how the content-security policy is placed
 * in it before preview. Extraction either gives back a page that has an html tag, wraps a fragment
 * in a fixed shell, or gives null when no page markup is found. The preview cases expect the
 * policy in one of two places: right after the first head tag, when nothing before it can run, or
 * else in front of the page. Expected values are mostly whole strings, so a changed line break or
 * indent in the output fails here.
 */
import { extractHtmlDocument, preparePreviewHtml, PREVIEW_CSP_POLICY } from './websiteHtml';

/**
 * The policy text comes from the module, but the element around it is spelled out here. It must
 * match character for character the one that preparePreviewHtml writes.
 */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="${PREVIEW_CSP_POLICY}" />`;

describe('extractHtmlDocument', () => {
  it('wraps a fenced fragment into a six-line document titled "Generated page"', () => {
    expect(extractHtmlDocument('Here you go:\n```html\n<div class="hero">Hi</div>\n```\nEnjoy.')).toBe(
      [
        '<!doctype html>',
        '<html lang="en"><head><meta charset="utf-8" />',
        '<meta name="viewport" content="width=device-width, initial-scale=1" />',
        '<title>Generated page</title></head><body>',
        '<div class="hero">Hi</div>',
        '</body></html>',
      ].join('\n'),
    );
  });

  // Each of these holds an html tag, so the page comes back without the shell, only trimmed. The
  // css and js cases show that the first block tagged for a page wins, not simply the first block.
  it.each([
    ['a whole document without fences, trimmed', '\n  <!DOCTYPE html><HTML><body>x</body></HTML>  \n', '<!DOCTYPE html><HTML><body>x</body></HTML>'],
    ['the body of an untagged block', 'Page:\n```\n<html><body>u</body></html>\n```', '<html><body>u</body></html>'],
    ['the body of an HTM block', '```HTM\n<html>h</html>\n```', '<html>h</html>'],
    ['the html block after a css block', '```css\nbody { color: red; }\n```\n```html\n<html>page</html>\n```', '<html>page</html>'],
    ['the untagged block after a js block', '```js\nlet a;\n```\n```\n<html>u</html>\n```', '<html>u</html>'],
  ])('gives %s', (_case, reply, page) => {
    expect(extractHtmlDocument(reply)).toBe(page);
  });

  it('reads the whole reply when no block is tagged for a page', () => {
    const reply = '```css\n.hero { margin: 0; }\n```\n<div class="hero">Hi</div>';
    // The css block is passed over, so the candidate is the entire reply, and its fences end up
    // inside the body as they stand.
    expect(extractHtmlDocument(reply)).toBe(
      `<!doctype html>\n<html lang="en"><head><meta charset="utf-8" />\n<meta name="viewport" content="width=device-width, initial-scale=1" />\n<title>Generated page</title></head><body>\n${reply}\n</body></html>`,
    );
    // The same fallback to the whole reply, but with no page tag in it.
    expect(extractHtmlDocument('```css\nbody { margin: 0; }\n```')).toBeNull();
  });

  // A paragraph is not among the tags that count as page markup. "divider" and "headers" fail
  // because a listed name must not run on into a letter, digit or underscore.
  it.each([
    ['prose', 'I cannot build that page, but here is an idea.'],
    ['a paragraph alone', '<p>Just text</p>'],
    ['a tag that only starts like page markup', '<divider>and</divider> <headers>'],
    ['an empty page block', '```html\n\n```'],
  ])('gives null for %s', (_case, reply) => {
    expect(extractHtmlDocument(reply)).toBeNull();
  });
});

describe('preparePreviewHtml', () => {
  it('puts the policy on the line after the head tag, indented by two spaces', () => {
    const page = '<!doctype html>\n<!-- made here -->\n<html lang="en">\n<head data-x="1">\n<title>T</title></head><body></body></html>';
    expect(preparePreviewHtml(`\n ${page}\n`)).toBe(
      `<!doctype html>\n<!-- made here -->\n<html lang="en">\n<head data-x="1">\n  ${POLICY}\n<title>T</title></head><body></body></html>`,
    );
  });

  // In each case the spot after the first "<head" is not provably the start of the document's
  // head. For `<head title="a>b">` the first ">" ends at 15, but the tag read with its quoted
  // value ends at 18, so the two disagree and the front is used. A no-break space is not HTML
  // white space, so a browser opens the body there.
  it.each([
    ['a page with a header but no head', '<header><h1>Hi</h1></header>'],
    ['a script before the head', '<script>steal()</script><head><title>T</title></head>'],
    ['a comment holding the first "<head>"', '<!-- <head> --><script>steal()</script><head></head>'],
    ['a script holding the first "<head>"', '<html><script>"<head>"; steal()</script><head></head>'],
    ['an abruptly closed comment', '<!--><script>steal()</script><!-- x --><head></head>'],
    ['a quote that is no attribute value', '<html a"><script>steal()</script>"><head></head>'],
    ['an equals sign that starts a name', '<html ="><script>steal()</script>"><head></head>'],
    ['a quoted ">" in the head tag', '<head title="a>b"><script>steal()</script></head>'],
    ['a no-break space before the head', '<!doctype html>\u00a0<head></head><script>steal()</script>'],
    ['markup before the head', '<body><head></head></body>'],
  ])('puts the policy in front of %s', (_case, page) => {
    expect(preparePreviewHtml(page)).toBe(`${POLICY}\n${page}`);
  });

  // The page's own policy is neither removed nor searched for. Browsers enforce several policies
  // together, so the looser one cannot widen ours.
  it('adds ours to a page that holds a policy of its own', () => {
    const page = `<head><meta http-equiv="content-security-policy" content="default-src *"></head>`;
    expect(preparePreviewHtml(page)).toBe(`<head>\n  ${POLICY}<meta http-equiv="content-security-policy" content="default-src *"></head>`);
  });

  it.each([
    ['with a head', '<html><head><title>T</title></head><body>x</body></html>'],
    ['without a head', '<header>Only</header>'],
  ])('returns a page prepared before unchanged, %s', (_case, page) => {
    // The second pass finds the element at the very start, or after the head tag once white space
    // is skipped, and adds no second copy.
    const once = preparePreviewHtml(page);
    expect(preparePreviewHtml(once)).toBe(once);
    expect(preparePreviewHtml(`  ${once}\n`)).toBe(once);
  });

  it('gives an empty page back empty', () => {
    expect(preparePreviewHtml(' \n\t')).toBe('');
  });

  it('stays quick on broken markup', () => {
    // The scan walks forty comments and only then meets the "x" that rules the head out. A pattern
    // with nested repeats could backtrack badly here.
    const comments = `${'<!-- a --> '.repeat(40)}x<head></head>`;
    // About 120,000 characters without a single ">", so a search restarted at every "<head" would
    // take quadratic time.
    const heads = '<head '.repeat(20000);
    const started = Date.now();
    expect(preparePreviewHtml(comments).startsWith(POLICY)).toBe(true);
    expect(preparePreviewHtml(heads).startsWith(POLICY)).toBe(true);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
