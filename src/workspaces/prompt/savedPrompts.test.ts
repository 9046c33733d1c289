/*
 * Runs the saved prompt store against files on disk through a fake that replaces the platform's
 * file access before each case and is cleaned up after it. Most cases plant raw text in the
 * store's file, call load, save or delete, and then compare both the returned list and the file
 * itself. Failing reads and writes are switched on through the fake. The last block starts several
 * changes at once to check that they are applied in turn.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { createDiskFiles, type DiskFiles } from '../../../testing/fakes/diskFiles';
import { files, setFiles } from '../../platform/files';
import { deletePrompt, loadSavedPrompts, savePrompt, storePath, type SavedPrompt } from './savedPrompts';

let disk: DiskFiles;
/**
 * Read when the module loads, before any setFiles call, so that afterEach can put the same object
 * back.
 */
const original = files;

/**
 * Derives an entry from its number, so expected values can be rebuilt instead of stored: entry(1)
 * has id "prompt-1001", title "Chat · 2" and a savedAt one second into 2026. Extra fields are
 * spread last and win.
 */
const entry = (n: number, extra: Partial<SavedPrompt> = {}): SavedPrompt => ({
  id: `prompt-${1000 + n}`,
  category: 'chat',
  title: `Chat · ${(n % 3) + 1}`,
  output: `Prompt ${n}`,
  savedAt: new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString(),
  ...extra,
});

/**
 * The store's path is a file URI, which node:fs doesn't accept as a plain string, hence the
 * conversion.
 */
const filePath = () => fileURLToPath(storePath() ?? '');
/**
 * Writes past the store, so a case can plant text that savePrompt would never produce.
 */
const writeRaw = (text: string) => fs.writeFileSync(filePath(), text);
const readRaw = () => fs.readFileSync(filePath(), 'utf8');
const ids = (list: { id: unknown }[]) => list.map((saved) => saved.id);

beforeEach(() => {
  disk = createDiskFiles();
  setFiles(disk);
});

afterEach(() => {
  setFiles(original);
  disk.cleanup();
});

describe('storePath', () => {
  it('puts the file in the document folder, else in the cache folder', () => {
    expect(storePath()).toBe(`${disk.documentDirectory()}norvel-prompt-studio.json`);
    // Spreading the fake keeps its other functions and replaces only the folder lookup.
    setFiles({ ...disk, documentDirectory: () => null });
    expect(storePath()).toBe(`${disk.cacheDirectory()}norvel-prompt-studio.json`);
    setFiles({ ...disk, documentDirectory: () => null, cacheDirectory: () => null });
    expect(storePath()).toBeNull();
  });
});

describe('loadSavedPrompts', () => {
  it.each([
    ['no file', null],
    ['an object', '{"id":"prompt-1"}'],
    ['text that is not JSON', 'not json ['],
    ['an empty file', ''],
  ])('gives an empty list for %s', async (_case, content) => {
    // null means that no file is created, which is a different case from a file holding an empty
    // text.
    if (content !== null) writeRaw(content);
    await expect(loadSavedPrompts()).resolves.toEqual([]);
  });

  it('keeps the first 50 entries whose id, output, category and savedAt are texts, each whole', async () => {
    const valid = Array.from({ length: 60 }, (_, n) => entry(n));
    // Each fails in its own way: a numeric id, no savedAt, a bare string, null, and an entry
    // wrapped in an array.
    const odd = [
      { ...entry(100), id: 100 },
      { id: 'prompt-no-date', category: 'chat', title: 'x', output: 'y' },
      'text',
      null,
      [entry(101)],
    ];
    // The two leading entries pass, the five odd ones are skipped, and 48 of the 60 valid ones
    // fill the list to 50. Skipped entries don't use up places. A title that isn't text becomes
    // empty instead of ruling the entry out.
    writeRaw(JSON.stringify([{ ...entry(200), pinned: true }, { ...entry(201), title: 7 }, ...odd, ...valid]));
    const list = await loadSavedPrompts();
    expect(list).toHaveLength(50);
    expect(list[0]).toEqual({ ...entry(200), pinned: true });
    expect(list[1]).toEqual({ ...entry(201), title: '' });
    expect(ids(list.slice(2))).toEqual(ids(valid.slice(0, 48)));
  });

  it('gives an empty list when the file cannot be read', async () => {
    writeRaw(JSON.stringify([entry(1)]));
    disk.failReads();
    await expect(loadSavedPrompts()).resolves.toEqual([]);
  });
});

