/*
 * Runs `streamMessage` of the API client over real HTTP, mostly against a local backend whose
 * answers are scripted per test. The `stream` helper starts a request without waiting and exposes
 * the events so far, the promise and whether it has settled, so a test can act in the middle of a
 * stream. Scripted holds keep a chunk back until it is released, which fixes the moment of an
 * abort or a stall. The time-out tests freeze only the timers, while sockets go on working, and
 * therefore wait with `until` and `settleSoon` before moving the clock.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type ScriptChunk } from '../../testing/backend/harness';
import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import { setFetch } from '../platform/http';
import { NorvelMobileApi, type ChatStreamRequest } from './api';
import { isAbortError, NorvelMobileApiError } from './apiError';
import { setApiBaseUrl } from './baseUrl';
import type { StreamEvent } from './sse';

const REQUEST: ChatStreamRequest = { content: 'Hello', mode: 'balanced', locale: 'en' };
const token = (text: string): StreamEvent => ({ type: 'token', token: text });
/**
 * `JSON.stringify` escapes line breaks in the text, so a token can never break its own frame.
 */
const tokenFrame = (text: string) => `event: token\ndata: ${JSON.stringify({ token: text })}\n\n`;
const DONE = { conversation: { id: 'c1' }, message: { content: 'Hi there' } };

const backend = useLocalBackend();
let client: NorvelMobileApi;
let warn: jest.SpyInstance;

beforeEach(() => {
  client = new NorvelMobileApi();
  client.setToken(backend.signIn());
  // The spy swallows the output and records the calls, which the check after each test relies on.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The stream writes no diagnostics line, whatever happened.
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
  // Undoes the fake timers of the time-out group and, on the next line, the base URL set by the
  // test that runs its own server; otherwise either would carry over to later tests.
  jest.useRealTimers();
  setApiBaseUrl(undefined);
});

/** Real I/O keeps running while fake timers are frozen: wait for a condition on the event loop. */
async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  // `performance.now` is left real by the fake timers below, so this limit of 5 seconds still
  // works while `setTimeout` is frozen.
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    // `setImmediate` gives the event loop a turn, so sockets can deliver data between two checks;
    // awaiting a resolved promise would not.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function stream(request: ChatStreamRequest = REQUEST, signal?: AbortSignal) {
  const events: StreamEvent[] = [];
  let settled = false;
  const done = client.streamMessage(request, (event) => events.push(event), signal);
  // Besides recording the end, the second handler marks a rejection as handled, so a stream that
  // fails before the test awaits `done` raises no unhandled rejection.
  done.then(
    () => (settled = true),
    () => (settled = true),
  );
  // `settled` is a function because a plain boolean would be copied here and stay `false`.
  return { events, done, settled: () => settled };
}

const streamRequests = () => backend.requests({ method: 'POST', path: '/api/chat/stream' });

