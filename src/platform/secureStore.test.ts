/*
 * Runs the web store over two map-backed storages placed on globalThis, first directly to see
 * which storage a key lands in, then wrapped by createSecureStore to see how a failing storage is
 * handled. The last test covers the page origin.
 */
import { createSecureStore, MEMORY_FALLBACK_LABEL, SECURE_KEYS } from '../core/secureStore';
import { pageOrigin } from './pageOrigin.web';
import { platformSecureStore as webStore } from './secureStore.web';

jest.mock('./secureStore', () => ({ platformSecureStore: {} }));

/** A Storage over a map; `refuse` makes every call throw as a browser that refuses site data does. */
class MemoryStorage {
  /**
   * Open to the tests, so they can see which storage received a key without going through the
   * store.
   */
  readonly items = new Map<string, string>();
  refuse: Error | undefined;
  private check() {
    if (this.refuse) throw this.refuse;
  }
  getItem(key: string) {
    this.check();
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.check();
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.check();
    this.items.delete(key);
  }
}

/**
 * The web store looks its storages up here on every call, so replacing or deleting these
 * properties takes effect at once.
 */
const holder = globalThis as { sessionStorage?: unknown; localStorage?: unknown };
let session: MemoryStorage;
let local: MemoryStorage;

beforeEach(() => {
  session = new MemoryStorage();
  local = new MemoryStorage();
  holder.sessionStorage = session;
  holder.localStorage = local;
});
afterEach(() => {
  delete holder.sessionStorage;
  delete holder.localStorage;
});

describe('web secure store', () => {
  it('keeps the session keys for the tab and the settings beyond it', async () => {
    for (const key of Object.values(SECURE_KEYS)) await webStore.setItem(key, `value of ${key}`);
    await webStore.setItem('norvel.settings.privateNotesPanel', 'true');
    // The key's prefix alone decides the storage. Both sides are compared in sorted order, so the
    // expected lists must be written in the order the key strings sort, not the order of the
    // writes.
    expect([...session.items.keys()].sort()).toEqual([SECURE_KEYS.tenant, SECURE_KEYS.token, SECURE_KEYS.user]);
    expect([...local.items.keys()].sort()).toEqual([SECURE_KEYS.locale, 'norvel.settings.privateNotesPanel', SECURE_KEYS.serverUrl, SECURE_KEYS.theme]);
    await expect(webStore.getItem(SECURE_KEYS.token)).resolves.toBe(`value of ${SECURE_KEYS.token}`);
    await webStore.deleteItem(SECURE_KEYS.token);
    await expect(webStore.getItem(SECURE_KEYS.token)).resolves.toBeNull();
    await expect(webStore.getItem(SECURE_KEYS.theme)).resolves.toBe(`value of ${SECURE_KEYS.theme}`);
  });

  it.each([
    ['a full quota', () => (session.refuse = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }))],
    ['no storage at all', () => delete holder.sessionStorage],
  ])('falls back to memory with %s, and says so once', async (_case, refuse) => {
    // Breaks sessionStorage only, either by making its calls throw or by removing it; localStorage
    // keeps working in both cases.
    refuse();
    const store = createSecureStore(webStore);
    const degraded = jest.fn();
    store.subscribe(degraded);
    await store.set(SECURE_KEYS.token, 'tok');
    // The write did not reject, and the value can still be read although sessionStorage never took
    // it.
    expect(await store.get(SECURE_KEYS.token)).toBe('tok');
    expect(store.backend()).toBe(MEMORY_FALLBACK_LABEL);
    // Settings still reach their own storage.
    await store.set(SECURE_KEYS.theme, 'dark');
    expect(local.items.get(SECURE_KEYS.theme)).toBe('dark');
    // Still one notice after a write, a read and a second write.
    expect(degraded).toHaveBeenCalledTimes(1);
  });

  it("reads the page's origin", () => {
    const page = globalThis as { window?: unknown };
    // With no window defined the origin is undefined rather than an error.
    expect(pageOrigin()).toBeUndefined();
    page.window = { location: { origin: 'http://127.0.0.1:5173' } };
    try {
      expect(pageOrigin()).toBe('http://127.0.0.1:5173');
    } finally {
      // Removed even when the expectation fails, so that the fake window does not leak into
      // another test.
      delete page.window;
    }
  });
});
