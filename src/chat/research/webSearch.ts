// Web research through the backend's research route, as a bare authenticated
// request: no time-out, no tenant header, no sign-out on 401, no diagnostics.
import { authedRequest } from '../../core/authedRequest';
import { asArray, asRecord } from '../../core/coerce';
import { cutUnits } from '../../core/cutUnits';
import { encodeComponent } from '../../core/encodeComponent';

export interface SearchCitation {
  title: string;
  url: string;
  snippet: string;
  source: string;
}

export interface WebSearchResult {
  available: boolean;
  provider: string;
  answer?: string;
  citations: SearchCitation[];
}

export const MAX_QUERY_UNITS = 500;
export const MAX_CITATIONS = 20;
const MAX_PROVIDER = 40;
const MAX_ANSWER = 1000;
const MAX_TITLE = 240;
const MAX_URL = 1000;
const MAX_SNIPPET = 300;
const MAX_SOURCE = 40;

export const EMPTY_QUESTION_MESSAGE = 'Enter a search question first.';
export const SIGNED_OUT_MESSAGE = 'Sign in required to search sources.';
export const UNREACHABLE_MESSAGE = 'NORVEL AI is unreachable. Try again.';
export const UNTITLED_SOURCE = 'Untitled source';

const CONTROL_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/** Text of a reply field: control characters become spaces, then cut and trimmed. */
export function cleanText(value: unknown, max: number): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = value === 0 || !Number.isFinite(value) ? '' : JSON.stringify(value);
  else if (value === true) text = 'true';
  else text = ''; // missing, null, false, objects and lists carry no text
  return cutUnits(text.replace(CONTROL_CHARS, ' '), max).trim();
}

// The address is read by hand rather than with the platform's URL: React
// Native's own URL keeps an upper-case scheme and host, accepts malformed
// addresses and normalises nothing, so phones and Node would disagree.
const ADDRESS = /^(https?):\/\/([^/?#]*)([/?#][\s\S]*)?$/i;
const HOST = /^[A-Za-z0-9._-]*[A-Za-z0-9][A-Za-z0-9._-]*$/;
const PORT = /^\d+$/;
const DEFAULT_PORT: Readonly<Record<string, number>> = { http: 80, https: 443 };
// White space, control characters and backslashes make an address malformed.
const MALFORMED = /[\u0000-\u0020\u007F\\]/;
// Characters written percent-encoded in each part, beside every non-ASCII one.
const PATH_ENCODED = /["<>`{}]/;
const QUERY_ENCODED = /["<>']/;
const FRAGMENT_ENCODED = /["<>`]/;

function encodePart(text: string, encoded: RegExp): string {
  let out = '';
  for (const char of text) {
    if (char.charCodeAt(0) > 0x7e) out += encodeComponent(char);
    else out += encoded.test(char) ? `%${char.charCodeAt(0).toString(16).toUpperCase()}` : char;
  }
  return out;
}

/**
 * The address in its normalised form (scheme and host in lower case, "/" for
 * an empty path, no default port, non-ASCII characters percent-encoded) when
 * it is an absolute http or https address; else null.
 */
export function safeSourceUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = ADDRESS.exec(text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, ''));
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  const rest = match[3] ?? '';
  const colon = authority.lastIndexOf(':');
  const host = colon < 0 ? authority : authority.slice(0, colon);
  const port = colon < 0 ? null : authority.slice(colon + 1);
  if (!HOST.test(host) || MALFORMED.test(rest)) return null;
  let portText = '';
  if (port !== null) {
    if (!PORT.test(port) || Number(port) > 65535) return null;
    if (Number(port) !== DEFAULT_PORT[scheme]) portText = `:${Number(port)}`;
  }
  const hash = rest.indexOf('#');
  const beforeHash = hash < 0 ? rest : rest.slice(0, hash);
  const question = beforeHash.indexOf('?');
  const path = question < 0 ? beforeHash : beforeHash.slice(0, question);
  let out = `${scheme}://${host.toLowerCase()}${portText}${path ? encodePart(path, PATH_ENCODED) : '/'}`;
  if (question >= 0) out += `?${encodePart(beforeHash.slice(question + 1), QUERY_ENCODED)}`;
  if (hash >= 0) out += `#${encodePart(rest.slice(hash + 1), FRAGMENT_ENCODED)}`;
  return out;
}

async function searchRequest(query: string): Promise<unknown> {
  const body = await authedRequest('/api/tools/research/search', {
    method: 'POST',
    body: JSON.stringify({ query }),
    signedOutMessage: SIGNED_OUT_MESSAGE,
  });
  if (body === null || body === undefined) throw new SyntaxError('The research answer was empty.');
  return body;
}

export async function searchWeb(question?: string | null): Promise<WebSearchResult> {
  const query = cutUnits((question ?? '').trim(), MAX_QUERY_UNITS);
  if (!query) throw new Error(EMPTY_QUESTION_MESSAGE);
  const reply = asRecord(await searchRequest(query));

  const provider = cleanText(reply.provider, MAX_PROVIDER) || 'none';
  const available = reply.available === true && provider !== 'none' && provider !== 'mock';
  const citations: SearchCitation[] = [];
  if (available) {
    const seen = new Set<string>();
    for (const entry of asArray(reply.results)) {
      if (citations.length >= MAX_CITATIONS) break;
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
      const item = entry as Record<string, unknown>;
      const url = cleanText(item.url, MAX_URL);
      const key = url.toLowerCase();
      if (safeSourceUrl(url) === null || seen.has(key)) continue;
      seen.add(key);
      citations.push({
        title: cleanText(item.title, MAX_TITLE) || UNTITLED_SOURCE,
        url,
        snippet: cleanText(item.snippet, MAX_SNIPPET),
        source: cleanText(item.source, MAX_SOURCE) || provider,
      });
    }
  }
  const rawAnswer = reply.answer;
  if (available && rawAnswer !== undefined && rawAnswer !== null && rawAnswer !== '') {
    return { available, provider, answer: cleanText(rawAnswer, MAX_ANSWER), citations };
  }
  return { available, provider, citations };
}
