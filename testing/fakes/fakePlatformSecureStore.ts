/*
 * Each operation passes through one gate that logs the attempt and then throws if a matching
 * failure is armed, so a refused call appears in `calls` but leaves `values` untouched. Failures
 * stay armed across calls until all are cleared together.
 */
import type { PlatformSecureStore } from '../../src/platform/secureStore';

type Operation = 'get' | 'set' | 'delete';

/**
 * A platform secure store in memory that fails on demand: `fail('set')` makes
 * every write fail, `fail('delete', key)` only the deletes of that key.
 */
export class FakePlatformSecureStore implements PlatformSecureStore {
  readonly label = 'fake-secure-store';
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  private readonly failing = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  fail(operation: Operation, key?: string): this {
    // An empty key counts as no key and arms the whole operation.
    this.failing.add(key ? `${operation}:${key}` : operation);
    return this;
  }

  heal(): this {
    this.failing.clear();
    return this;
  }

  private check(operation: Operation, key: string): void {
    this.calls.push(`${operation} ${key}`);
    // After `fail('set', 'a')` the set holds `set:a`, so writing `a` throws while writing `b`
    // passes.
    if (this.failing.has(operation) || this.failing.has(`${operation}:${key}`)) {
      throw new Error(`platform ${operation} failed`);
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.check('get', key);
    // `??` keeps a stored empty string; only a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }
}
