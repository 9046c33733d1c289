/*
 * Checks the wrapper that keeps values in the platform store and turns to memory when a platform
 * call fails. Each test builds its own wrapper over a fake whose operations can be made to fail
 * and later restored. The tests follow a value through both places, to show which one answers and
 * that no failure reaches the caller.
 */
import { FakePlatformSecureStore } from '../../testing/fakes/fakePlatformSecureStore';
import { createSecureStore, MEMORY_FALLBACK_LABEL } from './secureStore';

jest.mock('../platform/secureStore', () => ({ platformSecureStore: {} }));

const KEY = 'norvel.session.token';

describe('secure store wrapper', () => {
  it('uses the platform store while it works', async () => {
    const platform = new FakePlatformSecureStore({ [KEY]: 'a' });
    const store = createSecureStore(platform);
    expect(await store.get(KEY)).toBe('a');
    await store.set(KEY, 'b');
    expect(platform.values.get(KEY)).toBe('b');
    await store.delete(KEY);
    expect(platform.values.has(KEY)).toBe(false);
    expect(await store.get('missing')).toBeNull();
    expect(store.backend()).toBe('fake-secure-store');
  });

  it('falls back to memory on a failed write and signals the degradation once', async () => {
    const platform = new FakePlatformSecureStore().fail('set').fail('get');
    const store = createSecureStore(platform);
    const first = jest.fn();
    const second = jest.fn();
    const order: string[] = [];
    first.mockImplementation(() => order.push('first'));
    second.mockImplementation(() => order.push('second'));
    store.subscribe(first);
    const stop = store.subscribe(second);

    await store.set(KEY, 'kept');
    await store.set('other', 'x');
    expect(await store.get(KEY)).toBe('kept');
    expect(store.backend()).toBe(MEMORY_FALLBACK_LABEL);
    // Three platform calls have failed by now, yet each listener ran once, in the order of
    // subscribing.
    expect(order).toEqual(['first', 'second']);
    stop();
  });

  it('tries the platform first again after degradation; a working read answers its value', async () => {
    const platform = new FakePlatformSecureStore({ [KEY]: 'platform' }).fail('set');
    const store = createSecureStore(platform);
    await store.set(KEY, 'memory');
    // Only writing fails here, so the read reaches the platform and its older value wins over the
    // one in memory.
    expect(await store.get(KEY)).toBe('platform');
  });

  it('a working write or delete drops the memory value, so a later failing read answers no stale value', async () => {
    const platform = new FakePlatformSecureStore().fail('set');
    const store = createSecureStore(platform);
    await store.set(KEY, 'stale');
    platform.heal();
    await store.set(KEY, 'fresh');
    platform.fail('get');
    // The successful write removed 'stale' from memory. Had it stayed, this failing read would
    // have returned it instead of null.
    expect(await store.get(KEY)).toBeNull();

    platform.heal().fail('set');
    await store.set('k2', 'stale');
    platform.heal();
    // The same rule for deletion: the platform delete succeeds, and the memory copy must go with
    // it.
    await store.delete('k2');
    platform.fail('get');
    expect(await store.get('k2')).toBeNull();
  });

  it('writes the empty text when the platform cannot delete, and never fails', async () => {
    const platform = new FakePlatformSecureStore({ [KEY]: 'secret' }).fail('delete');
    const store = createSecureStore(platform);
    const listener = jest.fn();
    store.subscribe(listener);
    await expect(store.delete(KEY)).resolves.toBeUndefined();
    // Overwriting keeps the secret from being read back after a restart, although the key itself
    // remains.
    expect(platform.values.get(KEY)).toBe('');
    expect(listener).toHaveBeenCalledTimes(1);

    platform.fail('set');
    // Now both the delete and the overwrite fail, and the call must still resolve.
    await expect(store.delete(KEY)).resolves.toBeUndefined();
  });

  it('a listener that throws does not stop the others', async () => {
    const store = createSecureStore(new FakePlatformSecureStore().fail('get'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = jest.fn();
    store.subscribe(() => {
      throw new Error('boom');
    });
    // Subscribed after the throwing listener on purpose, so it runs only if the loop survives the
    // error.
    store.subscribe(later);
    await expect(store.get(KEY)).resolves.toBeNull();
    expect(later).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
