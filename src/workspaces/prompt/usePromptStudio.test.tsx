/*
 * Drives the prompt studio hook through building, refining and saving, with a fake chat API, a
 * fake disk and a fixed clock in place of the real ones. Each test gets its hook from setup, runs
 * its steps through on, which lets state updates settle, and reads the result with s(). A
 * refinement gets its answer only when the test emits an event on the stream that refine returns.
 * The hook reads the saved list on mount, so tests that need stored entries write the file before
 * they call setup.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { act, renderHook } from '@testing-library/react-native';

import { createDiskFiles, type DiskFiles } from '../../../testing/fakes/diskFiles';
import { FakeChatApi } from '../../../testing/fakes/fakeChatApi';
import { files, setFiles } from '../../platform/files';
import { haptic } from '../../ui/haptic';
import { storePath, type SavedPrompt } from './savedPrompts';
import { DELETE_QUESTION, PROMPT_TEXT, usePromptStudio, type PromptStudioDeps } from './usePromptStudio';

/**
 * Date.UTC counts months from 0, so 4 is May and the time is 2026-05-01T09:30:00.005Z. The 5 ms
 * show that savedAt keeps its milliseconds.
 */
const NOW = Date.UTC(2026, 4, 1, 9, 30, 0, 5);
/**
 * Taken before a test swaps the files, so that afterEach can put them back.
 */
const original = files;
let disk: DiskFiles;

/**
 * Reads the file itself, so a test can tell what was written from what the hook merely holds. The
 * store's path is a file URL, which Node's fs needs turned into a path.
 */
const stored = (): SavedPrompt[] => JSON.parse(fs.readFileSync(fileURLToPath(storePath() ?? ''), 'utf8'));
const entry = (id: string, output: string): SavedPrompt => ({ id, category: 'chat', title: 'Chat · 1', output, savedAt: '2026-01-01T00:00:00.000Z' });

/**
 * Awaiting inside an async act lets promises settle and renders run before the next expectation
 * reads the state.
 */
async function on(fn: () => unknown) {
  await act(async () => {
    await fn();
  });
}

/**
 * The overrides are spread last, so a test's own function replaces the default one.
 */
async function setup(overrides: Partial<PromptStudioDeps> = {}) {
  const api = new FakeChatApi();
  const deps: PromptStudioDeps = {
    api,
    locale: 'en',
    copy: jest.fn(async () => true),
    confirm: jest.fn(async () => true),
    openInChat: jest.fn(),
    now: () => NOW,
    ...overrides,
  };
  const hook = renderHook(() => usePromptStudio(deps));
  // The saved list loads on mount.
  await on(() => Promise.resolve());
  // The state is read through a function because each render replaces result.current; a copy taken
  // once would go stale.
  return { api, deps, s: () => hook.result.current };
}

type Harness = Awaited<ReturnType<typeof setup>>;

/**
 * Index 2 is the line naming the variant, after the template header and the title.
 */
const thirdLine = (h: Harness) => h.s().builtPrompt.split('\n')[2];

async function refine(h: Harness) {
  await on(() => {
    // The promise is dropped, not returned: act would otherwise wait for refineDraft while the
    // test has yet to emit the event that answers it.
    void h.s().refineDraft();
  });
  // The newest stream belongs to the refinement just started.
  return h.api.streams[h.api.streams.length - 1];
}

beforeEach(() => {
  // A new disk for each test, so no saved prompt carries over to the next.
  disk = createDiskFiles();
  setFiles(disk);
  // These spies still call the real functions; they only record the calls for the expectations.
  for (const name of ['selection', 'saveComplete', 'localBuild', 'warning'] as const) jest.spyOn(haptic, name);
});
afterEach(() => {
  setFiles(original);
  disk.cleanup();
  jest.restoreAllMocks();
});

