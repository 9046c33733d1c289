/*
 * Runs the tools hook together with the real chat state hook and checks the resulting state,
 * notices and calls to the injected functions. The setup helper swaps network, pickers and
 * navigation for fakes, and leaves discovery, media capabilities and uploads pending until a test
 * settles them. That lets a test choose the order in which answers land, which matters for late
 * discovery, unmounting and overlapping uploads. State is read through getters after each act,
 * because a render replaces the hook's result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../../testing/fakes/fakeChatApi';
import type { AttachmentPickers, PickResult } from '../../platform/pickers';
import { haptic } from '../../ui/haptic';
import type { ComposerAttachment } from '../composer/attachmentBlock';
import type { CapabilitySnapshot } from '../modes/capabilities';
import { ATTACHMENT_FAILED, ATTACHMENT_READY } from '../composer/pickAttachment';
import { useChatState } from '../useChatState';
import { AUTOMATIC_MODEL_ON, DEEP_RESEARCH_UNAVAILABLE, lockedFeatureNotice, useChatTools, type ChatToolsDeps } from './useChatTools';
import type { WebSearchResult } from '../research/webSearch';
import { SEARCH_FAILED, SEARCH_NOT_AVAILABLE } from '../research/webSearchSummary';

/**
 * The order matters: 'reason' is second and its label is just its id, so it is shown as "Available
 * model 2". Only 'eye' has vision, which makes it the model behind Vision mode.
 */
const LIVE: CapabilitySnapshot = {
  source: 'live',
  models: [
    { id: 'swift', label: 'NORVEL Swift', capabilities: ['chat'], available: true },
    { id: 'reason', label: 'reason', capabilities: ['chat', 'reasoning'], available: true },
    { id: 'eye', label: 'NORVEL Eye', capabilities: ['chat', 'vision'], available: true },
  ],
};

/**
 * Builds a one-file pick. The name is null unless given, as for the photo and gallery fakes, so
 * the upload path has to make a name itself.
 */
const picked = (uri: string, mimeType: string, name: string | null = null): PickResult => ({
  canceled: false,
  files: [{ uri, name, mimeType, size: 100 }],
});

/**
 * Mounts the hook with fakes, where an override replaces the default of the same name. Discovery
 * and media requests start at mount but stay unanswered until the test settles `snapshot` or
 * `media`.
 */
function setup(overrides: Partial<ChatToolsDeps> = {}) {
  const snapshot = deferred<CapabilitySnapshot>();
  const media = deferred<unknown>();
  // Collects the abort signals of both mount requests, so a test can see that unmounting aborted
  // them.
  const signals: AbortSignal[] = [];
  const pickers: jest.Mocked<AttachmentPickers> = {
    pickDocument: jest.fn(async () => picked('file:///cache/notes.txt', 'text/plain', 'notes.txt')),
    requestCameraPermission: jest.fn(async () => true),
    takePhoto: jest.fn(async (_quality: number) => picked('file:///cache/shot.jpg', 'image/jpeg')),
    pickFromLibrary: jest.fn(async (_quality: number) => picked('file:///photos/a.png', 'image/png')),
    pickImage: jest.fn(async (_quality: number) => picked('file:///photos/a.png', 'image/png')),
  };
  // Each upload gets its own pending reply, in call order, so tests can finish the second before
  // the first.
  const uploads: { args: unknown[]; reply: Deferred<unknown> }[] = [];
  const deps: ChatToolsDeps = {
    advancedUser: false,
    openScreen: jest.fn(),
    openVoice: jest.fn(),
    pickers,
    upload: jest.fn((...args: unknown[]) => {
      const reply = deferred<unknown>();
      uploads.push({ args, reply });
      return reply.promise;
    }),
    fetchSnapshot: jest.fn((signal: AbortSignal) => {
      signals.push(signal);
      return snapshot.promise;
    }),
    mediaCapabilities: jest.fn((signal: AbortSignal) => {
      signals.push(signal);
      return media.promise;
    }),
    searchWeb: jest.fn(async () => ({ available: true, provider: 'web', answer: 'An answer.', citations: [] })),
    // A fixed clock keeps generated file names predictable: an unnamed PNG becomes image-1000.png.
    now: () => 1000,
    ...overrides,
  };
  // Both hooks run in one render, so a state change made through either one reaches the tools on
  // the next render.
  const hook = renderHook(() => {
    const chat = useChatState();
    return { chat, tools: useChatTools(chat, deps) };
  });
  // Reads the result anew on each call. A `chat` or `tools` object held across an act would show
  // the state and closures of an older render.
  const current = () => hook.result.current;
  return { hook, deps, pickers, uploads, snapshot, media, signals, chat: () => current().chat, tools: () => current().tools };
}

