/*
 * Runs useDocumentsScreen through renderHook against fakes and checks three things: the values the
 * hook gives back, the calls that reach the fakes, and the haptics played. A test builds its fakes
 * with setup(), bends single answers with the "Once" mocks, mounts the hook and then calls its
 * handlers inside act. An answer bent before the mount is met by the first load; one bent after it
 * waits for the next call. Where a state between request and answer matters, a deferred promise
 * holds the request open. The haptic spies are shared by the whole suite, made anew before a test
 * and restored after it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred } from '../../../testing/fakes/fakeChatApi';
import { createFakeFileOpener, type FakeFileOpener } from '../../../testing/fakes/fakeFileOpener';
import type { WebSearchResult } from '../../chat/research/webSearch';
import { NorvelMobileApiError } from '../../core/apiError';
import { keptWork } from '../../core/keptWork';
import { mapExport, type DocumentExport } from '../../core/records';
import { haptic } from '../../ui/haptic';
import { DEFAULT_DOCUMENT_FORMATS, DEFAULT_DOCUMENT_TEMPLATES } from './documentLabels';
import type { DocumentsClient, DocumentsDeps } from './documentsClient';
import { OPEN_FAILED } from './downloadExport';
import { DOCUMENTS_TEXT, exportRow, useDocumentsScreen } from './useDocumentsScreen';

/**
 * Turns the functions of T into jest mocks with the same arguments and answer, so an override such
 * as mockResolvedValueOnce is checked against the real client type. Members that are not functions
 * keep their type.
 */
type Mocked<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K] };

/**
 * The spread comes last, so a test names only what differs: result({ available: false }) still has
 * its provider and an empty citation list.
 */
const result = (over: Partial<WebSearchResult> = {}): WebSearchResult => ({ available: true, provider: 'web', citations: [], ...over });
const citation = (url: string) => ({ title: url, url, snippet: '', source: 'web' });

/**
 * The fakes under their mock types, next to the deps the hook receives. Both refer to the same
 * objects, so bending s.client after the mount changes what the hook calls next.
 */
interface Setup {
  client: Mocked<DocumentsClient>;
  opener: FakeFileOpener;
  openWebLink: jest.Mock<Promise<boolean>, [string]>;
  deps: DocumentsDeps;
}

/**
 * Builds fresh fakes whose requests succeed unless a test bends them. The default templates hold
 * "memo", which the built-in defaults lack, so an assertion can tell loaded choices from fallback
 * ones. The create answers with the title and format it was sent, and the save puts the file name
 * into its address, so both can be traced through the hook. Because of the ??, a test cannot ask
 * for null capabilities here; empty lists do pass through.
 */
function setup(answers: { capabilities?: unknown; exports?: DocumentExport[] } = {}): Setup {
  const client: Mocked<DocumentsClient> = {
    documentCapabilities: jest.fn(async () => answers.capabilities ?? { formats: ['pdf', 'md'], templates: ['general', 'memo'] }),
    listDocumentExports: jest.fn(async () => ({ exports: answers.exports ?? [] })),
    generateDocument: jest.fn(async (request) => ({ file: mapExport({ id: 'new', title: request.title, format: request.format }) })),
    saveAuthenticatedFile: jest.fn(async (_path: string, filename?: string) => `file:///cache/${filename}`),
    searchWeb: jest.fn(async (_question: string) => result()),
  };
  const opener = createFakeFileOpener();
  // Answers true by default, so a source that opens leaves the status as it was.
  const openWebLink = jest.fn(async (_url: string) => true);
  return { client, opener, openWebLink, deps: { client, openFile: opener.open, openWebLink } };
}

/**
 * Waits for the first load to end, whether it succeeds or fails, since loading drops in both
 * cases. Without the wait, a "Once" answer set right after the mount could race with that load,
 * and its state changes could land in the middle of a test.
 */