describe('building', () => {
  it('builds from the answers, and Another version moves through the three variants', async () => {
    const h = await setup();
    // Before the first build there is no prompt to make another version of, so the text stays
    // empty.
    await on(() => h.s().anotherVersion());
    expect(h.s().builtPrompt).toBe('');
    await on(() => h.s().setField('topic', '  Explain tides  '));
    await on(() => h.s().buildTemplatePrompt(h.s().variant));
    // The blanks typed around the topic are trimmed in the built prompt.
    expect(h.s().builtPrompt).toContain('## Goal\nExplain tides\n');
    expect(thirdLine(h)).toBe('Generated locally · variant 1 · deterministic from the fields below');
    expect(haptic.localBuild).toHaveBeenCalledTimes(1);
    // Two steps lead from variant 1 to 3; the step at the end of the test wraps round to 1.
    await on(() => h.s().anotherVersion());
    await on(() => h.s().anotherVersion());
    expect(thirdLine(h)).toMatch(/ variant 3 /);
    expect(h.s().notice).toBe(PROMPT_TEXT.anotherVersion);
    // Build prompt rebuilds the same version.
    await on(() => h.s().buildTemplatePrompt(h.s().variant));
    expect(thirdLine(h)).toMatch(/ variant 3 /);
    expect(h.s().notice).toBeNull();
    await on(() => h.s().anotherVersion());
    expect(thirdLine(h)).toMatch(/ variant 1 /);
  });

  it('empties the answers and the prompt when the selected chip is tapped again', async () => {
    const h = await setup();
    await on(() => h.s().setField('topic', 'Tides'));
    await on(() => h.s().buildTemplatePrompt(1));
    // The hook starts on 'chat', so this taps the chip that is already selected.
    await on(() => h.s().chooseCategory('chat'));
    expect([h.s().values, h.s().builtPrompt, h.s().variant]).toEqual([{}, '', 0]);
    expect(haptic.selection).toHaveBeenCalledTimes(1);
  });
});

describe('refining', () => {
  it('asks only for a built prompt, sending the two instruction lines, a blank line and the prompt', async () => {
    const h = await setup();
    await on(() => h.s().refineDraft());
    // The guard stops the call before a stream is opened, not only after an empty request.
    expect(h.api.streams).toHaveLength(0);
    expect(h.s().notice).toBe(PROMPT_TEXT.guard);
    await on(() => h.s().buildTemplatePrompt(0));
    const call = await refine(h);
    expect(call.request.content).toBe(
      [
        'Improve the prompt below while preserving its intent and constraints.',
        'Return only the revised prompt. Do not claim any external action.',
        '',
        h.s().builtPrompt,
      ].join('\n'),
    );
  });

  it('keeps the notice in the danger tone after an error, whatever the sentence', async () => {
    const h = await setup();
    await on(() => h.s().buildTemplatePrompt(0));
    const call = await refine(h);
    expect(h.s().noticeTone).toBe('accent');
    await on(() => call.emit({ type: 'error', message: 'x' }));
    // Copying replaces the sentence but not the tone, which stays danger until the next build sets
    // it back to accent.
    await on(() => h.s().copyOutput(h.s().builtPrompt));
    expect([h.s().notice, h.s().noticeTone]).toEqual([PROMPT_TEXT.copied, 'danger']);
    await on(() => h.s().buildTemplatePrompt(0));
    expect(h.s().noticeTone).toBe('accent');
  });

  it('offers a refined text of blanks but copies and opens nothing of it', async () => {
    const h = await setup();
    await on(() => h.s().buildTemplatePrompt(0));
    const call = await refine(h);
    await on(() => call.emit({ type: 'done', result: { message: { content: '   ' } } }));
    // The blanks are held as they came, untrimmed; only copying and opening refuse them.
    expect(h.s().refinedText).toBe('   ');
    await on(() => h.s().copyLiveOutput());
    h.s().openInChat(h.s().refinedText);
    expect(h.deps.copy).not.toHaveBeenCalled();
    expect(h.deps.openInChat).not.toHaveBeenCalled();
    // The refused copy leaves the earlier notice in place.
    expect(h.s().notice).toBe(PROMPT_TEXT.ready);
  });

  it('copies and opens a refined text as it stands', async () => {
    const h = await setup();
    await on(() => h.s().buildTemplatePrompt(0));
    const call = await refine(h);
    await on(() => call.emit({ type: 'done', result: { message: { content: ' Better prompt ' } } }));
    await on(() => h.s().copyLiveOutput());
    // The surrounding blanks are expected too: a refined text with content is passed on unchanged.
    expect(h.deps.copy).toHaveBeenCalledWith(' Better prompt ');
    expect(h.s().notice).toBe(PROMPT_TEXT.refinedCopied);
    h.s().openInChat(h.s().refinedText);
    expect(h.deps.openInChat).toHaveBeenCalledWith(' Better prompt ');
  });
});