describe('savePrompt', () => {
  it('writes compact JSON with the keys in order, newest first', async () => {
    await savePrompt(entry(1));
    // The keys are given in reverse, so the comparison below shows that the written order doesn't
    // follow the caller's object.
    const list = await savePrompt({ savedAt: '2026-02-01T10:00:00.000Z', output: 'Out', title: 'Coding · 2', category: 'coding', id: 'prompt-9' });
    expect(ids(list)).toEqual(['prompt-9', 'prompt-1001']);
    expect(readRaw()).toBe(
      '[{"id":"prompt-9","category":"coding","title":"Coding · 2","output":"Out","savedAt":"2026-02-01T10:00:00.000Z"},' +
        `{"id":"prompt-1001","category":"chat","title":"Chat · 2","output":"Prompt 1","savedAt":"${entry(1).savedAt}"}]`,
    );
  });

  it('moves an entry whose id exists to the front, replacing it', async () => {
    writeRaw(JSON.stringify([entry(1), entry(2), entry(3)]));
    const list = await savePrompt(entry(3, { output: 'Revised' }));
    expect(list.map((saved) => [saved.id, saved.output])).toEqual([
      ['prompt-1003', 'Revised'],
      ['prompt-1001', 'Prompt 1'],
      ['prompt-1002', 'Prompt 2'],
    ]);
    expect(await loadSavedPrompts()).toEqual(list);
  });

  it('keeps 50: the new entry and the first 49 of a file of 60', async () => {
    const valid = Array.from({ length: 60 }, (_, n) => entry(n));
    writeRaw(JSON.stringify(valid));
    await savePrompt(entry(500));
    // One new entry plus 49 old ones makes 50; the last eleven of the file fall away.
    expect(ids(JSON.parse(readRaw()))).toEqual([entry(500).id, ...ids(valid.slice(0, 49))]);
  });

  it.each([
    ['an object', '{"a":1}'],
    ['text that is not JSON', '{{{'],
  ])('replaces %s with a valid list', async (_case, content) => {
    writeRaw(content);
    await savePrompt(entry(1));
    expect(JSON.parse(readRaw())).toEqual([entry(1)]);
  });

  it('drops the entries that fail the check from the file, and keeps further keys', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so the second entry is stored
    // without savedAt.
    writeRaw(JSON.stringify([{ ...entry(1), id: 1 }, { ...entry(2), savedAt: undefined }, { ...entry(3), pinned: true }]));
    await savePrompt(entry(4));
    expect(JSON.parse(readRaw())).toEqual([entry(4), { ...entry(3), pinned: true }]);
  });

  it('fails when the file cannot be written', async () => {
    disk.failWrites(new Error('Disk full'));
    await expect(savePrompt(entry(1))).rejects.toThrow('Disk full');
  });

  // Unlike loading, which gives an empty list here, a change has to fail: going on from an empty
  // list would overwrite the entries still in the file.
  it('fails without writing when the file exists but cannot be read', async () => {
    const before = JSON.stringify([entry(1), entry(2)]);
    writeRaw(before);
    disk.failReads(new Error('I/O error'));
    await expect(savePrompt(entry(3))).rejects.toThrow('I/O error');
    await expect(deletePrompt(entry(1).id)).rejects.toThrow('I/O error');
    expect(readRaw()).toBe(before);
  });

  it('fails where the platform keeps no folder', async () => {
    setFiles({ ...disk, documentDirectory: () => null, cacheDirectory: () => null });
    await expect(savePrompt(entry(1))).rejects.toThrow();
    await expect(loadSavedPrompts()).resolves.toEqual([]);
  });
});

describe('deletePrompt', () => {
  it('removes the entry and gives the new list', async () => {
    writeRaw(JSON.stringify([entry(1), entry(2)]));
    await expect(deletePrompt(entry(1).id)).resolves.toEqual([entry(2)]);
    expect(JSON.parse(readRaw())).toEqual([entry(2)]);
  });

  it('rewrites the file for an id that is not in it', async () => {
    // The numeric id makes the second entry invalid, so the rewrite drops it although the delete
    // matched nothing.
    writeRaw(JSON.stringify([entry(1), { ...entry(2), id: 2 }]));
    await expect(deletePrompt('prompt-unknown')).resolves.toEqual([entry(1)]);
    expect(readRaw()).toBe(JSON.stringify([entry(1)]));
  });

  it('writes an empty array when there is no file', async () => {
    await expect(deletePrompt('prompt-1')).resolves.toEqual([]);
    expect(readRaw()).toBe('[]');
  });
});

describe('overlapping changes', () => {
  it('run one after another, so none is lost', async () => {
    writeRaw(JSON.stringify([entry(1), entry(2), entry(3)]));
    // All three start before any finishes. If each read the original file, the last write would
    // bring back deleted entries; the results show each one building on the list left by the
    // previous.
    const results = await Promise.all([deletePrompt(entry(1).id), deletePrompt(entry(2).id), savePrompt(entry(4))]);
    expect(results.map(ids)).toEqual([
      [entry(2).id, entry(3).id],
      [entry(3).id],
      [entry(4).id, entry(3).id],
    ]);
    expect(ids(JSON.parse(readRaw()))).toEqual([entry(4).id, entry(3).id]);
  });

  it('go on after a failed one', async () => {
    let failures = 1;
    setFiles({
      ...disk,
      // The counter is compared before it drops, so the first write is rejected and later ones
      // reach the fake.
      writeFile: (uri, content, encoding) =>
        failures-- > 0 ? Promise.reject(new Error('Disk full')) : disk.writeFile(uri, content, encoding),
    });
    // allSettled waits for both outcomes, where Promise.all would reject at the first failure. The
    // second list holds entry 2 alone, so nothing of the failed save remains.
    const [first, second] = await Promise.allSettled([savePrompt(entry(1)), savePrompt(entry(2))]);
    expect(first).toEqual({ status: 'rejected', reason: new Error('Disk full') });
    expect(second).toEqual({ status: 'fulfilled', value: [entry(2)] });
  });
});
