import { setApiBaseUrl } from '../../src/core/baseUrl';
import { setFetch, type FetchLike } from '../../src/platform/http';
import { startTestBackend, type TestBackend } from './harness';

/**
 * The local backend of one test file (or describe block): started before its
 * tests, reset with its data before each one with the client's base address
 * pointed at it, and closed after them. Under jest-expo, whose global fetch is
 * a stub, Node's own fetch is put in place first.
 */
export function useLocalBackend(): TestBackend {
  let current: TestBackend | undefined;
  const started = (): TestBackend => {
    if (!current) throw new Error('The local backend starts before the tests run.');
    return current;
  };
  beforeAll(async () => {
    const nodeFetch = (globalThis as { __nodeFetch?: FetchLike }).__nodeFetch;
    if (nodeFetch) setFetch(nodeFetch);
    current = await startTestBackend();
  });
  beforeEach(() => {
    started().reset(true);
    setApiBaseUrl(started().url);
  });
  afterAll(async () => {
    setApiBaseUrl(undefined);
    await current?.close();
    current = undefined;
  });
  return {
    get url() {
      return started().url;
    },
    get state() {
      return started().state;
    },
    script: (method, path, ...answers) => started().script(method, path, ...answers),
    requests: (filter) => started().requests(filter),
    release: (name) => started().release(name),
    get realtime() {
      return started().realtime;
    },
    reset: (data) => started().reset(data),
    signIn: (email) => started().signIn(email),
    close: () => started().close(),
  };
}
