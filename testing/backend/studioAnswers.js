// @ts-check
// Model-like answers to the prompts the studios build: each studio's prompt
// starts with a marker of its own, and the first entry whose marker the
// content holds writes the answer. Another studio adds one entry to
// STUDIO_ANSWERS with its marker and its answer function.

/**
 * @typedef {{ marker: string, answer: (content: string, locale: 'en' | 'hi') => string }} StudioAnswer
 */

/** A line of the prompt that starts with the label, without the label; '' when none. @param {string} content @param {string} label */
function lineAfter(content, label) {
  const line = content.split(/\r?\n/).find((l) => l.startsWith(label));
  return line ? line.slice(label.length).trim() : '';
}

/** The existing code the coding prompt carries, between its fence lines; '' when none. @param {string} content */
function existingCode(content) {
  const lines = content.split(/\r?\n/);
  const start = lines.findIndex((l) => l.startsWith('Existing code to revise'));
  if (start < 0) return '';
  const end = lines.lastIndexOf('```');
  return end > start + 2 ? lines.slice(start + 2, end).join('\n') : '';
}

const LINE_COMMENT = { python: '#', ruby: '#', bash: '#', yaml: '#', sql: '--' };

/** A one-line comment in the language's own form. @param {string} lang @param {string} text */
function comment(lang, text) {
  if (lang === 'html') return `<!-- ${text} -->`;
  if (lang === 'css') return `/* ${text} */`;
  return `${LINE_COMMENT[/** @type {keyof typeof LINE_COMMENT} */ (lang)] || '//'} ${text}`;
}

/** @param {string} content @param {'en' | 'hi'} locale */
function codingAnswer(content, locale) {
  // "Language: TypeScript (.ts)": the fence takes the label in lower case.
  const label = lineAfter(content, 'Language:').replace(/\s*\(\.[^)]*\)\s*$/, '');
  const lang = label.toLowerCase();
  const task = lineAfter(content, 'User task:') || 'Implement the described outcome.';
  const code =
    lang === 'json'
      ? JSON.stringify({ task, source: 'local backend' }, null, 2)
      : [comment(lang, `Local draft for: ${task}`), existingCode(content) || comment(lang, 'Replace this line with the implementation.')].join('\n');
  const note =
    locale === 'hi'
      ? `यह ${label} का एक छोटा मसौदा है। मान्यताएँ: कोई बाहरी निर्भरता नहीं। इसे स्थानीय रूप से जाँचें।`
      : `Here is a short ${label} draft. Assumptions: no outside dependencies. Check it locally before use.`;
  return `${note}\n\n\`\`\`${lang}\n${code}\n\`\`\`\n\nNothing was run.`;
}

const REFINE_MARKER = 'Improve the prompt below';

/** The built prompt after the instruction lines, as plain text without its markup. @param {string} content */
function refineAnswer(content) {
  const lines = content.split(/\r?\n/);
  const blank = lines.indexOf('');
  const prompt = (blank >= 0 ? lines.slice(blank + 1) : lines)
    .filter((line) => !line.startsWith('LOCALLY GENERATED TEMPLATE') && !line.startsWith('Generated locally'))
    .map((line) => line.replace(/^#+\s*/, ''));
  const body = prompt.join('\n').replace(/\n{3,}/g, '\n\n').trim();
  return `Revised prompt: ${body}`;
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** A page from the brief's lines: a heading, a section per listed name, a "#contact" link and a small script. @param {string} content @param {'en' | 'hi'} locale */
function websiteAnswer(content, locale) {
  const name = escapeHtml(lineAfter(content, 'Project:') || 'Untitled page');
  const purpose = escapeHtml(lineAfter(content, 'Purpose:'));
  const cta = escapeHtml(lineAfter(content, 'Call to action:') || 'Get started');
  const sections = lineAfter(content, 'Sections:')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const sectionLines = sections.flatMap((section) => {
    const id = section.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    return [`    <section id="${escapeHtml(id)}">`, `      <h2>${escapeHtml(section)}</h2>`, `      <p>Placeholder copy for ${escapeHtml(section)}.</p>`, '    </section>'];
  });
  const page = [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '  <meta charset="utf-8" />',
    '  <meta name="viewport" content="width=device-width, initial-scale=1" />',
    `  <title>${name}</title>`,
    '  <style>body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; } .cta { display: inline-block; padding: 12px 18px; }</style>',
    '</head>',
    '<body>',
    '  <header>',
    `    <h1>${name}</h1>`,
    `    <p>${purpose}</p>`,
    `    <a class="cta" href="#contact">${cta}</a>`,
    '  </header>',
    '  <main>',
    ...sectionLines,
    '  </main>',
    '  <script>document.documentElement.dataset.ready = "yes";</script>',
    '</body>',
    '</html>',
  ].join('\n');
  const note =
    locale === 'hi'
      ? 'यह आपके विवरण से बना एक छोटा पेज है। सामग्री के स्थान पर प्लेसहोल्डर हैं।'
      : 'Here is a short page from your brief. The copy is placeholder text to replace.';
  return `${note}\n\n\`\`\`html\n${page}\n\`\`\`\n\nNothing was published.`;
}

/** @type {StudioAnswer[]} */
const STUDIO_ANSWERS = [
  { marker: '[CODING STUDIO TASK', answer: codingAnswer },
  { marker: REFINE_MARKER, answer: refineAnswer },
  { marker: '[WEBSITE BUILDER TASK', answer: websiteAnswer },
];

/** The studio's answer to the content, or null when no studio wrote it. @param {string} content @param {'en' | 'hi'} locale */
function studioAnswer(content, locale) {
  const entry = STUDIO_ANSWERS.find((e) => content.startsWith(e.marker));
  return entry ? entry.answer(content, locale) : null;
}

module.exports = { STUDIO_ANSWERS, studioAnswer };
