// The base of the in-memory backends of the workspace hooks: every call is
// recorded and answers from a queue of scripted replies, else from a default.
import { deferred, type Deferred } from './fakeChatApi';

export type Reply<T> = { value?: T; error?: unknown; deferred?: Deferred<T> };

export class ScriptedCalls {
  readonly calls: { method: string; args: unknown[] }[] = [];
  private readonly replies = new Map<string, Reply<unknown>[]>();

  /** Queues the next reply of a method: a value, a failure, or a deferred the test settles. */
  reply<T>(method: string, reply: Reply<T>): void {
    const list = this.replies.get(method) ?? [];
    list.push(reply as Reply<unknown>);
    this.replies.set(method, list);
  }

  /** Holds the next call of a method until the test settles it. */
  hold<T>(method: string): Deferred<T> {
    const d = deferred<T>();
    this.reply(method, { deferred: d });
    return d;
  }

  fail(method: string, error: unknown = new Error('The backend refused')): void {
    this.reply(method, { error });
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  count(method: string): number {
    return this.callsOf(method).length;
  }

  protected answer<T>(method: string, args: unknown[], fallback: () => T | Promise<T>): Promise<T> {
    this.calls.push({ method, args });
    const next = this.replies.get(method)?.shift() as Reply<T> | undefined;
    if (!next) return Promise.resolve().then(fallback);
    if (next.deferred) return next.deferred.promise;
    if (next.error !== undefined) return Promise.reject(next.error);
    return Promise.resolve(next.value as T);
  }
}
