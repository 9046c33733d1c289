/*
 * Drives the documents screen through its visible labels and buttons against a local test backend.
 * Most answers that matter are scripted for a method and path before the screen is rendered; the
 * create test relies on the backend's own behaviour. Because loading and requests are
 * asynchronous, a test first awaits some text that marks the new state and only then makes its
 * immediate checks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import { renderOnRoute } from '../../../testing/renderOnRoute';
import { api } from '../../core/api';
import { DocumentsScreen } from './DocumentsScreen';

const backend = useLocalBackend();

// The token must be set before a test renders the screen, as its requests go out through this
// shared api object.
beforeEach(() => {
  api.setToken(backend.signIn());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The api object outlives a test, so the token is cleared here, and console.warn gets its real
// implementation back.
afterEach(() => {
  jest.restoreAllMocks();
  api.setToken(undefined);
});

const renderScreen = () => renderOnRoute('Documents', DocumentsScreen);

/**
 * Scripts one answer per call. The failure test scripts a second one for the same path and expects
 * the two to be used in order.
 */
const searchAnswer = (body: unknown) => backend.script('POST', '/api/tools/research/search', { status: 200, body });

/**
 * Returns once the button is pressed, without waiting for the answer, so callers must await the
 * text they expect.
 */
async function research(question: string) {
  fireEvent.changeText(screen.getByLabelText('Research question'), question);
  fireEvent.press(screen.getByRole('button', { name: 'Find sources' }));
}

describe('the documents screen', () => {
  it('caps the three fields and offers the chips the backend lists, the chosen one selected', async () => {
    // Malformed on purpose: the number 7 must be dropped from the formats, and templates is a
    // string instead of a list, so the screen must fall back to its own five.
    backend.script('GET', '/api/documents/capabilities', { status: 200, body: { formats: ['md', 7, 'pdf'], templates: 'all' } });
    renderScreen();
    await screen.findByText('No documents yet');
    expect(screen.getByLabelText('Document title').props.maxLength).toBe(120);
    expect(screen.getByLabelText('Document content').props.maxLength).toBe(500000);
    expect(screen.getByLabelText('Research question').props.maxLength).toBe(500);
    const formats = screen.getAllByRole('button', { name: / format$/ });
    expect(formats.map((chip) => chip.props.accessibilityLabel)).toEqual(['Markdown format', 'PDF format']);
    // PDF is selected although Markdown comes first in the list, so the choice does not simply
    // follow the order.
    expect(screen.getByRole('button', { name: 'PDF format' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getAllByRole('button', { name: / template$/ })).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Create document' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('puts a created export in the history with its rows', async () => {
    renderScreen();
    await screen.findByText('Export history (0)');
    fireEvent.changeText(screen.getByLabelText('Document title'), 'Board pack');
    fireEvent.changeText(screen.getByLabelText('Document content'), 'Agenda');
    fireEvent.press(screen.getByRole('button', { name: 'Markdown format' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create document' }));
    await screen.findByText('Markdown document created. Download it below when you are ready.');
    expect(screen.getByText('Export history (1)')).toBeTruthy();
    expect(screen.getByText('Board pack')).toBeTruthy();
    expect(screen.getByText('Version 1')).toBeTruthy();
    expect(screen.getByText('Template')).toBeTruthy();
    // Once as the template chip in the form and once as the Template row of the new export.
    expect(screen.getAllByText('General')).toHaveLength(2);
    // The typed content is only 6 bytes, so the size shown is that of the generated file.
    expect(screen.getByText('21 B')).toBeTruthy();
    // A citation count of 0 shows no "Sources" row.
    expect(screen.queryByText('Sources')).toBeNull();
    // A successful create empties the title field for the next document.
    expect(screen.getByLabelText('Document title').props.value).toBe('');
  });

  // A row holds a name, the search answer, the expected badge and the expected texts. The first
  // text is the one awaited, so it must appear only after the search. The last row carries a
  // result titled "Hidden" to prove that links are withheld when available is false.
  it.each<[string, unknown, string, string[]]>([
    [
      'one source',
      { available: true, provider: 'web', answer: 'Short answer.', results: [{ url: 'https://www.Example.com/a', title: 'A page', snippet: 'A snippet.' }] },
      '1 SOURCES',
      ['1 source found. Review them below.', 'Brief summary: Short answer.', 'EXAMPLE.COM', 'A page', 'A snippet.'],
    ],
    ['no sources', { available: true, provider: 'web', results: [] }, '0 SOURCES', ['No matching sources were found this time.']],
    [
      'no provider',
      { available: false, provider: 'none', results: [{ url: 'https://example.com', title: 'Hidden' }] },
      'OPTIONAL',
      ['Sources are not available right now. No links will be shown until real results arrive.', 'Sources are not available right now. NORVEL will not show invented links.'],
    ],
  ])('shows %s with its badge', async (_what, body, badge, texts) => {
    searchAnswer(body);
    renderScreen();
    await screen.findByText('OPTIONAL');
    await research('solar');
    await screen.findAllByText(texts[0]);
    expect(screen.getByText(badge)).toBeTruthy();
    // Uses the getAll form because a text may stand both in the status line and in the card.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('shows the failure of a search beside it and keeps the earlier sources', async () => {
    searchAnswer({ available: true, provider: 'web', results: [{ url: 'https://a.example/', title: 'Kept' }] });
    backend.script('POST', '/api/tools/research/search', { status: 503, body: { error: { message: 'The research provider is not responding.' } } });
    renderScreen();
    await screen.findByText('OPTIONAL');
    await research('first');
    await screen.findByText('Kept');
    await research('second');
    // Awaiting the failure message first ensures that the checks below see the screen after the
    // second search, not before it.
    await screen.findByText('Research could not be completed. Try again later.');
    expect(screen.getByText('Kept')).toBeTruthy();
    // The badge is computed from the kept result, so it still counts the first search's single
    // source.
    expect(screen.getByText('1 SOURCES')).toBeTruthy();
  });
});
