import type { ChatStreamRequest } from '../../src/core/api';
import type { MediaCapabilities } from '../../src/core/records';
import type { StreamEvent } from '../../src/core/sse';
import type { VoiceTurnClient } from '../../src/voice/turn/voiceTurnDeps';
import { abortError, deferred, FakeChatApi, type Deferred, type FakeStreamCall } from './fakeChatApi';

type Reply = { value?: unknown; error?: unknown; deferred?: Deferred<unknown>; pastAbort?: boolean };

type Method = 'mediaCapabilities' | 'transcribeAudio' | 'synthesizeSpeech' | 'health';

/**
 * The backend calls of a voice turn, answered from queues the test fills
 * (a value, a failure, or a call held until the test settles it) or by a
 * default: the capability report in `capabilities`, the transcript in
 * `transcript`, a new speech file address, a reachable backend. A held call
 * fails with an abort when its signal fires, as the client's calls do. Each
 * chat stream is held open until the test emits its events and ends it.
 */
export class FakeVoiceClient implements VoiceTurnClient {
  token: string | undefined = 'token-1';
  capabilities: MediaCapabilities = { stt: { available: true }, tts: { available: true }, realtimeVoice: { available: false } };
  transcript = 'what is the weather';
  /** The next chat stream does not end on its abort: it answers and ends as the test says, as a late result would. */
  streamPastAbort = false;
  readonly calls: { method: Method; args: unknown[] }[] = [];
  /** Speech files handed out, in order. */
  readonly speechFiles: string[] = [];
  private readonly chat = new FakeChatApi();
  private readonly replies = new Map<Method, Reply[]>();

  get streams(): FakeStreamCall[] {
    return this.chat.streams;
  }

  get lastStream(): FakeStreamCall {
    const call = this.chat.streams.at(-1);
    if (!call) throw new Error('No answer was requested.');
    return call;
  }

  reply(method: Method, reply: Reply): this {
    this.replies.set(method, [...(this.replies.get(method) ?? []), reply]);
    return this;
  }

  fail(method: Method, error: unknown): this {
    return this.reply(method, { error });
  }

  /** Holds the next call; with pastAbort it answers even after its signal fired, as a late result would. */
  hold<T = unknown>(method: Method, options: { pastAbort?: boolean } = {}): Deferred<T> {
    const held = deferred<unknown>();
    this.reply(method, { deferred: held, pastAbort: options.pastAbort });
    return held as Deferred<T>;
  }

  callsOf(method: Method): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  private answer(method: Method, args: unknown[], signal: AbortSignal | null | undefined, fallback: () => unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (signal?.aborted) return Promise.reject(abortError());
    const next = this.replies.get(method)?.shift();
    let result: Promise<unknown>;
    if (!next) result = Promise.resolve().then(fallback);
    else if (next.deferred) result = next.deferred.promise;
    else if (next.error !== undefined) result = Promise.reject(next.error);
    else result = Promise.resolve(next.value);
    if (!signal || next?.pastAbort) return result;
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(abortError()), { once: true });
      result.then(resolve, reject);
    });
  }

  getToken(): string | undefined {
    return this.token;
  }

  mediaCapabilities(signal?: AbortSignal | null): Promise<MediaCapabilities | undefined> {
    return this.answer('mediaCapabilities', [], signal, () => this.capabilities) as Promise<MediaCapabilities | undefined>;
  }

  transcribeAudio(uri: string, locale: string, signal: AbortSignal, type?: string): Promise<unknown> {
    return this.answer('transcribeAudio', [uri, locale, type], signal, () => ({ text: this.transcript }));
  }

  streamMessage(request: ChatStreamRequest, onEvent: (event: StreamEvent) => void, signal: AbortSignal): Promise<void> {
    if (!this.streamPastAbort) return this.chat.streamMessage(request, onEvent, signal);
    this.streamPastAbort = false;
    return this.chat.streamMessage(request, onEvent, new AbortController().signal);
  }

  synthesizeSpeech(text: string, voice: string | undefined, signal: AbortSignal): Promise<string> {
    return this.answer('synthesizeSpeech', [text, voice], signal, () => {
      const file = `file:///cache/norvel-tts-${this.speechFiles.length + 1}.wav`;
      this.speechFiles.push(file);
      return file;
    }) as Promise<string>;
  }

  health(timeoutMs: number, signal: AbortSignal): Promise<unknown> {
    return this.answer('health', [timeoutMs], signal, () => ({ ok: true }));
  }
}
