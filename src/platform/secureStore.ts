/*
 * Keeps string values by key in the device's secure storage. Each operation first awaits a shared
 * availability check and rejects, without touching the storage, when the answer is no.
 */
import * as SecureStore from 'expo-secure-store';

/** The raw platform key-value store; every call may fail. */
export interface PlatformSecureStore {
  readonly label: string;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * Holds the promise rather than its result, so calls that overlap at the start share one check.
 */
let available: Promise<boolean> | undefined;

async function ensureAvailable(): Promise<void> {
  // A check that fails counts as "no", and that answer is kept until the module is loaded again.
  available ??= SecureStore.isAvailableAsync().then(
    (yes) => yes === true,
    () => false,
  );
  if (!(await available)) throw new Error('Secure storage is not available on this device.');
}

export const platformSecureStore: PlatformSecureStore = {
  label: 'expo-secure-store',
  async getItem(key) {
    await ensureAvailable();
    const value = await SecureStore.getItemAsync(key);
    return typeof value === 'string' ? value : null;
  },
  async setItem(key, value) {
    await ensureAvailable();
    await SecureStore.setItemAsync(key, value);
  },
  async deleteItem(key) {
    await ensureAvailable();
    await SecureStore.deleteItemAsync(key);
  },
};