async function mount(s: Setup) {
  const hook = renderHook(() => useDocumentsScreen(s.deps));
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

type Hook = Awaited<ReturnType<typeof mount>>;
/**
 * Reads result.current at the moment of the call. The hook returns a new object on each render, so
 * a model held in a variable would show an old status.
 */
const status = (h: Hook) => h.result.current.status;

/**
 * Sets both fields in one act; when it returns, the hook has rendered with them and canCreate is
 * up to date.
 */
async function fill(hook: Hook, title: string, content: string) {
  act(() => {
    hook.result.current.setTitle(title);
    hook.result.current.setContent(content);
  });
}

let haptics: Record<'tap' | 'selection' | 'saveComplete' | 'generationStart' | 'generationComplete' | 'error', jest.SpyInstance>;
// New spies start with no calls, so the counts in a test are its own. spyOn without a replacement
// still runs the real haptic method.
beforeEach(() => {
  haptics = {
    tap: jest.spyOn(haptic, 'tap'),
    selection: jest.spyOn(haptic, 'selection'),
    saveComplete: jest.spyOn(haptic, 'saveComplete'),
    generationStart: jest.spyOn(haptic, 'generationStart'),
    generationComplete: jest.spyOn(haptic, 'generationComplete'),
    error: jest.spyOn(haptic, 'error'),
  };
});
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  // Holding back the capabilities alone shows two things: the list is requested without waiting
  // for them, and its answer is not shown before they arrive, because the load applies both
  // together.
  it('asks for capabilities and exports at once and offers the chips they list', async () => {
    const s = setup({ exports: [mapExport({ id: 'e1', title: 'Old' })] });
    const capabilities = deferred<unknown>();
    s.client.documentCapabilities.mockReturnValueOnce(capabilities.promise);
    const hook = renderHook(() => useDocumentsScreen(s.deps));
    expect(hook.result.current).toMatchObject({ loading: true, exports: [], format: 'pdf', template: 'general', formats: DEFAULT_DOCUMENT_FORMATS });
    expect(s.client.listDocumentExports).toHaveBeenCalledTimes(1);
    await act(async () => capabilities.resolve({ formats: ['pdf', 'md'], templates: ['general', 'memo'] }));
    expect(hook.result.current).toMatchObject({ loading: false, formats: ['pdf', 'md'], templates: ['general', 'memo'] });
    expect(hook.result.current.exports.map((e) => e.id)).toEqual(['e1']);
  });

  // In the first load the capabilities succeed and only the list fails, yet the formats stay at
  // the defaults: one failure discards both answers. After a good load, the same kind of failure
  // leaves the loaded values in place.
  it('offers the defaults when a load fails before any success, and keeps what it had after one', async () => {
    const s = setup({ exports: [mapExport({ id: 'e1' })] });
    s.client.listDocumentExports.mockRejectedValueOnce(new NorvelMobileApiError('Server error', 500));
    const hook = await mount(s);
    expect(hook.result.current).toMatchObject({ formats: DEFAULT_DOCUMENT_FORMATS, templates: DEFAULT_DOCUMENT_TEMPLATES, exports: [] });
    expect(status(hook)).toEqual({ text: 'NORVEL AI is busy. Try again shortly.', area: 'top', retry: true });

    // refresh returns nothing, so act cannot wait for the load behind it; the waitFor that follows
    // does.
    await act(async () => hook.result.current.refresh());
    await waitFor(() => expect(hook.result.current.exports).toHaveLength(1));
    s.client.documentCapabilities.mockRejectedValueOnce(new Error('odd'));
    await act(async () => hook.result.current.refresh());
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(status(hook)?.text).toBe(DOCUMENTS_TEXT.loadFailed);
    expect(hook.result.current.formats).toEqual(['pdf', 'md']);
    expect(hook.result.current.exports).toHaveLength(1);
    // A failed load reports through the status line only; the error haptic is for a failed create
    // or search.
    expect(haptics.error).not.toHaveBeenCalled();
  });

  it('plays the selection haptic on a chip and keeps the choice', async () => {
    const hook = await mount(setup());
    act(() => hook.result.current.chooseFormat('md'));
    act(() => hook.result.current.chooseTemplate('memo'));
    expect(hook.result.current).toMatchObject({ format: 'md', template: 'memo' });
    expect(haptics.selection).toHaveBeenCalledTimes(2);
  });
});

