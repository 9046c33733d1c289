/*
 * Runs the memory client against a local backend and checks both ends: the requests the backend
 * recorded and the values the client returned. Each test starts signed in with a tenant set, and
 * both are cleared afterwards. Where the backend would not give a malformed answer by itself, a
 * scripted body replaces it. The panel switch sends no request in these tests; it is checked
 * through the stored values of a fake secure store.
 */
import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import type { FakePlatformSecureStore } from '../../testing/fakes/fakePlatformSecureStore';
import { api } from '../core/api';
import { platformSecureStore } from '../platform/secureStore';
import {
  clearPersonalization,
  deleteAllMemory,
  deleteAllMemoryItems,
  deleteMemoryItem,
  DETAIL_EMPTY,
  DETAIL_TOO_LONG,
  displayMemoryValue,
  getMemoryState,
  getPrivateNotesPanelEnabled,
  ITEM_ID_EMPTY,
  LABEL_EMPTY,
  listMemoryItems,
  PRIVATE_NOTES_PANEL_KEY,
  saveMemoryItem,
  setPrivateNotesPanelEnabled,
  updateMemoryPreferences,
  validateMemoryInput,
} from './memoryClient';
import { setPreference } from './privateNotesClient';

// Jest lifts this call above the imports, so the factory cannot use an imported class and has to
// require the fake itself.
jest.mock('../platform/secureStore', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FakePlatformSecureStore: Fake } = require('../../testing/fakes/fakePlatformSecureStore');
  return { platformSecureStore: new Fake() };
});

/**
 * The import now resolves to the fake; the cast opens its `values` map to the tests.
 */
const platform = platformSecureStore as unknown as FakePlatformSecureStore;
const backend = useLocalBackend();

beforeEach(() => {
  api.setToken(backend.signIn());
  // A tenant is set on purpose: the missing x-tenant-id header checked below would prove nothing
  // without one.
  api.setTenant('acme');
});
afterEach(() => {
  api.setToken(undefined);
  api.setTenant(undefined);
});

