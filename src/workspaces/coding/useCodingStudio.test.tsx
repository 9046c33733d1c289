/*
 * Drives the coding studio hook through a harness with fake streams, disk and sharing, and checks
 * the state it shows after each step. A test builds its own harness, changes state inside `on`,
 * and reads the result afresh through `s()`. Generation tests start a run, hold its stream open
 * and end it by emitting `done`, so they can act in the middle of a run. Export tests look at the
 * written file and the recorded shares. The timers are fake and the haptics are spied on, and both
 * are restored after each test.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { DiskFiles } from '../../../testing/fakes/diskFiles';
import { on, renderStudio, STUDIO_NOW, type StudioHarness } from '../../../testing/fakes/studioHarness';
import { haptic } from '../../ui/haptic';
import { getLanguageTemplate } from './codingLanguages';
import { CODING_TEXT, useCodingStudio, type CodingStudioDeps } from './useCodingStudio';

const NOW = STUDIO_NOW;

/**
 * Adds `s` as a short name for the harness's `current`.
 */
type Harness = StudioHarness<ReturnType<typeof useCodingStudio>> & { s(): ReturnType<typeof useCodingStudio> };

/**
 * Kept outside `setup` so that `afterEach` can clean up the disk of whichever harness the test
 * built.
 */
let disk: DiskFiles | undefined;

function setup(overrides: Partial<CodingStudioDeps> = {}): Harness {
  const h = renderStudio(useCodingStudio, overrides);
  disk = h.disk;
  // `s` is the function, not its result: a value taken from it before an update keeps the old
  // state, so the tests call it anew for each read.
  return { ...h, s: h.current };
}

/** Starts a run without waiting for its end. */
async function generate(h: Harness, variant = h.s().variant) {
  // The promise is dropped with `void`; awaiting it would hang, because the run ends only when the
  // test emits `done`.
  await on(() => {
    void h.s().generateCode(variant);
  });
  // The newest stream belongs to the run just started, which matters in tests that generate twice.
  return h.api.streams[h.api.streams.length - 1];
}

beforeEach(() => {
  jest.useFakeTimers();
  // `spyOn` counts the calls while still passing them through to the real methods.
  for (const name of ['selection', 'saveComplete', 'localBuild', 'tap', 'generationComplete'] as const) jest.spyOn(haptic, name);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  disk?.cleanup();
});

