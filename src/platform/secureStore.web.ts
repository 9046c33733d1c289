import type { PlatformSecureStore } from './secureStore';

export type { PlatformSecureStore } from './secureStore';

// Browsers have no secure store: every call fails, so the wrapper keeps values in memory.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('Secure storage is not available on the web.'));
}

export const platformSecureStore: PlatformSecureStore = {
  label: 'expo-secure-store',
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
};