describe('chat memory on the backend', () => {
  it('saves a cleaned memory with scope and pinned, lists it, and removes it; the state counts it', async () => {
    // The line breaks and runs of spaces collapse to one space and the ends are trimmed, leaving
    // "Writing tone".
    await saveMemoryItem(`  Writing \n\n tone  `, 'Short answers, please.');
    const [post] = backend.requests({ method: 'POST', path: '/api/memory/items' });
    // Compared as a list of entries because toEqual ignores the member order of plain objects, and
    // the order is part of this check.
    expect(Object.entries(post.body as object)).toEqual([
      ['key', 'Writing tone'],
      ['value', 'Short answers, please.'],
      ['scope', 'user'],
      ['pinned', false],
    ]);
    expect(post.headers['x-tenant-id']).toBeUndefined();

    const [item] = await listMemoryItems();
    expect(item).toMatchObject({ key: 'Writing tone', value: 'Short answers, please.', scope: 'user', createdAt: expect.any(String) });
    // Adds one note next to the one memory, so the state has to count both kinds.
    await setPreference('note', 'x');
    await expect(getMemoryState()).resolves.toEqual({
      preferences: { enabled: true, personalizationEnabled: true, tone: 'standard', verbosity: 'standard', preferredLocale: 'en' },
      counts: { memoryItems: 1, privateNotes: 1 },
    });

    await deleteMemoryItem(item.id);
    expect(backend.requests({ method: 'DELETE' })[0].path).toBe(`/api/memory/items/${String(item.id)}`);
    await expect(listMemoryItems()).resolves.toEqual([]);
  });

  it('sends an item id as one encoded segment, cleaned and cut, and refuses a blank one', async () => {
    // The ends are trimmed first, then the slash becomes %2F; left as it is, it would split the id
    // into two path segments.
    await deleteMemoryItem(' x/y ');
    await deleteMemoryItem(42);
    // 130 characters are cut to the 120 that labels are also limited to.
    await deleteMemoryItem('i'.repeat(130));
    expect(backend.requests({ method: 'DELETE' }).map((r) => r.path)).toEqual([
      '/api/memory/items/x%2Fy',
      '/api/memory/items/42',
      `/api/memory/items/${'i'.repeat(120)}`,
    ]);
    // All four clean to an empty text, null and undefined included, so the client throws before
    // sending. The count of 3 below confirms that no further request went out.
    for (const id of ['', ' \n ', null, undefined]) await expect(deleteMemoryItem(id)).rejects.toThrow(ITEM_ID_EMPTY);
    expect(backend.requests({ method: 'DELETE' })).toHaveLength(3);
  });

  it('changes one preference, resets the style choices, and clears all items or everything', async () => {
    await saveMemoryItem('a', 'b');
    await setPreference('n', 'x');
    await updateMemoryPreferences({ tone: 'concise' });
    await updateMemoryPreferences({ enabled: false });
    expect(backend.requests({ method: 'PUT', path: '/api/memory/preferences' }).map((r) => r.body)).toEqual([{ tone: 'concise' }, { enabled: false }]);
    expect((await getMemoryState()).preferences).toMatchObject({ tone: 'concise', enabled: false });

    // Only the style choices go back: tone returns to "standard" while enabled keeps the false set
    // above.
    await clearPersonalization();
    expect((await getMemoryState()).preferences).toMatchObject({ tone: 'standard', enabled: false });
    await deleteAllMemoryItems();
    expect((await getMemoryState()).counts).toEqual({ memoryItems: 0, privateNotes: 1 });
    // Unlike the two narrower clean-ups, this one also removes the note and turns enabled back to
    // true.
    await deleteAllMemory();
    expect(await getMemoryState()).toMatchObject({ counts: { memoryItems: 0, privateNotes: 0 }, preferences: { enabled: true } });
    expect(backend.requests({ method: 'DELETE' }).map((r) => r.path)).toEqual(['/api/memory/preferences', '/api/memory/items', '/api/memory/all']);
  });

  it('refuses a preference change the backend does not know', async () => {
    // Plain fetch, because the client's change type rules out most of these bodies and the test
    // needs the bare status code.
    const put = (body: unknown) =>
      fetch(`${backend.url}/api/memory/preferences`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${backend.signIn()}` },
        body: JSON.stringify(body),
      }).then((response) => response.status);
    // Promise.all keeps the order of the calls, so each status lines up with its body. Two valid
    // preferences in one body are refused just like an unknown one or none.
    const statuses = await Promise.all([
      put({ tone: 'loud' }),
      put({ enabled: 'yes' }),
      put({ tone: 'concise', verbosity: 'short' }),
      put({ constructor: 'x' }),
      put({}),
      put({ preferredLocale: 'hi' }),
    ]);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 200]);
  });

  it('reads a state without or with mistyped members as off, unselected and zero', async () => {
    // The scripted answers are used up in order, one for each getMemoryState call below.
    backend.script(
      'GET',
      '/api/memory/state',
      { body: {} },
      { body: { preferences: { enabled: 'true', tone: 3, personalizationEnabled: true }, counts: { memoryItems: '2', privateNotes: 4 } } },
    );
    await expect(getMemoryState()).resolves.toEqual({
      preferences: { enabled: false, personalizationEnabled: false, tone: '', verbosity: '', preferredLocale: '' },
      counts: { memoryItems: 0, privateNotes: 0 },
    });
    // Mistyped values are not converted: the text "true" reads as off and the text "2" as 0, while
    // the proper number 4 is kept.
    await expect(getMemoryState()).resolves.toEqual({
      preferences: { enabled: false, personalizationEnabled: true, tone: '', verbosity: '', preferredLocale: '' },
      counts: { memoryItems: 0, privateNotes: 4 },
    });
  });

  it('cleans listed items, keeps their other fields, and fails on an items member that is not a list', async () => {
    // Three answers for three calls: a mixed list, a body without items, and an items member that
    // is a text.
    backend.script(
      'GET',
      '/api/memory/items',
      { body: { items: [{ id: 7, key: ` ${'k'.repeat(130)}`, value: 'two\n\nlines\u0007', pinned: true }, 'stray', { id: 'n', key: null }] } },
      { body: {} },
      { body: { items: 'none' } },
    );
    // The first key loses its leading space and is cut from 130 to 120; in its value the line
    // breaks become one space and the trailing bell is turned into a space and trimmed. The text
    // entry is dropped, and a null key or absent value becomes an empty text.
    await expect(listMemoryItems()).resolves.toEqual([
      { id: 7, key: 'k'.repeat(120), value: 'two lines', pinned: true },
      { id: 'n', key: '', value: '' },
    ]);
    await expect(listMemoryItems()).resolves.toEqual([]);
    await expect(listMemoryItems()).rejects.toThrow();
  });
});

describe('memory checks', () => {
  // The length of a detail is measured before cleaning: 3998 characters and three spaces make
  // 4001, one over the limit. A label is never refused for its length, because it is cut when
  // sent.
  it.each([
    ['a label of 300 characters', 'l'.repeat(300), 'detail', null],
    ['a blank label', ' \n\u0007 ', 'detail', LABEL_EMPTY],
    ['a blank detail', 'label', '\t \u0000', DETAIL_EMPTY],
    ['a detail of 4000', 'label', 'd'.repeat(4000), null],
    ['a detail of 3998 and three spaces', 'label', `${'d'.repeat(3998)}   `, DETAIL_TOO_LONG],
  ])('%s', (_name, label, detail, refusal) => {
    expect(validateMemoryInput(label, detail)).toBe(refusal);
  });

  it('sends a label of 300 cut to 120', async () => {
    await saveMemoryItem('l'.repeat(300), 'detail');
    expect(backend.requests({ method: 'POST' })[0].body).toMatchObject({ key: 'l'.repeat(120) });
  });

  // Line breaks are folded into spaces here, and the text is cut at 240 after cleaning.
  it.each([
    ['a detail with line breaks', 'one\n\n  two\r\nthree', 'one two three'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['nothing', undefined, ''],
    ['a long text', 'v'.repeat(300), 'v'.repeat(240)],
  ])('shows %s on one line', (_name, value, shown) => {
    expect(displayMemoryValue(value)).toBe(shown);
  });
});

describe('the private notes panel switch', () => {
  // The fake store is shared by the whole file, so a value left by one test would otherwise decide
  // the next.
  beforeEach(() => platform.values.clear());

  // Only the exact text "off" switches the panel off; other casing and even an empty text count as
  // on.
  it.each([
    ['off', false],
    ['OFF', true],
    ['on', true],
    ['', true],
  ])('reads the stored %j as %s', async (stored, enabled) => {
    platform.values.set(PRIVATE_NOTES_PANEL_KEY, stored);
    await expect(getPrivateNotesPanelEnabled()).resolves.toBe(enabled);
  });

  it('is on when nothing is stored, and writes on and off', async () => {
    await expect(getPrivateNotesPanelEnabled()).resolves.toBe(true);
    await setPrivateNotesPanelEnabled(false);
    expect(platform.values.get(PRIVATE_NOTES_PANEL_KEY)).toBe('off');
    await expect(getPrivateNotesPanelEnabled()).resolves.toBe(false);
    await setPrivateNotesPanelEnabled(true);
    expect(platform.values.get(PRIVATE_NOTES_PANEL_KEY)).toBe('on');
  });
});
