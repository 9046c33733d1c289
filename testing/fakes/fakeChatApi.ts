// A chat backend in memory for the chat screen's hooks: each stream call is
// held open until the test emits its events and ends it; every other call
// answers from a queue of scripted replies (or a default).
import type { ChatApi, ChatStreamEvent, ChatTurnRequest } from '../../src/chat/chatApi';
import type { ConversationFields, StoredMessageFields } from '../../src/chat/thread/chatMessages';

/**
 * The test's handle on one open streamMessage call. The first of end, fail or an abort of the
 * signal settles the call; later ones do nothing.
 */
export interface FakeStreamCall {
  request: ChatTurnRequest;
  signal?: AbortSignal;
  emit(event: ChatStreamEvent): void;
  /** Delivers an event even after the call has ended, as a late callback would. */
  late(event: ChatStreamEvent): void;
  token(...tokens: string[]): void;
  /** Ends the stream normally. */
  end(): void;
  /** Fails the stream call. */
  fail(error: unknown): void;
  /**
   * Reads the signal itself, so it also turns true when the abort comes after the stream has
   * already ended.
   */
  aborted(): boolean;
}

/**
 * When several fields are set, deferred wins over error and error over value; an empty reply
 * resolves with undefined.
 */
type Reply<T> = { value?: T; error?: unknown; deferred?: Deferred<T> };

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise settled from outside. The promise constructor runs its callback at once, so resolve
 * and reject are assigned before they are returned.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function abortError(message = 'Aborted'): Error {
  const error = new Error(message);
  // Cancelled fetches carry this name, so code that tells an abort from a real failure by name
  // treats this error alike.
  error.name = 'AbortError';
  return error;
}

type MessagesReply = { conversation: ConversationFields; messages: StoredMessageFields[] };

export class FakeChatApi implements ChatApi {
  readonly streams: FakeStreamCall[] = [];
  readonly calls: { method: string; args: unknown[] }[] = [];
  private readonly replies = new Map<string, Reply<unknown>[]>();
  /** The default conversation list. */
  conversations: ConversationFields[] = [];
  /** The default stored messages per conversation id. */
  stored = new Map<string, StoredMessageFields[]>();

  /** Queues the next reply of a method: a value, a failure, or a deferred the test settles. */
  reply<T>(method: string, reply: Reply<T>): Deferred<T> | undefined {
    // Replies queue up per method and are used in the order they were added, one per call.
    const list = this.replies.get(method) ?? [];
    list.push(reply as Reply<unknown>);
    this.replies.set(method, list);
    return reply.deferred;
  }

  /**
   * Keeps one coming call of the method pending until the test settles the returned deferred.
   * Replies queued earlier are used up first.
   */
  hold<T>(method: string): Deferred<T> {
    const d = deferred<T>();
    this.reply(method, { deferred: d });
    return d;
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private answer<T>(method: string, args: unknown[], fallback: () => T): Promise<T> {
    // Recorded before any reply is chosen, so callsOf also counts calls that fail or are still
    // held.
    this.calls.push({ method, args });
    const next = this.replies.get(method)?.shift() as Reply<T> | undefined;
    // The fallback runs at the time of the call, so it sees what the test has put into the fields
    // by then.
    if (!next) return Promise.resolve(fallback());
    if (next.deferred) return next.deferred.promise;
    // Compared with undefined rather than tested for truth, so a scripted null or empty string
    // still rejects.
    if (next.error !== undefined) return Promise.reject(next.error);
    return Promise.resolve(next.value as T);
  }

  /**
   * Takes nothing from the reply queue: a stream is driven only through its entry in streams, or
   * ended by its signal.
   */
  streamMessage(request: ChatTurnRequest, onEvent: (event: ChatStreamEvent) => void, signal?: AbortSignal): Promise<void> {
    this.calls.push({ method: 'streamMessage', args: [request] });
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        fn();
      };
      // An abort rejects the call with an AbortError and closes it, so events emitted afterwards
      // are dropped.
      signal?.addEventListener('abort', () => settle(() => reject(abortError())));
      const call: FakeStreamCall = {
        request,
        signal,
        emit: (event) => {
          if (!settled) onEvent(event);
        },
        late: (event) => onEvent(event),
        // Sends one event per token through emit, so token('a', 'b') delivers two events in order,
        // and none once the call has settled.
        token: (...tokens) => tokens.forEach((token) => call.emit({ type: 'token', token })),
        end: () => settle(resolve),
        fail: (error) => settle(() => reject(error)),
        aborted: () => Boolean(signal?.aborted),
      };
      // This runs before streamMessage returns, so a test finds the call here without awaiting
      // anything.
      this.streams.push(call);
    });
  }

  getConversationMessages(id: string): Promise<MessagesReply> {
    // An unknown id gets an untitled, unarchived conversation without messages instead of a
    // failure.
    return this.answer('getConversationMessages', [id], () => ({
      conversation: this.conversations.find((c) => c.id === id) ?? { id, title: '', archived: false },
      messages: this.stored.get(id) ?? [],
    }));
  }

  listConversations(query?: string): Promise<{ conversations: ConversationFields[] }> {
    return this.answer('listConversations', [query], () => ({ conversations: this.conversations }));
  }

  /**
   * Only records the call: the conversations field stays as it was, so a later default list still
   * shows the old title. Deleting works the same way.
   */
  patchConversation(id: string, patch: { title: string } | { archived: true }): Promise<unknown> {
    return this.answer('patchConversation', [id, patch], () => ({}));
  }

  deleteConversation(id: string): Promise<unknown> {
    return this.answer('deleteConversation', [id], () => ({}));
  }

  feedback(messageId: string, rating: number): Promise<unknown> {
    return this.answer('feedback', [messageId, rating], () => ({}));
  }

  uploadFile(uri: string, name: string, type: string, conversationId?: string): Promise<unknown> {
    return this.answer('uploadFile', [uri, name, type, conversationId], () => ({ file: { id: `file-${name}`, mime: type }, extractedText: '' }));
  }

  mediaCapabilities(signal?: AbortSignal | null): Promise<unknown> {
    // The signal is only recorded; aborting it does not settle a held call.
    return this.answer('mediaCapabilities', [signal], () => ({}));
  }
}