describe('the chat stream against the local backend', () => {
  it('streams the answer built from the request, stored in the conversation, and ends with done', async () => {
    const { events, done } = stream({ content: 'Reply briefly.\n\nRequest:\nनमस्ते दुनिया 🙂', mode: 'fast', locale: 'en' });
    await done;
    const tokens = events.filter((e): e is { type: 'token'; token: string } => e.type === 'token');
    // Several tokens show that the answer came in pieces; joined, they must equal the content of
    // the done event.
    expect(tokens.length).toBeGreaterThan(3);
    const final = events[events.length - 1] as { type: 'done'; result: { conversation: { id: string }; message: { content: string } } };
    expect(final.type).toBe('done');
    expect(tokens.map((t) => t.token).join('')).toBe(final.result.message.content);
    expect(final.result.message.content).toContain('नमस्ते दुनिया 🙂');

    const stored = await client.getConversationMessages(final.result.conversation.id);
    // Only the text after "Request:" is expected as the stored user message, without the
    // instruction before it.
    expect(stored.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'नमस्ते दुनिया 🙂'],
      ['assistant', final.result.message.content],
    ]);
  });

  it('sends the JSON headers and the caller record, leaving missing fields out rather than null', async () => {
    client.setTenant('acme');
    backend.script('POST', '/api/chat/stream', { chunks: [{ text: tokenFrame('x') }] });
    // `undefined` fields would vanish in `JSON.stringify` anyway, but `null` would be sent as
    // such. The cast gets a `null` past the type checker to show that it is left out too.
    const request = { ...REQUEST, strategy: undefined, conversationId: undefined, model: null as unknown as string, private: true };
    await stream(request).done;
    const [sent] = streamRequests();
    expect(sent.body).toEqual({ content: 'Hello', mode: 'balanced', locale: 'en', private: true });
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: expect.stringMatching(/^Bearer tok_/),
      'x-tenant-id': 'acme',
    });
  });

  it('delivers frames split at any byte, inside a character and between CR and LF, once each', async () => {
    const body = Buffer.from(`event: token\r\ndata: {"token":"नम"}\r\n\r\nevent: token\ndata: {"token":"🙂"}\n\nevent: done\ndata: ${JSON.stringify(DONE)}\n\n`);
    // Offsets are in bytes, not characters. The second Devanagari letter takes bytes 33 to 35, so
    // the cuts at 34 and 35 fall inside it. The last cut leaves the final LF alone, so the done
    // frame closes only with the last chunk. The list must ascend, as each piece starts where the
    // one before ended.
    const cuts = [3, 20, 25, 26, 34, 35, 36, 61, 62, 63, 64, body.length - 1];
    const chunks: ScriptChunk[] = [];
    let at = 0;
    for (const cut of [...cuts, body.length]) {
      // Base64 carries the bytes unchanged; a piece holding part of a character could not be
      // written as text.
      chunks.push({ base64: body.subarray(at, cut).toString('base64') });
      at = cut;
    }
    backend.script('POST', '/api/chat/stream', { chunks });
    const { events, done } = stream();
    await done;
    expect(events).toEqual([token('नम'), token('🙂'), { type: 'done', result: DONE }]);
  });

  it('delivers a last frame that has no closing blank line, and ends without done', async () => {
    // The promise resolves although no done event came: the end of the body is enough, and the
    // open frame is read as a last one.
    backend.script('POST', '/api/chat/stream', { chunks: [{ text: tokenFrame('a') }, { text: 'event: token\ndata: {"token":"b"}' }] });
    const { events, done } = stream();
    await done;
    expect(events).toEqual([token('a'), token('b')]);
  });

  it('goes on reading after an error event and a malformed frame', async () => {
    backend.script('POST', '/api/chat/stream', {
      chunks: [{ text: 'event: error\ndata: {"message":"Model busy"}\n\nevent: token\ndata: {oops\n\n' + tokenFrame('after') }],
    });
    const { events, done } = stream();
    await done;
    expect(events).toEqual([{ type: 'error', message: 'Model busy' }, { type: 'error', message: 'Malformed stream event' }, token('after')]);
  });

  it('runs the handler once on a 401 and delivers nothing', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    // The message and code of the error body must reach the caller together with the status.
    backend.script('POST', '/api/chat/stream', { status: 401, body: { error: { message: 'Session expired', code: 'AUTH' } } });
    const { events, done } = stream();
    await expect(done).rejects.toMatchObject({ name: 'NorvelMobileApiError', status: 401, message: 'Session expired', code: 'AUTH' });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('fails a non-2xx answer with the error of its body, without the handler', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    // This body offers no error message or code, so the message is built from the status alone.
    backend.script('POST', '/api/chat/stream', { status: 503, body: 'not json' });
    await expect(stream().done).rejects.toEqual(new NorvelMobileApiError('Request failed (503)', 503));
    expect(handler).not.toHaveBeenCalled();
  });

  it('ends with the failure of onEvent and cancels the body', async () => {
    // Both frames come in one chunk, so the second is already at hand when the callback throws and
    // still must not be delivered. The hold is not released here, so the body does not end by
    // itself and the disconnect awaited below has to come from the client.
    backend.script('POST', '/api/chat/stream', { chunks: [{ text: tokenFrame('a') + tokenFrame('b') }, { hold: 'never' }], keepOpen: true });
    const seen: StreamEvent[] = [];
    const failure = new Error('screen gone');
    await expect(
      client.streamMessage(REQUEST, (event) => {
        seen.push(event);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(seen).toEqual([token('a')]);
    await until(() => streamRequests()[0].disconnected, 'the disconnect');
  });

  it('passes a connection that breaks off while reading on unchanged, after the earlier events', async () => {
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // One complete frame and the start of another. Reading that rest as a last frame would give
      // a malformed event for `{"tok`, so the single event expected below shows that a broken
      // connection is not treated as the end of the body.
      res.write(tokenFrame('a') + 'event: token\ndata: {"tok');
      // The short delay lets the first frame reach the client before the socket is destroyed.
      setTimeout(() => res.socket?.destroy(), 20);
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    try {
      const { events, done } = stream();
      const error = await done.catch((e: unknown) => e);
      // Node's own fetch failure ("terminated"), as the HTTP client gave it.
      expect(error).toMatchObject({ name: 'TypeError' });
      expect(error).not.toBeInstanceOf(NorvelMobileApiError);
      expect(events).toEqual([token('a')]);
    } finally {
      // `close` waits for open connections to end, so they are closed first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('reads the whole body at once where the HTTP client has no streaming reader', async () => {
    const nodeFetch = globalThis.fetch;
    setFetch(async (url, init) => {
      const response = await nodeFetch(url, init);
      return new Proxy(response, {
        // Only `body` is hidden. Methods are bound to the real response, because calls such as
        // `text()` fail when `this` is the proxy.
        get: (target, key) => (key === 'body' ? null : typeof Reflect.get(target, key) === 'function' ? Reflect.get(target, key).bind(target) : Reflect.get(target, key)),
      });
    });
    try {
      // The last frame has no blank line, so reading the body at once must also finish the reader
      // to deliver "c".
      backend.script('POST', '/api/chat/stream', { chunks: [{ text: tokenFrame('a') }, { text: tokenFrame('b') + 'event: token\ndata: {"token":"c"}' }] });
      const { events, done } = stream();
      await done;
      expect(events).toEqual([token('a'), token('b'), token('c')]);
    } finally {
      // The replacement looks up `globalThis.fetch` at each call instead of keeping one function.
      setFetch((url, init) => globalThis.fetch(url, init));
    }
  });
});

describe('cancellation', () => {
  it('an abort while reading cancels the body, fails with "Aborted" and the backend sees the disconnect', async () => {
    backend.script('POST', '/api/chat/stream', { chunks: [{ text: tokenFrame('first') }, { hold: 'rest', text: tokenFrame('late') }] });
    const controller = new AbortController();
    const { events, done, settled } = stream(REQUEST, controller.signal);
    // The first token proves that the body is being read, so the abort falls in that phase and not
    // before the answer.
    await until(() => events.length === 1, 'the first token');
    controller.abort();
    await expect(done).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' });
    expect(settled()).toBe(true);
    expect(events).toEqual([token('first')]);
    await until(() => streamRequests()[0].disconnected, 'the disconnect');
    backend.release('rest');
  });

  it('an abort before the answer fails with the cancellation error', async () => {
    backend.script('POST', '/api/chat/stream', { hang: true });
    const controller = new AbortController();
    const { events, done } = stream(REQUEST, controller.signal);
    // Once the request has arrived but nothing is answered, the abort can only hit the wait for
    // the response.
    await until(() => streamRequests().length === 1, 'the request');
    controller.abort();
    const error = await done.catch((e: unknown) => e);
    expect(isAbortError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(NorvelMobileApiError);
    expect(events).toEqual([]);
  });

  it('a signal that fired already sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await stream(REQUEST, controller.signal).done.catch((e: unknown) => e);
    expect(isAbortError(error)).toBe(true);
    // A signal aborted beforehand must stop the call before any network traffic, not merely make
    // it fail.
    expect(streamRequests()).toHaveLength(0);
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    // `setTimeout` is faked, so the clock moves only by `advanceTimersByTime`. The names listed
    // stay real: `until` and `settleSoon` need `setImmediate` and `performance`, and Node's own
    // I/O depends on `nextTick`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
  });

  async function settleSoon(): Promise<void> {
    // Used before checking that nothing has happened, where there is no condition to wait for.
    // Twenty turns of the event loop give a rejection that came too early the chance to show.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  it('fails with TIMEOUT when no answer has come within 20000 ms, and not before', async () => {
    backend.script('POST', '/api/chat/stream', { hang: true });
    const { events, done, settled } = stream();
    // Advancing the clock fires only timers that are already set, so the request has to be under
    // way first.
    await until(() => streamRequests().length === 1, 'the request');
    jest.advanceTimersByTime(19999);
    await settleSoon();
    expect(settled()).toBe(false);
    // 19999 + 1 reaches exactly 20000 ms, the first moment at which the stream may fail.
    jest.advanceTimersByTime(1);
    await expect(done).rejects.toMatchObject({ status: 0, code: 'TIMEOUT', message: 'The request timed out. Check your connection and try again.' });
    expect(events).toEqual([]);
    await until(() => streamRequests()[0].disconnected, 'the disconnect');
  });

  it('fails with TIMEOUT after a pause of over 30000 ms between chunks, after the earlier events', async () => {
    backend.script('POST', '/api/chat/stream', { chunks: [{ text: tokenFrame('one') }, { hold: 'stall', text: tokenFrame('two') }] });
    const { events, done, settled } = stream();
    // With the first chunk read, the limit between chunks applies instead of the one for the
    // answer: at 29999 ms the stream is still open, well past 20000.
    await until(() => events.length === 1, 'the first token');
    jest.advanceTimersByTime(29999);
    await settleSoon();
    expect(settled()).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(done).rejects.toMatchObject({ status: 0, code: 'TIMEOUT' });
    expect(events).toEqual([token('one')]);
    await until(() => streamRequests()[0].disconnected, 'the disconnect');
    backend.release('stall');
  });

  it('runs as long as it takes while chunks keep coming within 30000 ms of each other', async () => {
    backend.script('POST', '/api/chat/stream', {
      chunks: [{ text: tokenFrame('1') }, { hold: 'h2', text: tokenFrame('2') }, { hold: 'h3', text: tokenFrame('3') }],
    });
    const { events, done } = stream();
    await until(() => events.length === 1, 'the first token');
    // Two waits of 25000 ms make 50000 in all, more than either limit, so the stream survives only
    // if the count starts again with each chunk. Each token is awaited before the clock moves on.
    jest.advanceTimersByTime(25000);
    backend.release('h2');
    await until(() => events.length === 2, 'the second token');
    jest.advanceTimersByTime(25000);
    backend.release('h3');
    await done;
    expect(events).toEqual([token('1'), token('2'), token('3')]);
  });

  it('reads the body of an error answer under the 30000 ms bound', async () => {
    backend.script('POST', '/api/chat/stream', {
      status: 500,
      headers: { 'Content-Type': 'application/json' },
      chunks: [{ text: '{"error":{"mess' }, { hold: 'never' }],
      keepOpen: true,
    });
    const { done, settled } = stream();
    await until(() => streamRequests().length === 1, 'the request');
    // An error answer emits no event to wait for, so some turns of the event loop let its headers
    // arrive. Had they not, the 20000 ms limit would end the request before the check at 29999.
    await settleSoon();
    jest.advanceTimersByTime(29999);
    await settleSoon();
    expect(settled()).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(done).rejects.toMatchObject({ status: 0, code: 'TIMEOUT' });
    await until(() => streamRequests()[0].disconnected, 'the disconnect');
  });

  it('runs the handler of a 401 even when its body stalls past the bound', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    backend.script('POST', '/api/chat/stream', { status: 401, chunks: [{ text: '{' }, { hold: 'never' }], keepOpen: true });
    const { done } = stream();
    await until(() => streamRequests().length === 1, 'the request');
    await settleSoon();
    jest.advanceTimersByTime(30000);
    // The stalled body decides the error, so it is a time-out and not a 401, yet the handler must
    // still have run once.
    await expect(done).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('reads the body of an error answer under the caller signal', async () => {
    backend.script('POST', '/api/chat/stream', { status: 500, chunks: [{ text: '{"error":' }, { hold: 'never' }], keepOpen: true });
    const controller = new AbortController();
    const { done } = stream(REQUEST, controller.signal);
    await until(() => streamRequests().length === 1, 'the request');
    await settleSoon();
    controller.abort();
    // The abort wins over the status: the caller gets the cancellation error and not one for the
    // 500.
    await expect(done).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' });
    await until(() => streamRequests()[0].disconnected, 'the disconnect');
  });
});
