// Readable forms of a page: an outline cut at its h1 to h3 headings, and its
// text on one line. The scanners below stay linear on broken markup.
import { cutUnits } from '../../core/cutUnits';

export interface HtmlSection {
  title: string;
  body: string;
}

const MAX_SECTIONS = 12;
const BODY_LIMIT = 700;
const PAGE_TEXT_LIMIT = 1200;

const REFERENCES: Readonly<Record<string, string>> = {
  '&nbsp;': ' ',
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** Every tag replaced by a space: "<", one or more characters other than ">", then ">". */
function withoutTags(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    const close = open === -1 ? -1 : text.indexOf('>', open + 1);
    if (close === -1) return out + text.slice(from);
    if (close === open + 1) {
      // "<>" is no tag.
      out += text.slice(from, open + 1);
      from = open + 1;
    } else {
      out += `${text.slice(from, open)} `;
      from = close + 1;
    }
  }
}

/** Markup as readable text: tags gone, six references decoded once each, white space collapsed. */
export function plainText(markup: string): string {
  return withoutTags(markup)
    .replace(/&(?:nbsp|amp|lt|gt|quot|#39);/g, (reference) => REFERENCES[reference])
    .replace(/\s+/g, ' ')
    .trim();
}

/** Every element of this name, from "<name" up to the next "</name>", replaced by a space. */
function withoutElements(text: string, name: string): string {
  const open = new RegExp(`<${name}(?![A-Za-z0-9_])`, 'gi');
  const close = new RegExp(`</${name}>`, 'gi');
  let out = '';
  let from = 0;
  for (;;) {
    open.lastIndex = from;
    const start = open.exec(text);
    if (!start) break;
    close.lastIndex = start.index + start[0].length;
    const end = close.exec(text);
    // Without a closing tag after this one, no later element can close either.
    if (!end) break;
    out += `${text.slice(from, start.index)} `;
    from = end.index + end[0].length;
  }
  return out + text.slice(from);
}

interface Heading {
  start: number;
  end: number;
  inner: string;
}

/** The h1, h2 and h3 elements in order, each with the shortest inner text up to its own closing tag. */
function headings(text: string): Heading[] {
  const open = /<h([1-3])(?![A-Za-z0-9_])/gi;
  const closes = new Map<string, { pattern: RegExp; at: number }>();
  const found: Heading[] = [];
  let tagEnd = -1;
  let from = 0;
  for (;;) {
    open.lastIndex = from;
    const start = open.exec(text);
    if (!start) break;
    from = start.index + 1;
    if (tagEnd < start.index) tagEnd = text.indexOf('>', start.index + start[0].length);
    if (tagEnd === -1) break;
    const level = start[1];
    let close = closes.get(level);
    if (!close) {
      close = { pattern: new RegExp(`</h${level}>`, 'gi'), at: -1 };
      closes.set(level, close);
    }
    if (close.at !== Infinity && close.at <= tagEnd) {
      close.pattern.lastIndex = tagEnd + 1;
      const match = close.pattern.exec(text);
      close.at = match ? match.index : Infinity;
    }
    if (close.at === Infinity) continue;
    const end = close.at + `</h${level}>`.length;
    found.push({ start: start.index, end, inner: text.slice(tagEnd + 1, close.at) });
    from = end;
  }
  return found;
}

function withoutScriptsAndStyles(page: string): string {
  return withoutElements(withoutElements(page, 'script'), 'style');
}

/** The page's outline: one item per h1 to h3 heading, else its text as "Page text"; at most 12. */
export function htmlToSections(page: string): HtmlSection[] {
  const text = withoutElements(withoutScriptsAndStyles(page), 'head');
  const found = headings(text);
  const sections: HtmlSection[] = [];
  found.forEach((heading, index) => {
    const next = found[index + 1];
    const title = plainText(heading.inner);
    const body = cutUnits(plainText(text.slice(heading.end, next ? next.start : text.length)), BODY_LIMIT);
    if (title || body) sections.push({ title, body });
  });
  if (sections.length === 0) {
    const body = cutUnits(plainText(text), PAGE_TEXT_LIMIT);
    return body ? [{ title: 'Page text', body }] : [];
  }
  return sections.slice(0, MAX_SECTIONS);
}

/** The page's readable text on one line; the head stays, so the title leads. */
export function htmlToPlainText(page: string): string {
  return plainText(withoutScriptsAndStyles(page));
}
