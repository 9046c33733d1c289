// An older answer that lands after a newer one never replaces what the newer
// one (or an action's own result) put on screen.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred } from '../../testing/fakes/fakeChatApi';
import { mapExport, type DocumentExport } from '../core/records';
import type { DocumentsClient } from './documents/documentsClient';
import { useDocumentsScreen } from './documents/useDocumentsScreen';
import type { LibraryClient } from './library/libraryClient';
import { useLibraryScreen } from './library/useLibraryScreen';

/** A fake method whose first call answers only when released, after every later call has answered. */
function slowFirst<T>(later: (...args: never[]) => T) {
  const first = deferred<T>();
  let calls = 0;
  // The counter lives in this closure, so the order of calls holds across renders. Later calls
  // pass their arguments on, which lets one fake answer differently for each file id.
  const fn = jest.fn((...args: never[]) => (++calls === 1 ? first.promise : Promise.resolve(later(...args))));
  return { fn, release: (value: T) => first.resolve(value) };
}

/**
 * Overrides are spread last and win over the defaults. The ingest methods throw, so a case that
 * reached one by mistake would get an error instead of a believable answer.
 */
function libraryClient(over: Partial<LibraryClient>): LibraryClient {
  return {
    listProjects: async () => ({ projects: [] }),
    listFiles: async () => ({ files: [{ id: 'a', original_name: 'a.txt' }, { id: 'b', original_name: 'b.txt' }] }),
    createProject: async (name) => ({ project: { id: 'new', name } }),
    getFileContent: async (id) => ({ text: `Text of ${id}.` }),
    getVisionCapabilities: async () => ({ available: false }),
    ingestDocument: async () => {
      throw new Error('unused');
    },
    ingestVisionImage: async () => {
      throw new Error('unused');
    },
    analyzeUploadedImage: async () => ({ analysis: '' }),
    ...over,
  };
}

/**
 * Built inside the render callback, so the hook gets a new deps object on every render. Its ref
 * absorbs that; otherwise each render would start another load and upset the count in slowFirst.
 */
const libraryDeps = (client: LibraryClient) => ({
  client,
  pickers: { pickDocument: async () => ({ canceled: true, files: [] }), pickImage: async () => ({ canceled: true, files: [] }) },
  files: { info: async () => ({ exists: false, size: 0 }) },
  copyText: async () => true,
});

function documentsClient(over: Partial<DocumentsClient>): DocumentsClient {
  return {
    documentCapabilities: async () => ({ formats: ['pdf'], templates: ['general'] }),
    listDocumentExports: async () => ({ exports: [] }),
    // The id "new" comes from here alone: no list answer in the documents case contains it.
    generateDocument: async (request) => ({ file: mapExport({ id: 'new', title: request.title, format: request.format }) }),
    saveAuthenticatedFile: async () => 'file:///cache/x',
    searchWeb: async () => ({ available: false, provider: 'web', citations: [] }),
    ...over,
  };
}

/** Each case: starts a slow request, then a newer one (or an action) that answers first; gives what is shown after the slow one lands. */
type StaleCase = [string, () => Promise<{ shown: () => unknown; expected: unknown }>];

const cases: StaleCase[] = [
  [
    "the library's project list keeps a project created while an earlier list was slow",
    async () => {
      // The first call is the load on mount, which hangs until released; the second is the reload
      // inside handleCreate, which answers at once with the new project.
      const projects = slowFirst(() => ({ projects: [{ id: 'new', name: 'Launch' }] }));
      const hook = renderHook(() => useLibraryScreen(libraryDeps(libraryClient({ listProjects: projects.fn }))));
      act(() => hook.result.current.setProjectName('Launch'));
      await act(() => hook.result.current.handleCreate());
      // Checks that the newer list is on screen before the old one lands, so the final comparison
      // really tests that it survived.
      expect(hook.result.current.projects.map((p) => p.name)).toEqual(['Launch']);
      // The empty list is what the server knew before the creation; if it were applied, the
      // expected project would vanish.
      await act(async () => projects.release({ projects: [] }));
      return { shown: () => hook.result.current.projects.map((p) => p.name), expected: ['Launch'] };
    },
  ],
  [
    "the library's file view keeps file B when file A's slower read lands after it",
    async () => {
      const reads = slowFirst((id: string) => ({ text: `Text of ${id}.` }));
      const hook = renderHook(() => useLibraryScreen(libraryDeps(libraryClient({ getFileContent: reads.fn }))));
      // The rows come from the load on mount, so the case waits for them before it can open one.
      await waitFor(() => expect(hook.result.current.files).toHaveLength(2));
      const [a, b] = hook.result.current.files;
      let readA: Promise<void> | undefined;
      act(() => {
        // Started but not awaited: this read stays open until released below, so waiting for it
        // here would never end.
        readA = hook.result.current.handleFile(a);
      });
      await act(() => hook.result.current.handleFile(b));
      await act(async () => {
        reads.release({ text: 'Text of a.' });
        // Waiting for A's handler ensures its late answer has been dealt with before the view is
        // compared.
        await readA;
      });
      return { shown: () => hook.result.current.fileView?.text, expected: 'Text of b.' };
    },
  ],
  [
    'the documents export list keeps an export created while an earlier list was slow',
    async () => {
      const lists = slowFirst((): { exports: DocumentExport[] } => ({ exports: [] }));
      const hook = renderHook(() => useDocumentsScreen({ client: documentsClient({ listDocumentExports: lists.fn }), openFile: async () => undefined, openWebLink: async () => true }));
      act(() => {
        hook.result.current.setTitle('Plan');
        hook.result.current.setContent('Body');
      });
      await act(() => hook.result.current.handleGenerate());
      // The late list holds only "old", so applying it would show ["old"] in place of the created
      // export.
      await act(async () => lists.release({ exports: [mapExport({ id: 'old', title: 'Old' })] }));
      return { shown: () => hook.result.current.exports.map((e) => e.id), expected: ['new'] };
    },
  ],
];

it.each(cases)('%s', async (_what, run) => {
  const { shown, expected } = await run();
  // Lets remaining promise callbacks and state updates settle first; shown is a function so that
  // the screen is read after this point.
  await act(async () => undefined);
  expect(shown()).toEqual(expected);
});
