/*
 * Tests text and file sharing in the browser by swapping the global navigator for fakes with
 * different share abilities. File tests also replace the file port's readFile, so that shareFile
 * gets known bytes whatever the address. Both globals are put back after each test that changes
 * them.
 */
import { legacyFiles, setFiles } from './files';
import { canShareFiles, shareFile, shareText } from './share.web';

/**
 * The descriptor is kept instead of the value, so that a getter can be restored as a getter; it is
 * undefined where the runtime has no navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: unknown) {
  // Defined rather than assigned, because a getter-only navigator would not take an assignment;
  // configurable, so it can be redefined or deleted later.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('web sharing', () => {
  it('shares the text through the Web Share API', async () => {
    const share = jest.fn(async () => undefined);
    setNavigator({ share });
    await expect(shareText('An answer')).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ text: 'An answer' });
  });

  it.each([
    ['no navigator', undefined],
    ['no share sheet', {}],
    ['a dismissed or refused share', { share: async () => Promise.reject(new Error('AbortError')) }],
  ])('answers false and never throws with %s', async (_what, nav) => {
    setNavigator(nav);
    // shareText does not tell a dismissed sheet from a failure, unlike shareFile below.
    await expect(shareText('An answer')).resolves.toBe(false);
  });
});

describe('web file sharing', () => {
  beforeEach(() => setFiles({ ...legacyFiles, readFile: async () => Buffer.from('PNGDATA').toString('base64') }));
  afterEach(() => setFiles(legacyFiles));

  it('shares the stored bytes as a File under the dialog title where the browser takes files', async () => {
    const share = jest.fn(async () => undefined);
    const canShare = jest.fn(() => true);
    setNavigator({ share, canShare });
    await expect(canShareFiles()).resolves.toBe(true);
    await expect(shareFile('memory://cache/norvel-1-studio-a.png', { dialogTitle: 'NORVEL AI — Image', mimeType: 'image/png' })).resolves.toBe(true);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [{ files, title }] = share.mock.calls[0] as unknown as [{ files: File[]; title: string }];
    expect(title).toBe('NORVEL AI — Image');
    // The name is what follows the last slash of the address, and the text shows that the Base64
    // was decoded back to the original bytes.
    expect([files[0].name, files[0].type, await files[0].text()]).toEqual(['norvel-1-studio-a.png', 'image/png', 'PNGDATA']);
  });

  it('counts a dismissed sheet as closed, and a failure to share as a failure', async () => {
    // shareFile recognises a dismissal by the error's name, not its message.
    const dismissed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    setNavigator({ share: async () => Promise.reject(dismissed), canShare: () => true });
    await expect(shareFile('memory://cache/a.png', { dialogTitle: 'T', mimeType: 'image/png' })).resolves.toBe(true);
    // Here only the message is set and the name stays "Error", so shareFile throws it on.
    setNavigator({ share: async () => Promise.reject(new Error('NotAllowedError')), canShare: () => true });
    await expect(shareFile('memory://cache/a.png', { dialogTitle: 'T', mimeType: 'image/png' })).rejects.toThrow('NotAllowedError');
  });

  const share = async (): Promise<void> => undefined;
  it.each<[string, unknown]>([
    ['no navigator', undefined],
    ['a share without canShare', { share }],
    ['a browser that refuses files', { share, canShare: () => false }],
    [
      'a canShare that throws',
      {
        share,
        // The throw is caught inside the ability check and counts as a no.
        canShare: () => {
          throw new Error('TypeError');
        },
      },
    ],
  ])('reports no file sharing with %s', async (_what, nav) => {
    setNavigator(nav);
    await expect(canShareFiles()).resolves.toBe(false);
    // Without a navigator shareFile stops before reading; in the other cases it reads and decodes
    // the file first, since canShare is asked about the real File.
    await expect(shareFile('memory://cache/a.png', { dialogTitle: 'T', mimeType: 'image/png' })).resolves.toBe(false);
  });
});
