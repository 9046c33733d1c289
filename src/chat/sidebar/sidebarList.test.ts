/*
 * Pins down the sidebar's helpers (which conversations are listed and in what order, the empty
 * text, titles, dates and workspace links) and the choice of chat copy by locale. The cases call
 * the functions directly with literal values, so they need no rendering or set-up.
 */
import { CHAT_COPY, chatCopyFor } from '../chatCopy';
import { displayTitle, emptyListText, shortDate, sidebarList, WORKSPACE_LINKS } from './sidebarList';

/**
 * The id doubles as the title; a call without a date leaves updatedAt undefined, the "missing"
 * case of the sort.
 */
const conv = (id: string, updatedAt?: string, archived = false) => ({ id, title: id, updatedAt, archived });

describe('the sidebar list', () => {
  it('leaves archived ones and ids that are no ids out, and sorts by updatedAt as text, latest first, ties in backend order, missing last', () => {
    // The four unusable ids carry the latest dates, so they would head the list if the filter let
    // them through. In the same way 'gone' is later than 'new' and drops out only because it is
    // archived.
    const list = sidebarList([
      conv('none'),
      conv('old', '2024-01-01T00:00:00Z'),
      conv('tieA', '2024-05-01T00:00:00Z'),
      conv('gone', '2025-01-01T00:00:00Z', true),
      conv('tieB', '2024-05-01T00:00:00Z'),
      conv('new', '2024-06-01T00:00:00Z'),
      conv('..', '2026-01-01T00:00:00Z'),
      conv('.', '2026-01-01T00:00:00Z'),
      conv(' ', '2026-01-01T00:00:00Z'),
      conv('', '2026-01-01T00:00:00Z'),
    ]);
    expect(list.map((c) => c.id)).toEqual(['new', 'tieA', 'tieB', 'old', 'none']);
  });

  it.each([
    ['', 'No conversations yet.'],
    ['   ', 'No conversations yet.'],
    ['kyoto', 'No conversations match that search.'],
  ])('the empty text for a search of %j', (search, text) => {
    expect(emptyListText(search)).toBe(text);
  });

  it('names an untitled chat and shows nothing for a missing or unreadable date', () => {
    expect(displayTitle('')).toBe('Untitled chat');
    expect(displayTitle('Plans')).toBe('Plans');
    expect(shortDate(undefined)).toBe('');
    expect(shortDate('yesterday-ish')).toBe('');
    // The exact text depends on the device's locale and time zone, so only its presence is
    // checked.
    expect(shortDate('2024-05-01T10:00:00Z')).not.toBe('');
  });

  it('lists the six workspaces in order', () => {
    expect(WORKSPACE_LINKS.map((l) => [l.route, l.label])).toEqual([
      ['Studio', 'Studio'],
      ['Agent', 'Agent'],
      ['Developer', 'Developer'],
      ['PromptStudio', 'Prompt Studio'],
      ['CodingStudio', 'Coding Studio'],
      ['WebsiteBuilder', 'Website Builder'],
    ]);
  });
});

describe('the chat copy', () => {
  it('is Hindi only for "hi" and has the same shape in both locales', () => {
    expect(chatCopyFor('hi')).toBe(CHAT_COPY.hi);
    for (const other of ['en', 'fr', undefined, null]) expect(chatCopyFor(other)).toBe(CHAT_COPY.en);
    expect(CHAT_COPY.hi.suggestions.map((s) => s.icon)).toEqual(CHAT_COPY.en.suggestions.map((s) => s.icon));
    expect(CHAT_COPY.hi.chips).toHaveLength(3);
  });
});