describe('creating a document', () => {
  it('sends format, title, content and template in that order, trimmed, the title without control codes, and puts the export on top', async () => {
    const s = setup({ exports: [mapExport({ id: 'old' })] });
    const hook = await mount(s);
    act(() => hook.result.current.chooseFormat('md'));
    await fill(hook, '  Pl\u202Ean\u0007  ', '\n Body \n');
    await act(() => hook.result.current.handleGenerate());
    const [request] = s.client.generateDocument.mock.calls[0];
    // Compared as entries because toEqual on an object ignores the order of its keys.
    expect(Object.entries(request)).toEqual([
      ['format', 'md'],
      ['title', 'Plan'],
      ['content', 'Body'],
      ['template', 'general'],
    ]);
    expect(hook.result.current.exports.map((e) => e.id)).toEqual(['new', 'old']);
    // Still the one call of the first load: the new export is put on top locally, not by asking
    // for the list again.
    expect(s.client.listDocumentExports).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toMatchObject({ title: '', content: '', canCreate: false, creating: false });
    expect(status(hook)).toEqual({ text: 'Markdown document created. Download it below when you are ready.', area: 'create' });
    // Jest numbers calls across all mocks in one sequence, so the numbers of two spies can be
    // compared: the start haptic comes before the completion one.
    expect(haptics.generationStart.mock.invocationCallOrder[0]).toBeLessThan(haptics.generationComplete.mock.invocationCallOrder[0]);
  });

  // The label comes from the format in the answer, not from the chosen chip, which is still "pdf"
  // in both cases. The undefined case expects "Text", the label of "txt".
  it.each([
    ['docx', 'Word document created. Download it below when you are ready.'],
    [undefined, 'Text document created. Download it below when you are ready.'],
  ])('names the answer format %j in the status', async (format, sentence) => {
    const s = setup();
    s.client.generateDocument.mockResolvedValueOnce({ file: mapExport({ id: 'n', format }) });
    const hook = await mount(s);
    await fill(hook, 'T', 'C');
    await act(() => hook.result.current.handleGenerate());
    expect(status(hook)?.text).toBe(sentence);
  });

  // An empty list is still a list, so it is offered as it is and the defaults do not step in. The
  // chosen format and template have their own starting values and do not depend on the offer.
  it('still sends "pdf" when the capabilities offer no formats', async () => {
    const s = setup({ capabilities: { formats: [], templates: [] } });
    const hook = await mount(s);
    expect(hook.result.current.formats).toEqual([]);
    await fill(hook, 'T', 'C');
    await act(() => hook.result.current.handleGenerate());
    expect(s.client.generateDocument.mock.calls[0][0]).toMatchObject({ format: 'pdf', template: 'general' });
  });

  // Calls handleGenerate even though canCreate is false: the handler has to refuse by itself, and
  // do so before the start haptic.
  it('does nothing while the title or content is only spaces', async () => {
    const s = setup();
    const hook = await mount(s);
    await fill(hook, '   ', 'Body');
    expect(hook.result.current.canCreate).toBe(false);
    await act(() => hook.result.current.handleGenerate());
    await fill(hook, 'Title', ' \n ');
    await act(() => hook.result.current.handleGenerate());
    expect(s.client.generateDocument).not.toHaveBeenCalled();
    expect(haptics.generationStart).not.toHaveBeenCalled();
  });

  // The fields are cleared only after an answer, so a failed create loses no typing. The text of
  // the 400 error does not reach the status; the fallback sentence does.
  it('keeps the fields, plays the error haptic and gives the fallback when the create fails', async () => {
    const s = setup();
    s.client.generateDocument.mockRejectedValueOnce(new NorvelMobileApiError('The format "x" is not offered', 400));
    const hook = await mount(s);
    await fill(hook, 'Title', 'Body');
    await act(() => hook.result.current.handleGenerate());
    expect(status(hook)).toEqual({ text: DOCUMENTS_TEXT.createFailed, area: 'create' });
    expect(hook.result.current).toMatchObject({ title: 'Title', content: 'Body', creating: false });
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(haptics.generationComplete).not.toHaveBeenCalled();
  });

  it('runs one create at a time', async () => {
    const s = setup();
    const answer = deferred<{ file: DocumentExport }>();
    s.client.generateDocument.mockReturnValueOnce(answer.promise);
    const hook = await mount(s);
    await fill(hook, 'Title', 'Body');
    let first!: Promise<void>;
    // The act is not awaited here: the handler runs up to its pending request and stops there.
    // Waiting for it would hang, since the answer is resolved further down.
    act(() => {
      first = hook.result.current.handleGenerate();
    });
    expect(hook.result.current).toMatchObject({ creating: true, canCreate: false });
    // Returns at the busy check, so the mock still counts one call.
    await act(() => hook.result.current.handleGenerate());
    expect(s.client.generateDocument).toHaveBeenCalledTimes(1);
    // Resolving and awaiting the first call in the same act lets its last step, which lowers
    // creating, land before the assertion.
    await act(async () => {
      answer.resolve({ file: mapExport({ id: 'n' }) });
      await first;
    });
    expect(hook.result.current.creating).toBe(false);
  });
});

