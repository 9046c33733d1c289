// The page of a model reply, and the page made ready for the locked-down
// preview: our content-security policy goes in before anything can run.
import { fencedBlocks } from '../fencedBlocks';

/** What a previewed page may do: its own inline styles and scripts, data images; nothing from outside. */
export const PREVIEW_CSP_POLICY =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'none'; form-action 'none'; base-uri 'none'";

const POLICY_ELEMENT = `<meta http-equiv="Content-Security-Policy" content="${PREVIEW_CSP_POLICY}" />`;

const PAGE_MARKUP = /<(?:html|!doctype|main|header|section|div)(?![A-Za-z0-9_])/i;
const HTML_TAG = /<html(?![A-Za-z0-9_])/i;
const PAGE_BLOCK_TAGS = new Set(['html', 'htm', '']);

/** The HTML page of a reply, a fragment wrapped into a whole document, or null when it holds no page markup. */
export function extractHtmlDocument(reply: string): string | null {
  const block = fencedBlocks(reply).find((candidate) => PAGE_BLOCK_TAGS.has(candidate.tag));
  const candidate = (block ? block.body : reply).trim();
  if (!PAGE_MARKUP.test(candidate)) return null;
  if (HTML_TAG.test(candidate)) return candidate;
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    '<title>Generated page</title></head><body>',
    candidate,
    '</body></html>',
  ].join('\n');
}

// The first head start tag: "<head", then ">" or white space and attributes up to the next ">".
// (Only the first candidate can have one: a later one would end at the same ">".)
const HEAD_OPENING = /<head(?=>|\s)/i;

function firstHeadTag(page: string): { index: number; end: number } | null {
  const opening = HEAD_OPENING.exec(page);
  if (!opening) return null;
  const close = page.indexOf('>', opening.index + opening[0].length);
  return close === -1 ? null : { index: opening.index, end: close + 1 };
}

// A start tag's attributes in their plain written form (names, optional values,
// quoted or not), so that the tag ends where a browser ends it. Anything less
// regular is not trusted to come before the policy.
const ATTRIBUTES = `(?:[\\t\\n\\f\\r ]+[^\\t\\n\\f\\r /<>"'=]+(?:[\\t\\n\\f\\r ]*=[\\t\\n\\f\\r ]*(?:"[^"]*"|'[^']*'|[^\\t\\n\\f\\r "'=<>\`]+))?)*[\\t\\n\\f\\r ]*`;
const HTML_START = new RegExp(`<html${ATTRIBUTES}/?>`, 'iy');
const HEAD_TAG = new RegExp(`<head${ATTRIBUTES}>`, 'iy');
const DOCTYPE = /<!doctype[^>]*>/iy;
const HTML_SPACE = /[\t\n\f\r ]/;

/** Where a comment that opens at `at` ends, the way browsers end it; -1 when it does not end. */
function commentEnd(text: string, at: number): number {
  const body = at + 4;
  if (text.startsWith('>', body)) return body + 1;
  if (text.startsWith('->', body)) return body + 2;
  const plain = text.indexOf('-->', body);
  const bang = text.indexOf('--!>', body);
  if (plain === -1 && bang === -1) return -1;
  return plain !== -1 && (bang === -1 || plain < bang) ? plain + 3 : bang + 4;
}

/** The length of the token of `pattern` at `at`, or 0. */
function tokenAt(pattern: RegExp, text: string, at: number): number {
  pattern.lastIndex = at;
  const match = pattern.exec(text);
  return match ? match[0].length : 0;
}

/**
 * True when the text is only white space, doctypes, comments and html start
 * tags: nothing in it can run, and a head tag after it opens the document's head.
 */
function holdsNothingThatRuns(text: string): boolean {
  let at = 0;
  while (at < text.length) {
    if (HTML_SPACE.test(text[at])) {
      at += 1;
    } else if (text.startsWith('<!--', at)) {
      const end = commentEnd(text, at);
      if (end === -1) return false;
      at = end;
    } else {
      const length = tokenAt(DOCTYPE, text, at) || tokenAt(HTML_START, text, at);
      if (!length) return false;
      at += length;
    }
  }
  return true;
}

/** The end of the first head start tag when the policy may go right after it; else null. */
function safeHeadEnd(page: string): number | null {
  const head = firstHeadTag(page);
  if (!head) return null;
  if (!holdsNothingThatRuns(page.slice(0, head.index))) return null;
  // A quoted value that holds a ">" would put the policy inside the tag.
  if (head.index + tokenAt(HEAD_TAG, page, head.index) !== head.end) return null;
  return head.end;
}

/** The page as the preview shows it: trimmed, under our policy, placed so that nothing runs before it. */
export function preparePreviewHtml(page: string): string {
  const trimmed = page.trim();
  if (!trimmed) return '';
  if (trimmed.startsWith(POLICY_ELEMENT)) return trimmed;
  const headEnd = safeHeadEnd(trimmed);
  if (headEnd === null) return `${POLICY_ELEMENT}\n${trimmed}`;
  const rest = trimmed.slice(headEnd);
  if (rest.replace(/^[\t\n\f\r ]+/, '').startsWith(POLICY_ELEMENT)) return trimmed;
  return `${trimmed.slice(0, headEnd)}\n  ${POLICY_ELEMENT}${rest}`;
}
