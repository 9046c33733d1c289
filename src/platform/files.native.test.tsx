import * as FS from 'expo-file-system/legacy';

import { legacyFiles } from './files';
import { appendFilePart } from './uploadPart';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache',
  documentDirectory: 'file:///data/documents/',
  writeAsStringAsync: jest.fn(async () => undefined),
  readAsStringAsync: jest.fn(async () => 'QUJD'),
  getInfoAsync: jest.fn(async () => ({ exists: false, isDirectory: false })),
  copyAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
  makeDirectoryAsync: jest.fn(async () => undefined),
  downloadAsync: jest.fn(async (_url: string, uri: string) => ({ status: 404, uri, headers: {} })),
}));

jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ uri, bytes: async () => new Uint8Array([7, 8, 9]) })),
}));

describe('the file port on phones', () => {
  it('gives the folders ending in a slash', () => {
    expect(legacyFiles.cacheDirectory()).toBe('file:///data/cache/');
    expect(legacyFiles.documentDirectory()).toBe('file:///data/documents/');
  });

  it('passes the encodings as literals and deletes idempotently', async () => {
    await legacyFiles.writeFile('file:///data/cache/a.mp3', 'AAEC', 'base64');
    expect(FS.writeAsStringAsync).toHaveBeenCalledWith('file:///data/cache/a.mp3', 'AAEC', { encoding: 'base64' });
    await legacyFiles.remove('file:///data/cache/a.mp3');
    expect(FS.deleteAsync).toHaveBeenCalledWith('file:///data/cache/a.mp3', { idempotent: true });
    expect(await legacyFiles.info('file:///none')).toEqual({ exists: false, size: 0 });
  });

  it('gives the status of a download with its headers', async () => {
    const result = await legacyFiles.download('https://api.test/x', 'file:///data/cache/x', { Accept: 'application/json' });
    expect(result).toEqual({ status: 404, uri: 'file:///data/cache/x' });
    expect(FS.downloadAsync).toHaveBeenCalledWith('https://api.test/x', 'file:///data/cache/x', { headers: { Accept: 'application/json' } });
  });
});

describe('multipart file parts on phones', () => {
  it('appends a part that hands over its bytes, never a {uri, name, type} object', async () => {
    const appended: Array<[string, unknown]> = [];
    const form = { append: (name: string, value: unknown) => appended.push([name, value]) } as unknown as FormData;
    await appendFilePart(form, 'file', { uri: 'file:///data/cache/a.pdf', name: 'a.pdf', type: 'application/pdf' });
    const [[field, part]] = appended as Array<[string, { name: string; type: string; bytes: () => Promise<Uint8Array>; uri?: string }]>;
    expect(field).toBe('file');
    expect(part).toMatchObject({ name: 'a.pdf', type: 'application/pdf' });
    expect(part.uri).toBeUndefined();
    expect([...(await part.bytes())]).toEqual([7, 8, 9]);
  });
});