/**
 * Lets already resolved promises run on, such as a picker's answer leading to the upload call. The
 * upload itself stays pending, as its reply is settled by the test.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

let warning: jest.SpyInstance;
let modeChange: jest.SpyInstance;
let modelChange: jest.SpyInstance;
// The haptics are silenced as well as counted, and the spies are made afresh so that counts start
// at zero in each test.
beforeEach(() => {
  warning = jest.spyOn(haptic, 'warning').mockImplementation(() => undefined);
  modeChange = jest.spyOn(haptic, 'modeChange').mockImplementation(() => undefined);
  modelChange = jest.spyOn(haptic, 'modelChange').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('modes and discovery', () => {
  it('offers Auto, Fast and Balanced before discovery, and falls back to Auto when no chat model is found', async () => {
    // The snapshot is still pending here, so these checks see the statuses the chat state starts
    // with.
    const h = setup();
    expect(h.tools().toolModeOptions.filter((o) => o.available).map((o) => o.id)).toEqual(['auto', 'fast', 'balanced']);
    expect(h.tools().sheetProps.currentModelLabel).toBe('Automatic');
    act(() => h.tools().chooseMode('deep'));
    expect(h.chat().notice).toBe("Deep Reasoning isn't available right now.");
    expect(warning).toHaveBeenCalledTimes(1);
    expect(h.chat().activeModeId).toBe('auto');
    act(() => h.tools().chooseMode('fast'));
    expect(h.chat().notice).toBe('Fast mode on.');
    expect(modeChange).toHaveBeenCalledTimes(1);
    expect(h.chat().activeModeId).toBe('fast');

    // An empty model list makes all modes unavailable, Auto included. The active mode still
    // becomes 'auto', since that is the fallback id whatever its own status.
    await act(async () => h.snapshot.resolve({ source: 'live', models: [] }));
    expect(h.chat().activeModeId).toBe('auto');
    expect(h.chat().modeStatuses.every((s) => !s.available)).toBe(true);
  });

  it('keeps an available mode and a picked chat model across discovery, and drops a model that is not one', async () => {
    const h = setup();
    // The mode comes first because choosing a mode clears the picked model; in the other order
    // there would be no pick left to keep.
    act(() => h.tools().chooseMode('balanced'));
    act(() => h.tools().selectModel('eye'));
    await act(async () => h.snapshot.resolve(LIVE));
    expect(h.chat().activeModeId).toBe('balanced');
    expect(h.chat().pickedModelId).toBe('eye');
    expect(h.tools().sheetProps.currentModelLabel).toBe('NORVEL Eye');

    const other = setup();
    act(() => other.tools().selectModel('gone'));
    // Before discovery there is no model list to look the id up in, so the notice uses the general
    // wording. The id is stored all the same and is checked once the snapshot lands.
    expect(other.chat().notice).toBe('Model set to the selected model.');
    await act(async () => other.snapshot.resolve(LIVE));
    expect(other.chat().pickedModelId).toBeNull();
  });

  it('ignores discovery and media answers that arrive after unmounting', async () => {
    const h = setup();
    h.hook.unmount();
    expect(h.signals.map((s) => s.aborted)).toEqual([true, true]);
    // Both answers arrive after their signals were aborted, so the handlers return before they
    // touch the chat state.
    await act(async () => {
      h.snapshot.resolve(LIVE);
      h.media.resolve({ realtimeVoice: { available: true } });
    });
  });

  // The string 'true' and a bare true in place of the record both leave the button off, as does a
  // null answer; none of them may throw.
  it.each([
    [{ realtimeVoice: { available: true } }, true],
    [{ realtimeVoice: { available: 'true' } }, false],
    [{ realtimeVoice: true }, false],
    [null, false],
  ])('turns the live voice button on only for an exact true: %p', async (answer, on) => {
    const h = setup();
    await act(async () => h.media.resolve(answer));
    expect(h.chat().liveVoiceAvailable).toBe(on);
  });

  it('turns live voice off when the media capabilities fail', async () => {
    const h = setup();
    await act(async () => h.media.reject(new Error('offline')));
    expect(h.chat().liveVoiceAvailable).toBe(false);
  });

  it('clears the picked model on a mode choice, while a model choice keeps the mode', async () => {
    const h = setup();
    await act(async () => h.snapshot.resolve(LIVE));
    act(() => h.tools().chooseMode('deep'));
    act(() => h.tools().selectModel('reason'));
    // 'reason' sits at index 1 of the chat models and has no readable label of its own, hence the
    // number 2.
    expect(h.chat().notice).toBe('Model set to Available model 2.');
    expect(modelChange).toHaveBeenCalledTimes(1);
    expect(h.chat().activeModeId).toBe('deep');
    // Choosing the mode that is already on is not a no-op: it still drops the picked model.
    act(() => h.tools().chooseMode('deep'));
    expect(h.chat().pickedModelId).toBeNull();
    expect(h.chat().notice).toBe('Deep Reasoning mode on.');
    act(() => h.tools().selectModel('swift'));
    act(() => h.tools().selectModel(null));
    expect(h.chat().notice).toBe(AUTOMATIC_MODEL_ON);
    expect(h.chat().pickedModelId).toBeNull();
    expect(h.chat().toolsOpen).toBe(false);
  });

  it('switches Vision on only while an image is staged, and keeps it after the image is gone', async () => {
    const h = setup();
    await act(async () => h.snapshot.resolve(LIVE));
    act(() => h.tools().chooseMode('vision'));
    expect(h.chat().notice).toBe('Attach a photo first to use Vision.');
    expect(h.chat().activeModeId).toBe('auto');
    // Put straight into the state without an upload, so fileId is null; the image check does not
    // need an uploaded file.
    const image: ComposerAttachment = { name: 'a.png', text: '', mime: 'image/png', size: 1, fileId: null, uri: 'file:///a.png' };
    act(() => h.chat().setStagedAttachment(image));
    act(() => h.tools().chooseMode('vision'));
    expect(h.chat().notice).toBe('Vision mode on.');
    // The image is needed only at the moment of switching on. Removing it changes the attachment
    // alone, so the mode and its model 'eye' stay.
    act(() => h.tools().removeAttachment());
    expect(h.chat().activeModeId).toBe('vision');
    expect(h.tools().activeModeStatus).toMatchObject({ id: 'vision', modelId: 'eye' });
  });
});

describe('tool actions', () => {
  // The third column is the expected route. Voice takes no argument, so for it the test counts the
  // call instead.
  it.each([
    ['documents', 'openScreen', 'Documents'],
    ['voice', 'openVoice', undefined],
  ] as const)('"%s" closes the sheet and calls %s', (action, call, route) => {
    const h = setup();
    act(() => h.chat().setToolsOpen(true));
    act(() => h.tools().handleToolAction(action));
    expect(h.chat().toolsOpen).toBe(false);
    if (route) expect(h.deps[call]).toHaveBeenCalledWith(route);
    else expect(h.deps[call]).toHaveBeenCalledTimes(1);
  });

  it('answers "deepResearch" with its notice and an unknown name with nothing more than closing', () => {
    const h = setup();
    act(() => h.chat().setToolsOpen(true));
    act(() => h.tools().handleToolAction('deepResearch'));
    expect(h.chat().notice).toBe(DEEP_RESEARCH_UNAVAILABLE);
    // Clears the earlier notice, so that the null check below can only speak for the unknown
    // action.
    act(() => h.chat().setNotice(null));
    act(() => h.chat().setToolsOpen(true));
    act(() => h.tools().handleToolAction('teleport'));
    expect(h.chat().toolsOpen).toBe(false);
    expect(h.chat().notice).toBeNull();
  });

  // Action, route and feature name, written out here rather than imported, so a changed entry in
  // the hook's own table fails a test. The three studio actions share one route.
  const GATED = [
    ['studioImage', 'Studio', 'Creative Studio'],
    ['studioVideo', 'Studio', 'Creative Studio'],
    ['studioMusic', 'Studio', 'Creative Studio'],
    ['promptStudio', 'PromptStudio', 'Prompt Studio'],
    ['codingStudio', 'CodingStudio', 'Coding Studio'],
    ['websiteBuilder', 'WebsiteBuilder', 'Website Builder'],
    ['agents', 'Agent', 'AI Agents'],
  ] as const;

  it.each(GATED)('"%s" opens %s for an advanced user', (action, route) => {
    const h = setup({ advancedUser: true });
    act(() => h.tools().handleToolAction(action));
    expect(h.deps.openScreen).toHaveBeenCalledWith(route);
    expect(h.chat().notice).toBeNull();
  });

  it.each(GATED)('"%s" keeps a member on the chat with a notice instead of opening %s', (action, _route, feature) => {
    const h = setup({ advancedUser: false });
    act(() => h.tools().handleToolAction(action));
    expect(h.deps.openScreen).not.toHaveBeenCalled();
    expect(h.chat().notice).toBe(lockedFeatureNotice(feature));
  });

  it.each([
    ['photos', 'pickFromLibrary'],
    ['camera', 'takePhoto'],
    ['files', 'pickDocument'],
  ] as const)('"%s" picks through %s', async (action, picker) => {
    const h = setup();
    // The async act lets the picker answer, but the upload reply is never settled, so `uploading`
    // is still true afterwards.
    await act(async () => h.tools().handleToolAction(action));
    expect(h.pickers[picker]).toHaveBeenCalledTimes(1);
    expect(h.chat().uploading).toBe(true);
  });
});

describe('web search and the composer', () => {
  // The answer comes back trimmed, and the sources line shows the citation's `source` ('Tides')
  // rather than its title ('t').
  it.each([
    ['an answer', async () => ({ available: true, provider: 'web', answer: ' Tide at 2. ', citations: [{ title: 't', url: 'https://a.test/', snippet: '', source: 'Tides' }] }), 'Tide at 2.\n\nSources: Tides'],
    ['search not available', async () => ({ available: false, provider: 'none', citations: [] }), SEARCH_NOT_AVAILABLE],
    ['a failure', async () => Promise.reject(new Error('unreachable')), SEARCH_FAILED],
  ])('gives a text for %s', async (_case, searchWeb, text) => {
    const h = setup({ searchWeb: searchWeb as () => Promise<WebSearchResult> });
    // Even the rejected search resolves to a text, so the sheet can show the result without
    // handling errors. The chat notice stays untouched.
    await expect(h.tools().runWebSearch('tides')).resolves.toBe(text);
    expect(h.chat().notice).toBeNull();
  });

  it('puts a searched question into the composer, resets its height, focuses it and sends nothing', () => {
    const h = setup();
    const focus = jest.fn();
    h.chat().refs.composerInput.current = { focus, blur: jest.fn() } as never;
    act(() => {
      h.chat().setComposerText('typed before');
      h.chat().setInputHeight(90);
    });
    act(() => h.tools().askAboutQuery('tides in Lisbon'));
    // The query replaces 'typed before' instead of being added to it.
    expect(h.chat().composerText).toBe('Tell me more about: tides in Lisbon');
    // The height of 90 falls back to the minimum input height, since the new text did not grow the
    // field.
    expect(h.chat().inputHeight).toBe(38);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('attachments', () => {
  const reply = (name: string) => ({ file: { id: `id-${name}`, mime: 'text/plain', size: 10 }, extractedText: name });

  it('uploads with the open conversation, stages the file, and keeps it when a later upload fails', async () => {
    const h = setup();
    h.chat().refs.currentConversationId.current = 'conv-7';
    let done!: Promise<unknown>;
    // The braces keep the promise from being returned. Otherwise act would wait for an upload that
    // is settled only further down.
    act(() => {
      done = h.tools().pickAttachment('document');
    });
    expect(h.chat().uploading).toBe(true);
    await settle();
    // The last argument is the conversation id taken from the ref, not from rendered state.
    expect(h.uploads[0].args).toEqual(['file:///cache/notes.txt', 'notes.txt', 'text/plain', 'conv-7']);
    await act(async () => {
      // Settling the reply and awaiting the pick inside one act makes sure that staging, notice
      // and the upload line are all applied before the checks.
      h.uploads[0].reply.resolve(reply('first'));
      await done;
    });
    expect(h.chat().stagedAttachment).toMatchObject({ name: 'notes.txt', fileId: 'id-first', text: 'first' });
    expect(h.chat().notice).toBe(ATTACHMENT_READY);
    expect(h.chat().uploading).toBe(false);

    act(() => {
      done = h.tools().pickAttachment('document');
    });
    await settle();
    // The failed second pick never reaches the staging step, so the first file stays, while the
    // upload line is still taken down.
    await act(async () => {
      h.uploads[1].reply.reject(new Error('Server error'));
      await done;
    });
    expect(h.chat().notice).toBe(ATTACHMENT_FAILED);
    expect(h.chat().stagedAttachment).toMatchObject({ fileId: 'id-first' });
    expect(h.chat().uploading).toBe(false);
  });

  it('uploads with the conversation that a turn stored while the picker was open', async () => {
    const choice = deferred<PickResult>();
    const h = setup();
    h.pickers.pickDocument.mockImplementationOnce(() => choice.promise);
    act(() => {
      void h.tools().pickAttachment('document');
    });
    // Set after the pick began but before the picker answers. The upload gets 'conv-new' only
    // because the id is read when the upload starts.
    h.chat().refs.currentConversationId.current = 'conv-new';
    await act(async () => choice.resolve(picked('file:///cache/late.txt', 'text/plain', 'late.txt')));
    await settle();
    expect(h.uploads[0].args).toEqual(['file:///cache/late.txt', 'late.txt', 'text/plain', 'conv-new']);
  });

  it('keeps the upload line while overlapping picks run, and an older upload never replaces a newer one', async () => {
    const h = setup();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = h.tools().pickAttachment('document');
    });
    await settle();
    act(() => {
      second = h.tools().pickAttachment('gallery');
    });
    await settle();
    // The document is pick 1 and the photo pick 2, so two are running. The photo finishes first:
    // it is staged and one pick remains, which keeps `uploading` true. When the document finishes,
    // the count reaches 0, but 1 is lower than the staged 2, so its file is dropped.
    await act(async () => {
      h.uploads[1].reply.resolve({ file: { id: 'photo', mime: 'image/png', size: 5 } });
      await second;
    });
    expect(h.chat().uploading).toBe(true);
    await act(async () => {
      h.uploads[0].reply.resolve(reply('older'));
      await first;
    });
    expect(h.chat().uploading).toBe(false);
    expect(h.chat().stagedAttachment).toMatchObject({ fileId: 'photo', name: 'image-1000.png' });
  });

  it('previews the staged attachment and removes it without a notice', () => {
    const alert = jest.fn(async () => undefined);
    const h = setup({ alert });
    // With nothing staged, a preview request opens no dialog.
    act(() => h.tools().previewAttachment());
    expect(alert).not.toHaveBeenCalled();
    act(() => h.chat().setStagedAttachment({ name: 'notes.txt', text: 'Hi', mime: 'text/plain', size: 2048, fileId: 'f', uri: 'u' }));
    act(() => h.tools().previewAttachment());
    // The message joins type and size, then the text after an empty line; 2048 bytes read as 2 KB.
    expect(alert).toHaveBeenCalledWith('notes.txt', 'text/plain \u00B7 2 KB\n\nHi');
    act(() => h.tools().removeAttachment());
    expect(h.chat().stagedAttachment).toBeNull();
    expect(h.chat().notice).toBeNull();
  });
});
