/*
 * Checks the exact text built from a search result: the answer with its sources, the length cut,
 * and the two fixed messages for results that give no answer.
 */
import type { SearchCitation } from './webSearch';
import { SEARCH_NO_RESULTS, SEARCH_NOT_AVAILABLE, webSearchSummary } from './webSearchSummary';

/**
 * Only the source varies, as it is the one citation field that reaches the text.
 */
const cite = (source: string): SearchCitation => ({ title: 't', url: 'https://example.com/', snippet: '', source });

describe('webSearchSummary', () => {
  it('joins the answer and the sources of the first two citations', () => {
    expect(webSearchSummary({ available: true, answer: '  Rates rose. ', citations: [cite('A'), cite('B'), cite('C')] })).toBe(
      'Rates rose.\n\nSources: A, B',
    );
    // An empty source leaves no stray comma: '' and 'B' give "Sources: B".
    expect(webSearchSummary({ available: true, answer: 'Rates rose.', citations: [cite(''), cite('B')] })).toBe('Rates rose.\n\nSources: B');
    expect(webSearchSummary({ available: true, answer: 'Rates rose.', citations: [] })).toBe('Rates rose.');
  });

  it('cuts an answer of 801 units to 797 and an ellipsis, and keeps one of 800', () => {
    // 801 is the first length that gets cut, 800 the last that passes whole.
    const cut = webSearchSummary({ available: true, answer: 'x'.repeat(801), citations: [cite('A')] });
    expect(cut).toBe(`${'x'.repeat(797)}\u2026\n\nSources: A`);
    expect(webSearchSummary({ available: true, answer: 'y'.repeat(800), citations: [] })).toBe('y'.repeat(800));
  });

  it.each([
    [{ available: false, answer: 'ignored', citations: [] }, SEARCH_NOT_AVAILABLE],
    [{ available: true, citations: [cite('A')] }, SEARCH_NO_RESULTS],
    [{ available: true, answer: '   ', citations: [] }, SEARCH_NO_RESULTS],
  ])('%p gives %p', (result, text) => {
    // Blank answers count as none, even with citations present.
    expect(webSearchSummary(result)).toBe(text);
  });
});
