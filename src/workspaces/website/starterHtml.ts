// A complete starter page made from the brief, with every brief text escaped.
import { escapeHtml } from './escapeHtml';
import { sectionList, type WebsiteInput } from './websitePrompt';

const DEFAULT_ACCENT = '#6D3AE6';
/**
 * Anchored at both ends, as the accent is written into the style block without escaping. Just "#"
 * and six hex digits pass, so "#abc" does not.
 */
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** A section's anchor: the name in lower case, each run of other characters than a-z and 0-9 made one "-". */
function anchorId(name: string): string {
  // "Ask <me>" gives "ask-me-"; a dash at either end is kept. The result holds nothing but a-z,
  // 0-9 and "-", so it can go into an attribute unescaped.
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/**
 * Takes the name raw and the audience already escaped. The id must be made from the raw name,
 * since an escaped "&" would put the letters "amp" into it.
 */
function sectionLines(name: string, audience: string): string[] {
  const id = anchorId(name);
  const label = escapeHtml(name);
  return [
    `    <section id="${id}" aria-labelledby="${id}-title">`,
    `      <h2 id="${id}-title">${label}</h2>`,
    `      <p>Write a short, specific ${label.toLowerCase()} section for ${audience}.</p>`,
    '    </section>',
  ];
}

/**
 * Joins fixed lines with "\n" and adds none at the end. The preview and the outline read this
 * markup, so the head tag and heading levels matter beyond looks: the name is the one h1 and each
 * section brings one h2.
 */
export function starterHtml(input: WebsiteInput): string {
  // Trims before choosing, so a field of white space alone counts as empty and gets the fallback.
  const text = (value: string, fallback: string) => escapeHtml(value.trim() || fallback);
  const name = text(input.projectName, 'NORVEL AI site');
  const purpose = text(input.purpose, 'Describe what this page offers in one clear sentence.');
  const audience = text(input.audience, 'your audience');
  const cta = text(input.cta, 'Get started');
  // Tests and uses the trimmed value: " #A1B2C3 " is accepted and written without its spaces.
  const accent = HEX_COLOUR.test(input.accent.trim()) ? input.accent.trim() : DEFAULT_ACCENT;
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '  <meta charset="utf-8" />',
    '  <meta name="viewport" content="width=device-width, initial-scale=1" />',
    `  <title>${name}</title>`,
    '  <style>',
    `    :root { --accent: ${accent}; --ink: #1C1034; --surface: #ffffff; --muted: #5f636b; }`,
    '    * { box-sizing: border-box; }',
    '    body { margin: 0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", sans-serif; color: var(--ink); background: var(--surface); }',
    '    header, main, footer { max-width: 720px; margin: 0 auto; padding: 24px 20px; }',
    '    h1 { font-size: 2rem; line-height: 1.15; letter-spacing: -0.03em; }',
    '    h2 { font-size: 1.2rem; margin-top: 32px; }',
    '    p { color: var(--muted); }',
    '    .cta { display: inline-block; margin-top: 12px; padding: 12px 18px; border-radius: 12px; background: var(--accent); color: #ffffff; text-decoration: none; }',
    '    :focus-visible { outline: 2px solid var(--accent); outline-offset: 3px; }',
    '    @media (prefers-reduced-motion: reduce) { * { animation: none !important; transition: none !important; } }',
    '  </style>',
    '</head>',
    '<body>',
    '  <header>',
    `    <h1>${name}</h1>`,
    `    <p>${purpose}</p>`,
    `    <a class="cta" href="#contact">${cta}</a>`,
    '  </header>',
    '  <main>',
    ...sectionList(input.sections).flatMap((section) => sectionLines(section, audience)),
    '  </main>',
    '  <footer>',
    '    <p>Made with the NORVEL AI website builder. This page is a local preview only.</p>',
    '  </footer>',
    '</body>',
    '</html>',
  ].join('\n');
}
