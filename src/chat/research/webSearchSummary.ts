// The text that the tools sheet's search page shows for a web search.
import type { WebSearchResult } from './webSearch';
import { cutUnits } from '../../core/cutUnits';

export const SEARCH_NOT_AVAILABLE = "Web search isn't available right now.";
export const SEARCH_NO_RESULTS = 'No results found. Try a different question.';
export const SEARCH_FAILED = 'Web search is unavailable right now.';

const MAX_ANSWER_UNITS = 800;
const MAX_SOURCES = 2;

export function webSearchSummary(result: Pick<WebSearchResult, 'available' | 'answer' | 'citations'>): string {
  if (!result.available) return SEARCH_NOT_AVAILABLE;
  // Trimmed before the emptiness check, so an answer of spaces gives the no-results text.
  let answer = (result.answer ?? '').trim();
  if (!answer) return SEARCH_NO_RESULTS;
  // The first two are taken before empty sources are dropped: '', 'B', 'C' gives only B, as C
  // never moves up.
  const sources = result.citations
    .slice(0, MAX_SOURCES)
    .map((citation) => citation.source)
    .filter((source) => source !== '');
  // 801 units become 797 plus a one-unit ellipsis, 798 in all.
  if (answer.length > MAX_ANSWER_UNITS) answer = `${cutUnits(answer, MAX_ANSWER_UNITS - 3)}\u2026`;
  return sources.length ? `${answer}\n\nSources: ${sources.join(', ')}` : answer;
}