// Replays an expiry in order: u1 signs in, types, the session expires, the screen goes away and
// someone signs in. The second mount has new fakes and a new hook, so the text can come back only
// through the kept work, and only for the account that typed it.
describe('the typed title and content after a session expired', () => {
  it.each([
    ['the same account gets them back', 'norvel\nu1', { title: 'Plan', content: 'Body' }],
    ['another account starts empty', 'norvel\nu2', { title: '', content: '' }],
  ])('%s', async (_what, nextAccount, expected) => {
    keptWork.signedIn('norvel\nu1');
    const first = await mount(setup());
    await fill(first, 'Plan', 'Body');
    keptWork.expired();
    first.unmount();
    keptWork.signedIn(nextAccount);
    const again = await mount(setup());
    expect(again.result.current).toMatchObject(expected);
  });
});

describe('downloading an export', () => {
  // The empty file name forces the fallback made of title and format, "Plan.pdf". The slash in the
  // id shows that it is encoded for the path: "e/1" becomes "e%2F1" and stays one segment.
  const file = mapExport({ id: 'e/1', filename: '', title: 'Plan', format: 'pdf' });

  it('saves the export by its encoded path, opens it and reports beside its card', async () => {
    const s = setup({ exports: [file] });
    const hook = await mount(s);
    await act(() => hook.result.current.handleDownload(file, 0));
    expect(s.client.saveAuthenticatedFile).toHaveBeenCalledWith('/api/documents/exports/e%2F1/download', 'Plan.pdf');
    expect(s.opener.opened).toEqual([{ uri: 'file:///cache/Plan.pdf', options: { mimeType: 'application/pdf', filename: 'Plan.pdf' } }]);
    // The row uses the id as it is, "id:e/1", not the encoded form of the path.
    expect(status(hook)).toEqual({ text: 'Your document is ready on this device.', area: 'export', row: 'id:e/1' });
    expect(haptics.saveComplete).toHaveBeenCalledTimes(1);
  });

  // The cases fail in different ways: a message that matches the status pattern, a refusal by the
  // opener after a good save, and a transport error. The first two end in the same fallback; the
  // last keeps a sentence of its own.
  it.each<[string, (s: Setup) => void, string]>([
    ['a status other than 200', (s) => s.client.saveAuthenticatedFile.mockRejectedValueOnce(new Error('Download failed (404)')), OPEN_FAILED],
    ['a refused opening', (s) => s.opener.fail(), OPEN_FAILED],
    ['a dropped connection', (s) => s.client.saveAuthenticatedFile.mockRejectedValueOnce(new TypeError('Network request failed')), 'NORVEL AI is unreachable. Try again.'],
  ])('reports %s without the error haptic', async (_what, fail, sentence) => {
    const s = setup({ exports: [file] });
    const hook = await mount(s);
    // The failure is set after the mount and just before the press, so the download is the call
    // that meets it.
    fail(s);
    await act(() => hook.result.current.handleDownload(file, 0));
    expect(status(hook)).toEqual({ text: sentence, area: 'export', row: 'id:e/1' });
    expect(haptics.saveComplete).not.toHaveBeenCalled();
    expect(haptics.error).not.toHaveBeenCalled();
  });

  // Without ids the rows are made from the places in the list, "at:0" and "at:1", so a download of
  // the second export does not report beside the first.
  it('keeps the status of an export without an id beside that export alone', async () => {
    const unnamed = [mapExport({ id: '', title: 'One', format: 'pdf' }), mapExport({ id: '', title: 'Two', format: 'pdf' })];
    const s = setup({ exports: unnamed });
    const hook = await mount(s);
    await act(() => hook.result.current.handleDownload(unnamed[1], 1));
    expect(status(hook)).toEqual({ text: 'Your document is ready on this device.', area: 'export', row: exportRow(unnamed[1], 1) });
    expect(exportRow(unnamed[0], 0)).not.toBe(exportRow(unnamed[1], 1));
  });

  // Downloads have no busy check, unlike creates and searches: two overlapping presses give two
  // saves.
  it('downloads again on each press', async () => {
    const s = setup({ exports: [file] });
    const hook = await mount(s);
    await act(() => Promise.all([hook.result.current.handleDownload(file, 0), hook.result.current.handleDownload(file, 0)]));
    expect(s.client.saveAuthenticatedFile).toHaveBeenCalledTimes(2);
  });
});

