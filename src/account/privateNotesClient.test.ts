/*
 * Checks the private notes client in two ways. The first group sends real requests to a local
 * backend and compares the recorded paths, bodies and headers with what the client returns or
 * throws; scripted answers supply the 401 and the malformed lists. The second group calls the
 * checks and the text functions directly, without requests, to pin down their limits. Sign-in,
 * tenant and the unauthorized handler are reset after each test.
 */
import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import { api } from '../core/api';
import {
  deletePreference,
  displayNoteValue,
  KEY_CHARACTERS,
  KEY_EMPTY,
  KEY_RESERVED,
  KEY_TOO_LONG,
  listPreferences,
  normalizeNoteValue,
  setPreference,
  validateNoteKey,
  validateNoteValue,
  VALUE_EMPTY,
  VALUE_TOO_LONG,
} from './privateNotesClient';

const backend = useLocalBackend();

beforeEach(() => {
  api.setToken(backend.signIn());
  api.setTenant('acme');
});
afterEach(() => {
  api.setToken(undefined);
  api.setTenant(undefined);
  // One test installs a handler; left in place, it would still be registered on the shared api
  // object in later tests.
  api.setUnauthorizedHandler(undefined);
});

/** Stores a note for the member straight through the backend, bypassing the app's key rule. */
async function seedNote(key: string, value: unknown) {
  // Needed because setPreference refuses keys such as "my note", so notes like that can only be
  // stored by a direct request.
  await fetch(`${backend.url}/api/memory`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${backend.signIn()}` },
    body: JSON.stringify({ key, value }),
  });
}

describe('private notes on the backend', () => {
  it('saves the trimmed key and cleaned value in that order, lists it, and deletes it by its encoded key', async () => {
    await setPreference('  a:b ', 'x');
    const [put] = backend.requests({ method: 'PUT', path: '/api/memory' });
    expect(put.body).toEqual({ key: 'a:b', value: 'x' });
    // toEqual on the body ignores member order, so the key names are compared as a list to check
    // that key comes before value.
    expect(Object.keys(put.body as object)).toEqual(['key', 'value']);
    // The header stays out although the set-up gave the api a tenant.
    expect(put.headers['x-tenant-id']).toBeUndefined();

    const [note] = await listPreferences();
    expect(note).toMatchObject({ key: 'a:b', value: 'x', updatedAt: expect.any(String) });

    await deletePreference('a:b');
    const [get] = backend.requests({ method: 'GET', path: '/api/memory' });
    const [del] = backend.requests({ method: 'DELETE' });
    expect(del.path).toBe('/api/memory/a%3Ab');
    for (const request of [get, del]) {
      expect(request.headers).toMatchObject({ 'content-type': 'application/json', authorization: `Bearer ${api.getToken()}` });
      expect(request.headers['x-tenant-id']).toBeUndefined();
    }
    await expect(listPreferences()).resolves.toEqual([]);
  });

  it('deletes a stored key that breaks the save rule, sent as one segment', async () => {
    await seedNote('my note', 'kept');
    await seedNote('a/b', 'kept');
    // Deleting is looser than saving, so a note whose key could not be saved today can still be
    // removed.
    await deletePreference('my note');
    await deletePreference('a/b');
    expect(backend.requests({ method: 'DELETE' }).map((r) => r.path)).toEqual(['/api/memory/my%20note', '/api/memory/a%2Fb']);
    await expect(listPreferences()).resolves.toEqual([]);
  });

  // "all", "items" and "preferences" are also the last segments of the memory client's bulk DELETE
  // paths, so a note key of that name would clear far more than one note. "." and ".." are dot
  // segments, which URL resolution folds away. The casing does not matter: "ALL" is refused too.
  it.each([
    ['ALL', KEY_RESERVED],
    ['items', KEY_RESERVED],
    ['Preferences', KEY_RESERVED],
    ['.', KEY_RESERVED],
    ['..', KEY_RESERVED],
    ['', KEY_EMPTY],
    [' \t ', KEY_EMPTY],
  ])('refuses to delete the key %j and sends nothing', async (key, sentence) => {
    await expect(deletePreference(key)).rejects.toThrow(sentence);
    expect(backend.requests()).toHaveLength(0);
  });

  it('refuses a bad key before a bad value, sending nothing', async () => {
    // Both arguments are bad here, and the key's sentence is the one that comes back.
    await expect(setPreference('two words', '')).rejects.toThrow(KEY_CHARACTERS);
    await expect(setPreference('ok', ' \u0007 ')).rejects.toThrow(VALUE_EMPTY);
    await expect(setPreference('all', 'x')).rejects.toThrow(KEY_RESERVED);
    expect(backend.requests()).toHaveLength(0);
  });

  // The caller gets the error with its status, while the token stays set and the handler is not
  // called, so a refused notes request does not sign the member out.
  it('keeps the session on a 401', async () => {
    const handler = jest.fn();
    api.setUnauthorizedHandler(handler);
    backend.script('GET', '/api/memory', { status: 401, body: { error: { message: 'Authentication required' } } });
    await expect(listPreferences()).rejects.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
    expect(api.getToken()).toBeDefined();
  });

  it('drops entries without a text key, keeps a text updatedAt only, and fails on a list that is not one', async () => {
    backend.script(
      'GET',
      '/api/memory',
      {
        body: {
          preferences: [
            { key: 7, value: 'numeric key' },
            { key: 'tone', value: { a: 1 }, updatedAt: 12 },
            'stray',
            { key: 'b', value: 'x', updatedAt: '2025-01-01T00:00:00Z' },
          ],
        },
      },
      { body: {} },
      { body: { preferences: { key: 'x' } } },
    );
    // The numeric key and the stray text are dropped, and the numeric updatedAt is left off its
    // note. An object value comes back as an object; turning it into text is left to
    // displayNoteValue.
    await expect(listPreferences()).resolves.toEqual([
      { key: 'tone', value: { a: 1 } },
      { key: 'b', value: 'x', updatedAt: '2025-01-01T00:00:00Z' },
    ]);
    await expect(listPreferences()).resolves.toEqual([]);
    await expect(listPreferences()).rejects.toThrow();
  });
});

describe('note checks', () => {
  // The key is measured after trimming, so 80 characters between two spaces pass and 81 do not.
  // Only the exact dot segments are reserved, which is why "..." is accepted.
  it.each([
    ['k'.repeat(80), null],
    ['k'.repeat(81), KEY_TOO_LONG],
    [` ${'k'.repeat(80)} `, null],
    ['two words', KEY_CHARACTERS],
    ['naïve', KEY_CHARACTERS],
    ['Writing.tone_v2:a-b', null],
    ['   ', KEY_EMPTY],
    ['ALL', KEY_RESERVED],
    ['...', null],
  ])('key %j → %j', (key, refusal) => {
    expect(validateNoteKey(key)).toBe(refusal);
  });

  // The length counts after trimming as well: the last case is 4011 characters long but holds
  // exactly 4000 between its blanks.
  it.each([
    ['blanks and controls only', ' \u0001\u0007\t\n ', VALUE_EMPTY],
    ['4000 characters', 'x'.repeat(4000), null],
    ['4001 characters', 'x'.repeat(4001), VALUE_TOO_LONG],
    ['4000 characters inside blanks', `${' '.repeat(10)}${'x'.repeat(4000)}\n`, null],
  ])('a value of %s', (_name, value, refusal) => {
    expect(validateNoteValue(value)).toBe(refusal);
  });

  // Unlike a memory's detail, a note keeps its inner layout: only the ends are trimmed, and the
  // bell becomes a space so that "line" and "one" do not run together.
  it('sends a bell as a space and keeps tabs, line breaks and inner runs of spaces; the whole trimmed value survives', () => {
    expect(normalizeNoteValue('  line\u0007one\n\tline  two\r\n ')).toBe('line one\n\tline  two');
    expect(normalizeNoteValue(`${' '.repeat(10)}${'x'.repeat(4000)}`)).toHaveLength(4000);
  });

  // Line breaks survive in the shown text, which is cut at 240. A stored null shows as the word
  // "null", an absent value as nothing.
  it.each([
    ['text', '  keep\nlines\u0000 ', 'keep\nlines'],
    ['an object', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['null', null, 'null'],
    ['nothing', undefined, ''],
    ['a long text', 'y'.repeat(300), 'y'.repeat(240)],
  ])('shows %s', (_name, value, shown) => {
    expect(displayNoteValue(value)).toBe(shown);
  });
});
