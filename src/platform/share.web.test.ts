import { shareText } from './share.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: unknown) {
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
    await expect(shareText('An answer')).resolves.toBe(false);
  });
});