describe('research', () => {
  // Mounts, types and searches in one go, so an answer for the search has to be set on the fake
  // before this is called. The default question is padded with spaces to show that it is sent
  // trimmed.
  async function search(s: Setup, question = '  solar panels  ') {
    const hook = await mount(s);
    act(() => hook.result.current.setResearchQuestion(question));
    await act(() => hook.result.current.handleResearch());
    return hook;
  }

  // Covers the singular, the plural and the empty sentence. The completion haptic is expected for
  // no sources too, since it follows from the result being available and not from the count.
  it.each([
    [[citation('https://a.example')], '1 source found. Review them below.'],
    [[citation('https://a.example'), citation('https://b.example')], '2 sources found. Review them below.'],
    [[], 'No matching sources were found this time.'],
  ])('reports the sources of an available result (%#)', async (citations, sentence) => {
    const s = setup();
    s.client.searchWeb.mockResolvedValueOnce(result({ citations }));
    const hook = await search(s);
    expect(s.client.searchWeb).toHaveBeenCalledWith('solar panels');
    expect(hook.result.current.researchResult?.citations).toEqual(citations);
    expect(status(hook)).toEqual({ text: sentence, area: 'research' });
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    expect(haptics.generationComplete).toHaveBeenCalledTimes(1);
  });

  // An unavailable result is an answer, not a failure, so it takes neither the error path nor the
  // completion haptic.
  it('says sources are not available, without a haptic, when the result is not available', async () => {
    const s = setup();
    s.client.searchWeb.mockResolvedValueOnce(result({ available: false }));
    const hook = await search(s);
    expect(status(hook)?.text).toBe('Sources are not available right now. No links will be shown until real results arrive.');
    expect(haptics.generationComplete).not.toHaveBeenCalled();
  });

  // The question is not cleared by a search, so the second call sends it again. toBe then compares
  // identity: the failed search left the very same result object in place.
  it('keeps the earlier result, plays the error haptic and gives the fallback when a search fails', async () => {
    const s = setup();
    s.client.searchWeb.mockResolvedValueOnce(result({ citations: [citation('https://a.example')] }));
    const hook = await search(s);
    const earlier = hook.result.current.researchResult;
    s.client.searchWeb.mockRejectedValueOnce(new NorvelMobileApiError('The research provider is not responding.', 400));
    await act(() => hook.result.current.handleResearch());
    expect(status(hook)?.text).toBe('Research could not be completed. Try again later.');
    expect(hook.result.current.researchResult).toBe(earlier);
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(hook.result.current.researching).toBe(false);
  });

  // Both halves share one fake client. The later count of exactly one call therefore also relies
  // on the blank question having sent nothing.
  it('sends nothing for a question of spaces, and one search at a time', async () => {
    const s = setup();
    await search(s, '   ');
    expect(s.client.searchWeb).not.toHaveBeenCalled();

    const answer = deferred<WebSearchResult>();
    s.client.searchWeb.mockReturnValueOnce(answer.promise);
    const hook = await mount(s);
    act(() => hook.result.current.setResearchQuestion('q'));
    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.handleResearch();
    });
    expect(hook.result.current).toMatchObject({ researching: true, canResearch: false });
    await act(() => hook.result.current.handleResearch());
    expect(s.client.searchWeb).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer.resolve(result());
      await first;
    });
  });

  // Creating and researching have separate busy flags. The create is held open while a search runs
  // from start to end.
  it('lets a create and a search run at the same time', async () => {
    const s = setup();
    const created = deferred<{ file: DocumentExport }>();
    s.client.generateDocument.mockReturnValueOnce(created.promise);
    const hook = await mount(s);
    await fill(hook, 'T', 'C');
    act(() => hook.result.current.setResearchQuestion('q'));
    let create!: Promise<void>;
    act(() => {
      create = hook.result.current.handleGenerate();
    });
    await act(() => hook.result.current.handleResearch());
    expect(s.client.searchWeb).toHaveBeenCalledTimes(1);
    // Finishes the held create inside act, so that no state change is left to land after the test.
    await act(async () => {
      created.resolve({ file: mapExport({ id: 'n' }) });
      await create;
    });
  });
});

