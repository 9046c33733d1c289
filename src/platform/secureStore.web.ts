// Browsers have no secure store. The session's keys live in sessionStorage,
// so a reload keeps the user signed in and closing the tab ends the session;
// settings live in localStorage and outlast the tab. A browser that refuses
// storage (private mode, a full quota, blocked site data) throws, and the
// wrapper keeps the values in memory instead.
import type { PlatformSecureStore } from './secureStore';

export type { PlatformSecureStore } from './secureStore';

const SESSION_PREFIX = 'norvel.session.';

type StorageName = 'sessionStorage' | 'localStorage';

/** The storage that holds a key; reading the property itself throws where site data is blocked. */
function storageFor(key: string): Storage {
  const name: StorageName = key.startsWith(SESSION_PREFIX) ? 'sessionStorage' : 'localStorage';
  const storage = (globalThis as Partial<Record<StorageName, Storage>>)[name];
  if (!storage) throw new Error(`${name} is not available.`);
  return storage;
}

export const platformSecureStore: PlatformSecureStore = {
  label: 'web-storage',
  async getItem(key) {
    return storageFor(key).getItem(key);
  },
  async setItem(key, value) {
    storageFor(key).setItem(key, value);
  },
  async deleteItem(key) {
    storageFor(key).removeItem(key);
  },
};
