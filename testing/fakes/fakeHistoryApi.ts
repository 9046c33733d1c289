// The history page's backend calls in memory: each call either answers at
// once from the fake's data (or a scripted failure) or, for a held method,
// waits until the test settles it. Counts the calls in flight per method.
import type { DocumentRequest } from '../../src/core/api';
import type { HistoryApi, HistoryConversation, HistoryMessage } from '../../src/account/history/historyApi';

type Method = keyof HistoryApi;

export interface FakeHistoryCall {
  method: Method;
  args: unknown[];
  pending: boolean;
  /** Answers with the given value, or with the fake's data at this moment. */
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

export class FakeHistoryApi implements HistoryApi {
  readonly calls: FakeHistoryCall[] = [];
  /** Methods whose calls wait for the test. */
  readonly held = new Set<Method>();
  /** Failures by method, or by method and id ("getConversationMessages c3"). */
  readonly failures = new Map<string, unknown>();
  conversations: HistoryConversation[] = [];
  readonly messages = new Map<string, HistoryMessage[]>();
  filename = 'export.md';
  private readonly active = new Map<Method, number>();
  private readonly peak = new Map<Method, number>();

  callsOf(method: Method): FakeHistoryCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  pendingOf(method: Method): FakeHistoryCall[] {
    return this.callsOf(method).filter((call) => call.pending);
  }

  /** The most calls of a method that were in flight at once. */
  peakOf(method: Method): number {
    return this.peak.get(method) ?? 0;
  }

  listConversations(query?: string) {
    return this.call('listConversations', [query], () => ({ conversations: this.conversations }));
  }

  getConversationMessages(id: string) {
    return this.call('getConversationMessages', [id], () => ({ messages: this.messages.get(id) ?? [] }), id);
  }

  patchConversation(id: string, patch: { title: string } | { archived: true }) {
    return this.call('patchConversation', [id, patch], () => ({}), id);
  }

  deleteConversation(id: string) {
    return this.call('deleteConversation', [id], () => ({}), id);
  }

  exportConversation(id: string) {
    return this.call('exportConversation', [id], () => ({ messages: this.messages.get(id) ?? [] }), id);
  }

  generateDocument(request: DocumentRequest) {
    return this.call('generateDocument', [request], () => ({ file: { filename: this.filename } }));
  }

  private call<T>(name: Method, args: unknown[], answer: () => T, id?: string): Promise<T> {
    return new Promise<T>((resolvePromise, rejectPromise) => {
      const settle = () => {
        if (!call.pending) return false;
        call.pending = false;
        this.active.set(name, (this.active.get(name) ?? 1) - 1);
        return true;
      };
      const call: FakeHistoryCall = {
        method: name,
        args,
        pending: true,
        resolve: (value) => {
          if (settle()) resolvePromise(value === undefined ? answer() : (value as T));
        },
        reject: (error) => {
          if (settle()) rejectPromise(error);
        },
      };
      this.calls.push(call);
      const now = (this.active.get(name) ?? 0) + 1;
      this.active.set(name, now);
      this.peak.set(name, Math.max(now, this.peakOf(name)));
      if (this.held.has(name)) return;
      const failure = (id !== undefined ? this.failures.get(`${name} ${id}`) : undefined) ?? this.failures.get(name);
      if (failure !== undefined) call.reject(failure);
      else call.resolve();
    });
  }
}