describe('opening a source', () => {
  // What is opened is the checked form of the link, with scheme and host in lower case and a
  // closing slash, not the text of the citation. Success adds no sentence, so the status stays
  // null.
  it('opens the normalised web address with the selection haptic', async () => {
    const s = setup();
    const hook = await mount(s);
    await act(() => hook.result.current.openSource({ url: 'HTTPS://Example.com' }));
    expect(s.openWebLink).toHaveBeenCalledWith('https://example.com/');
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(status(hook)).toBeNull();
  });

  // None of these yields a web address, so the handler reports and returns before it reaches the
  // opener.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'ftp://files.example.com/a', ''])('never opens %j', async (url) => {
    const s = setup();
    const hook = await mount(s);
    await act(() => hook.result.current.openSource({ url }));
    expect(s.openWebLink).not.toHaveBeenCalled();
    expect(status(hook)).toEqual({ text: 'That source does not have a usable link.', area: 'research' });
  });

  // An opener that answers false and one that throws lead to the same sentence; the rejection does
  // not escape the handler.
  it.each([
    ['answers false', (s: Setup) => s.openWebLink.mockResolvedValueOnce(false)],
    ['throws', (s: Setup) => s.openWebLink.mockRejectedValueOnce(new Error('no browser'))],
  ])('says the source could not be opened when the opener %s', async (_what, fail) => {
    const s = setup();
    const hook = await mount(s);
    fail(s);
    await act(() => hook.result.current.openSource({ url: 'https://example.com' }));
    expect(status(hook)?.text).toBe('That source could not be opened. Try again later.');
  });
});
