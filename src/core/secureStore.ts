import { platformSecureStore, type PlatformSecureStore } from '../platform/secureStore';

/** Keys of the values kept on the device. */
export const SECURE_KEYS = {
  token: 'norvel.session.token',
  user: 'norvel.session.user',
  tenant: 'norvel.session.tenant',
  serverUrl: 'norvel.settings.serverUrl',
  theme: 'norvel.settings.theme',
  locale: 'norvel.settings.locale',
} as const;

export const MEMORY_FALLBACK_LABEL = 'memory-fallback';

/** Access to the stored values; no operation ever fails. */
export interface SecureStoreAccess {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  backend(): string;
  subscribe(listener: () => void): () => void;
  markDegraded(): void;
}

/**
 * Wraps a platform store. When a platform call fails the value lives in a
 * memory map for the rest of the run, and listeners hear of it once.
 */
export function createSecureStore(platform: PlatformSecureStore): SecureStoreAccess {
  let degraded = false;
  const memory = new Map<string, string>();
  const listeners: Array<() => void> = [];

  function markDegraded(): void {
    if (degraded) return;
    degraded = true;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('[NORVEL AI] secure store listener failed', error);
      }
    }
  }

  return {
    async get(key) {
      try {
        return await platform.getItem(key);
      } catch {
        markDegraded();
        return memory.get(key) ?? null;
      }
    },
    async set(key, value) {
      try {
        await platform.setItem(key, value);
        memory.delete(key);
      } catch {
        markDegraded();
        memory.set(key, value);
      }
    },
    async delete(key) {
      try {
        await platform.deleteItem(key);
      } catch {
        markDegraded();
        // An undeletable value is overwritten, so it does not outlive the run.
        try {
          await platform.setItem(key, '');
        } catch {
          // Nothing more can be done; the memory map no longer answers for it.
        }
      }
      memory.delete(key);
    },
    backend: () => (degraded ? MEMORY_FALLBACK_LABEL : platform.label),
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    markDegraded,
  };
}

/** The app's one store wrapper. */
export const secureStore: SecureStoreAccess = createSecureStore(platformSecureStore);

export const secureGet = (key: string): Promise<string | null> => secureStore.get(key);
export const secureSet = (key: string, value: string): Promise<void> => secureStore.set(key, value);
export const secureDelete = (key: string): Promise<void> => secureStore.delete(key);
export const secureStoreBackend = (): string => secureStore.backend();
export const subscribeSecureStore = (listener: () => void): (() => void) => secureStore.subscribe(listener);
export const markDegraded = (): void => secureStore.markDegraded();
