/*
 * Tests the native key-value store against a mocked expo-secure-store: what it does when the
 * device reports no secure storage, and how values, writes and deletes pass through when it does.
 */
import * as SecureStore from 'expo-secure-store';

jest.mock('expo-secure-store', () => ({
  isAvailableAsync: jest.fn(),
  getItemAsync: jest.fn(async () => undefined),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const mocked = SecureStore as jest.Mocked<typeof SecureStore>;

/**
 * The store module remembers its availability check, so each test loads its own copy; otherwise
 * the first test's "no" would carry over into the second.
 */
function freshStore() {
  let store: typeof import('./secureStore').platformSecureStore | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = require('./secureStore').platformSecureStore;
  });
  return store!;
}

beforeEach(() => jest.clearAllMocks());

it('fails every call when the device has no secure store', async () => {
  mocked.isAvailableAsync.mockResolvedValue(false);
  const store = freshStore();
  await expect(store.getItem('k')).rejects.toThrow('not available');
  await expect(store.setItem('k', 'v')).rejects.toThrow('not available');
  expect(mocked.setItemAsync).not.toHaveBeenCalled();
});

it('reads a missing value as null and passes writes and deletes through', async () => {
  mocked.isAvailableAsync.mockResolvedValue(true);
  const store = freshStore();
  // The mock answers undefined, which the store turns into null.
  await expect(store.getItem('k')).resolves.toBeNull();
  await store.setItem('k', 'v');
  await store.deleteItem('k');
  expect(mocked.setItemAsync).toHaveBeenCalledWith('k', 'v');
  expect(mocked.deleteItemAsync).toHaveBeenCalledWith('k');
  // The read, the write and the delete share one availability check.
  expect(mocked.isAvailableAsync).toHaveBeenCalledTimes(1);
});
