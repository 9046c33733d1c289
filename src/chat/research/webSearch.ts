// Web research through the backend's research route, as a bare authenticated
// request: no time-out, no tenant header, no sign-out on 401, no diagnostics.
import { authedRequest } from '../../core/authedRequest';
import { asArray, asRecord } from '../../core/coerce';
import { cutUnits } from '../../core/cutUnits';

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

/** The address in its normalised form when it is an absolute http(s) URL, else null. */
export function safeSourceUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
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
