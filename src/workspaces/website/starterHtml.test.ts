/*
 * Checks the starter page as exact text, including indentation and line breaks, and then as input
 * to its two consumers. The page helper fills in the fields a case leaves out, so each case names
 * just what it is about. The last case passes the result through the preview preparation and the
 * outline reader, tying the markup's shape to what those expect.
 */
import { escapeHtml } from './escapeHtml';
import { htmlToSections } from './htmlOutline';
import { starterHtml } from './starterHtml';
import { preparePreviewHtml, PREVIEW_CSP_POLICY } from './websiteHtml';
import { EMPTY_WEBSITE_INPUT, type WebsiteInput } from './websitePrompt';

const page = (input: Partial<WebsiteInput>) => starterHtml({ ...EMPTY_WEBSITE_INPUT, ...input });

describe('escapeHtml', () => {
  it('escapes the ampersand first, then the brackets and both quotes', () => {
    // The input already holds "&lt;", which must come out as "&amp;lt;". Escaping the ampersand
    // last would also hit the references just written for the brackets and quotes.
    expect(escapeHtml(`&lt; <a href="x" title='y'>`)).toBe('&amp;lt; &lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;');
  });
});

describe('starterHtml', () => {
  it('makes the page from the brief at start', () => {
    const html = page({});
    const lines = html.split('\n');
    expect(lines.slice(0, 7)).toEqual([
      '<!doctype html>',
      '<html lang="en">',
      '<head>',
      '  <meta charset="utf-8" />',
      '  <meta name="viewport" content="width=device-width, initial-scale=1" />',
      '  <title>NORVEL AI site</title>',
      '  <style>',
    ]);
    expect(html).toContain(
      [
        '  <header>',
        '    <h1>NORVEL AI site</h1>',
        '    <p>Describe what this page offers in one clear sentence.</p>',
        '    <a class="cta" href="#contact">Get started</a>',
        '  </header>',
        '  <main>',
        '    <section id="hero" aria-labelledby="hero-title">',
        '      <h2 id="hero-title">Hero</h2>',
        '      <p>Write a short, specific hero section for your audience.</p>',
        '    </section>',
      ].join('\n'),
    );
    // Counts by the four-space indent, so a change of indentation in the template fails here as
    // well as in the block above.
    expect(lines.filter((line) => line.startsWith('    <section '))).toHaveLength(4);
    expect(html.endsWith('<footer>\n    <p>Made with the NORVEL AI website builder. This page is a local preview only.</p>\n  </footer>\n</body>\n</html>')).toBe(true);
  });

  // Surrounding space is trimmed and the letters keep their case. A missing "#", a three-digit
  // colour or text after the sixth digit gives the default, so no other CSS gets into the style
  // block.
  it.each([
    [' #A1B2C3 ', '#A1B2C3'],
    ['#a1b2c3', '#a1b2c3'],
    ['6D3AE6', '#6D3AE6'],
    ['#abc', '#6D3AE6'],
    ['#A1B2C3; } body { display: none', '#6D3AE6'],
  ])('takes the accent %j as %s', (accent, colour) => {
    expect(page({ accent })).toContain(`    :root { --accent: ${colour}; --ink: #1C1034; --surface: #ffffff; --muted: #5f636b; }`);
  });

  it('writes every brief text escaped', () => {
    const html = page({ projectName: '<Atlas & Co>', purpose: '"Rooms"', audience: "guests' kids", cta: '<b>Go</b>' });
    expect(html).toContain('<title>&lt;Atlas &amp; Co&gt;</title>');
    expect(html).toContain('<h1>&lt;Atlas &amp; Co&gt;</h1>');
    expect(html).toContain('<p>&quot;Rooms&quot;</p>');
    expect(html).toContain('section for guests&#39; kids.');
    expect(html).toContain('<a class="cta" href="#contact">&lt;b&gt;Go&lt;/b&gt;</a>');
    expect(html).not.toMatch(/<b>|<Atlas/);
  });

  it('anchors each section by its name and links the call to action to "#contact" whatever the sections', () => {
    // "Contact us!" becomes "contact-us-": the space and the "!" each turn into a dash, and the
    // final one is kept. Adding "-title" then gives the double dash in the heading's id.
    const html = page({ sections: 'Contact us!, Ask <me>' });
    expect(html).toContain(
      [
        '    <section id="contact-us-" aria-labelledby="contact-us--title">',
        '      <h2 id="contact-us--title">Contact us!</h2>',
        '      <p>Write a short, specific contact us! section for your audience.</p>',
        '    </section>',
        '    <section id="ask-me-" aria-labelledby="ask-me--title">',
        '      <h2 id="ask-me--title">Ask &lt;me&gt;</h2>',
      ].join('\n'),
    );
    expect(html).toContain('href="#contact"');
  });

  it('previews under the policy and outlines as its sections', () => {
    const html = page({ sections: 'Plans, FAQ' });
    // The policy tag has to come straight after the opening head tag, ahead of the charset line.
    expect(preparePreviewHtml(html)).toContain(`<head>\n  <meta http-equiv="Content-Security-Policy" content="${PREVIEW_CSP_POLICY}" />\n  <meta charset`);
    // The site name appears once although it is also the title, because the outline leaves the
    // head out.
    expect(htmlToSections(html).map((section) => section.title)).toEqual(['NORVEL AI site', 'Plans', 'FAQ']);
  });
});