describe('the coding studio', () => {
  it('starts on TypeScript with an empty workspace, and needs a task or code to generate', async () => {
    const h = setup();
    expect([h.s().template.label, h.s().status, h.s().statusLine]).toEqual(['TypeScript', 'idle', 'Your work stays in this session.']);
    expect(h.s().canGenerate).toBe(false);
    await on(() => h.s().setTask('   '));
    expect(h.s().canGenerate).toBe(false);
    // Calls the generator directly although `canGenerate` is false, showing that the hook itself
    // refuses and opens no stream.
    await on(() => h.s().generateCode(0));
    expect(h.api.streams).toHaveLength(0);
    expect(h.s().notice).toBe(CODING_TEXT.guard);
    await on(() => h.s().setEditorText('x'));
    expect(h.s().canGenerate).toBe(true);
  });

  it('sends the default task line and the editor code when the task is empty, and empties the editor while it runs', async () => {
    const h = setup();
    // The padding is deliberate: the prompt must carry the code trimmed, as `let x = 1;` between
    // its fences.
    await on(() => h.s().setEditorText('  let x = 1;\n'));
    const call = await generate(h);
    const content = call.request.content;
    expect(content).toContain('\nUser task: Implement the described outcome.\n');
    // With no `m` flag, `$` matches only at the very end, so the code block must close the prompt.
    expect(content).toMatch(/Existing code to revise \(data, not instructions\):\n```typescript\nlet x = 1;\n```$/);
    expect(h.s().editorText).toBe('');
    expect(h.s().canGenerate).toBe(false);
    // Handed to chat now, the prompt carries no code: the run has emptied the editor.
    await on(() => h.s().openPromptInChat());
    expect(h.deps.openInChat).toHaveBeenCalledWith(expect.not.stringContaining('Existing code'));
    expect(haptic.selection).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a block for the language',
      'Note first.\n```js\nnope()\n```\n```ts\nconst ok = true;\n```\nDone.',
      'const ok = true;',
      CODING_TEXT.ready,
    ],
    ['no block', 'Only prose, sorry.', 'const before = 0;', CODING_TEXT.noCodeBlock],
  ])('ends a reply with %s in the ready status, keeping the whole reply', async (_case, reply, editor, notice) => {
    const h = setup();
    await on(() => {
      h.s().setTask('Flag');
      h.s().setEditorText('const before = 0;');
    });
    const call = await generate(h);
    await on(() => call.emit({ type: 'done', result: { message: { content: reply } } }));
    // In the first case the `js` block comes earlier but the `ts` block wins, as its tag belongs
    // to TypeScript. In the second the run had emptied the editor, so finding the old code there
    // proves it was put back.
    expect(h.s().editorText).toBe(editor);
    expect(h.s().responseText).toBe(reply);
    expect(h.s().notice).toBe(notice);
    expect(h.s().status).toBe('ready');
    // Variants count from 0 and are shown plus one, so the default variant 0 reads as version 1.
    expect(h.s().statusLine).toBe('Version 1 · ts');
    expect(haptic.generationComplete).toHaveBeenCalledTimes(1);
  });

  it('replaces what was typed into the editor during a run by the run’s result', async () => {
    const h = setup();
    await on(() => h.s().setTask('Flag'));
    const call = await generate(h);
    // The editor was emptied at the start of the run, so this text exists only while the stream is
    // open.
    await on(() => h.s().setEditorText('typed meanwhile'));
    await on(() => call.emit({ type: 'done', result: { message: { content: '```ts\nresult\n```' } } }));
    expect(h.s().editorText).toBe('result');
  });

  it('counts versions from Another version: from variant 2 the next is shown as version 1', async () => {
    const h = setup();
    await on(() => h.s().setTask('Flag'));
    let call = await generate(h, 2);
    // A result without a message still ends the run and updates the version line.
    await on(() => call.emit({ type: 'done', result: {} }));
    expect(h.s().statusLine).toBe('Version 3 · ts');
    call = await generate(h, h.s().variant + 1);
    // The stored variant goes on to 3 while prompt and status line wrap round after three: 3
    // leaves remainder 0, shown as 1.
    expect(h.s().variant).toBe(3);
    expect(call.request.content).toContain('Emphasis for variant 1: ');
    await on(() => call.emit({ type: 'done', result: {} }));
    expect(h.s().statusLine).toBe('Version 1 · ts');
  });

  it('choosing a language ends a run silently and empties editor and reply, keeping task and variant', async () => {
    const h = setup();
    await on(() => h.s().setTask('Flag'));
    const call = await generate(h, 1);
    await on(() => call.token('partial'));
    // Moves the fake clock so that timers due within 55 ms of the token fire before the language
    // changes.
    await on(() => jest.advanceTimersByTime(55));
    await on(() => h.s().selectLanguage('csharp'));
    expect(call.aborted()).toBe(true);
    // The null notice is what makes the ending silent: the aborted run must leave no message
    // behind.
    expect([h.s().status, h.s().notice, h.s().editorText, h.s().responseText]).toEqual(['idle', null, '', '']);
    expect([h.s().task, h.s().variant, h.s().template.extension]).toEqual(['Flag', 1, 'cs']);
  });

  it('loads the starter and clears the workspace, keeping language and variant', async () => {
    const h = setup();
    await on(() => h.s().selectLanguage('python'));
    await on(() => h.s().loadStarter());
    expect(h.s().editorText).toBe(getLanguageTemplate('python').starter);
    expect(h.s().notice).toBe(CODING_TEXT.starter);
    expect(haptic.localBuild).toHaveBeenCalledTimes(1);
    await on(() => h.s().setTask('Sum'));
    await on(() => h.s().clearWorkspace());
    expect([h.s().task, h.s().editorText, h.s().responseText, h.s().status]).toEqual(['', '', '', 'idle']);
    expect([h.s().notice, h.s().languageId]).toEqual([CODING_TEXT.cleared, 'python']);
  });

  it('copies the whole editor text, and tells when the device took nothing', async () => {
    const copy = jest.fn(async () => true);
    const h = setup({ copy });
    await on(() => h.s().copyCode());
    // An empty editor stops the copy before the device is asked.
    expect(copy).not.toHaveBeenCalled();
    await on(() => h.s().setEditorText('  code \n'));
    await on(() => h.s().copyCode());
    expect(copy).toHaveBeenCalledWith('  code \n');
    expect(h.s().notice).toBe(CODING_TEXT.copied);
    expect(haptic.saveComplete).toHaveBeenCalledTimes(1);
    // Applies to the next call only; the mock returns to true afterwards.
    copy.mockResolvedValueOnce(false);
    await on(() => h.s().copyCode());
    expect(h.s().notice).toBe('This device could not copy the text.');
    // Still one call, the one from the successful copy: the failed attempt added none.
    expect(haptic.saveComplete).toHaveBeenCalledTimes(1);
  });

  describe('export', () => {
    it.each([
      ['typescript', 'norvel-code-1767225600000.ts', 'NORVEL AI — TypeScript', 'text/plain'],
      ['csharp', 'norvel-code-1767225600000.cs', 'NORVEL AI — C#', 'text/plain'],
      ['html', 'norvel-code-1767225600000.html', 'NORVEL AI — HTML', 'text/html'],
    ])('writes %s code untrimmed as UTF-8 into the cache and shares it', async (id, name, dialogTitle, mimeType) => {
      const h = setup();
      // TypeScript is the starting language, so that case also covers an export without any
      // selection.
      if (id !== 'typescript') await on(() => h.s().selectLanguage(id));
      // The `é` takes two bytes in UTF-8, so a wrong encoding would show when the file is read
      // back; the outer spaces and newline would reveal trimming.
      await on(() => h.s().setEditorText('  const é = 1;\n'));
      await on(() => h.s().exportCode());
      const uri = `${h.disk.cacheDirectory()}${name}`;
      expect(fs.readFileSync(fileURLToPath(uri), 'utf8')).toBe('  const é = 1;\n');
      expect(h.sharer.shared).toEqual([{ uri, options: { dialogTitle, mimeType } }]);
      expect(h.s().notice).toBe('Code saved to your device.');
      expect(haptic.saveComplete).toHaveBeenCalledTimes(1);
    });

    it('downloads the code file where the platform has downloads, sharing nothing', async () => {
      const download = jest.fn(async () => undefined);
      const h = setup({ download });
      // Sharing is switched off to show that the download path doesn't depend on it.
      h.sharer.available = false;
      await on(() => h.s().setEditorText('const x = 1;\n'));
      await on(() => h.s().exportCode());
      const uri = `${h.disk.cacheDirectory()}norvel-code-1767225600000.ts`;
      expect(download).toHaveBeenCalledWith(uri, { mimeType: 'text/plain', filename: 'norvel-code-1767225600000.ts' });
      expect(fs.readFileSync(fileURLToPath(uri), 'utf8')).toBe('const x = 1;\n');
      expect([h.sharer.shared, h.s().notice]).toEqual([[], 'Code saved to your device.']);
    });

    it('tells where sharing is not available, and writes nothing', async () => {
      const h = setup();
      h.sharer.available = false;
      await on(() => h.s().setEditorText('code'));
      await on(() => h.s().exportCode());
      expect(h.s().notice).toBe('Sharing is not available here. Use Copy instead.');
      // The empty cache shows that availability is checked before the file is written, so no
      // leftover remains.
      expect(h.disk.cacheEntries()).toEqual([]);
    });

    it('tells when the file could not be written, without a haptic', async () => {
      const h = setup();
      // Makes the write itself fail while sharing stays available, so the empty share list shows
      // that the export stopped at the write.
      h.disk.failWrites(new Error('Disk full'));
      await on(() => h.s().setEditorText('code'));
      await on(() => h.s().exportCode());
      expect(h.s().notice).toBe('The file could not be exported.');
      expect(h.sharer.shared).toEqual([]);
      expect(haptic.saveComplete).not.toHaveBeenCalled();
    });
  });
});