describe('saved prompts', () => {
  it('loads the list on mount, and saves the built prompt, never the refined one, titled by its version', async () => {
    fs.writeFileSync(fileURLToPath(storePath() ?? ''), JSON.stringify([entry('prompt-1', 'Older')]));
    const h = await setup();
    expect(h.s().savedPrompts.map((p) => p.id)).toEqual(['prompt-1']);
    await on(() => h.s().buildTemplatePrompt(0));
    // Moves on to variant 2, which is where the 2 in the saved title 'Chat · 2' comes from.
    await on(() => h.s().anotherVersion());
    // A refined text has to be present at the save, or the test could not show that the built
    // prompt is stored in its place.
    const call = await refine(h);
    await on(() => call.emit({ type: 'done', result: { message: { content: 'Refined text' } } }));
    await on(() => h.s().handleSave());
    const saved = {
      id: `prompt-${NOW}`,
      category: 'chat',
      title: 'Chat · 2',
      output: h.s().builtPrompt,
      savedAt: '2026-05-01T09:30:00.005Z',
    };
    // The new record stands before the older one, in the hook's list as well as in the file.
    expect(h.s().savedPrompts).toEqual([saved, entry('prompt-1', 'Older')]);
    expect(stored()[0]).toEqual(saved);
    expect([h.s().notice, h.s().saving]).toEqual([PROMPT_TEXT.saved, false]);
    expect(haptic.saveComplete).toHaveBeenCalledTimes(1);
  });

  it('keeps the list when a save fails, and tells so without a haptic', async () => {
    const h = await setup();
    await on(() => h.s().buildTemplatePrompt(0));
    // Only writes are made to fail here, after the build, so the save gets as far as writing the
    // list back.
    disk.failWrites(new Error('Disk full'));
    await on(() => h.s().handleSave());
    // The list is still empty and saving is false again: the record is not shown before it is
    // stored, and the failure does not leave the save pending.
    expect([h.s().savedPrompts, h.s().notice, h.s().saving]).toEqual([[], PROMPT_TEXT.saveFailed, false]);
    expect(haptic.saveComplete).not.toHaveBeenCalled();
  });

  it('deletes only after the dialog agrees, and keeps the list with a notice when the file cannot be written', async () => {
    fs.writeFileSync(fileURLToPath(storePath() ?? ''), JSON.stringify([entry('prompt-1', 'One'), entry('prompt-2', 'Two')]));
    // Declines at first; the same mock is switched to agree further down, so one hook goes through
    // both answers.
    const confirm = jest.fn(async () => false);
    const h = await setup({ confirm });
    await on(() => h.s().handleDelete('prompt-1'));
    expect(confirm).toHaveBeenCalledWith(DELETE_QUESTION);
    expect(h.s().savedPrompts).toHaveLength(2);
    // The warning haptic belongs to the delete, not to the question, so declining gives none.
    expect(haptic.warning).not.toHaveBeenCalled();

    confirm.mockResolvedValue(true);
    await on(() => h.s().handleDelete('prompt-1'));
    expect(h.s().savedPrompts.map((p) => p.id)).toEqual(['prompt-2']);
    expect(stored().map((p) => p.id)).toEqual(['prompt-2']);
    expect(h.s().notice).toBeNull();
    expect(haptic.warning).toHaveBeenCalledTimes(1);

    disk.failWrites(new Error('Read-only'));
    await on(() => h.s().handleDelete('prompt-2'));
    // The entry is still listed because the file still has it.
    expect(h.s().savedPrompts.map((p) => p.id)).toEqual(['prompt-2']);
    expect(h.s().notice).toBe('This device could not delete the saved prompt.');
  });

  it('opens a saved prompt in chat with its full text, and copies it', async () => {
    // Four lines, so that a shortened preview passed on in place of the full text would fail the
    // test.
    fs.writeFileSync(fileURLToPath(storePath() ?? ''), JSON.stringify([entry('prompt-1', 'Line one\nLine two\nLine three\nLine four')]));
    // Resolves to false without throwing, which the hook has to report as a failed copy.
    const copy = jest.fn(async () => false);
    const h = await setup({ copy });
    const { output } = h.s().savedPrompts[0];
    h.s().openInChat(output);
    expect(h.deps.openInChat).toHaveBeenCalledWith('Line one\nLine two\nLine three\nLine four');
    expect(haptic.selection).toHaveBeenCalledTimes(1);
    await on(() => h.s().copyOutput(output));
    expect(copy).toHaveBeenCalledWith(output);
    expect(h.s().notice).toBe('This device could not copy the text.');
  });
});
