import { createSecureStore, MEMORY_FALLBACK_LABEL } from '../core/secureStore';
import { pageOrigin } from './pageOrigin.web';
import { platformSecureStore as webStore } from './secureStore.web';

jest.mock('./secureStore', () => ({ platformSecureStore: {} }));

describe('web platform', () => {
  it('rejects every secure store call, so the wrapper keeps values in memory', async () => {
    await expect(webStore.getItem('k')).rejects.toThrow();
    await expect(webStore.setItem('k', 'v')).rejects.toThrow();
    await expect(webStore.deleteItem('k')).rejects.toThrow();
    const store = createSecureStore(webStore);
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
    expect(store.backend()).toBe(MEMORY_FALLBACK_LABEL);
  });

  it("reads the page's origin", () => {
    const holder = globalThis as { window?: unknown };
    expect(pageOrigin()).toBeUndefined();
    holder.window = { location: { origin: 'http://127.0.0.1:5173' } };
    try {
      expect(pageOrigin()).toBe('http://127.0.0.1:5173');
    } finally {
      delete holder.window;
    }
  });
});
