/*
 * Exercises the live voice WebSocket end to end, with real sockets against a backend running in
 * the test process. A test opens a client through a shared helper, which collects incoming frames
 * while the test sends audio or control frames and polls for the outcome. The server's own
 * connection log is then compared with what the client saw. Scripts and refusals are queued on the
 * server and used up by the next handshake, so they must be set before connecting.
 */
import WebSocket from 'ws';

import { pause, waitUntil } from '../waitUntil';
import { startTestBackend } from './harness';
import { useLocalBackend } from './useLocalBackend';

const backend = useLocalBackend();
let token: string;
const sockets: WebSocket[] = [];

beforeEach(() => {
  token = backend.signIn();
});
// Emptying the array while terminating keeps a later test from handling the same sockets again.
afterEach(() => {
  for (const ws of sockets.splice(0)) ws.terminate();
});

/**
 * Base64 of 16-bit little-endian PCM whose sign flips at every sample, so its RMS equals the
 * amplitude and the level the server computes is simply amplitude / 32768.
 */
const tone = (samples: number, amplitude: number) => {
  const pcm = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) pcm.writeInt16LE(i % 2 ? amplitude : -amplitude, i * 2);
  return pcm.toString('base64');
};
/**
 * 8000 / 32768 is about 0.24, above the server's speech threshold of 0.04, while 50 / 32768 is
 * about 0.0015, below it. At 16 kHz, 4096 samples last 256 ms, so three quiet chunks (768 ms) pass
 * the 700 ms that end a turn and two (512 ms) do not.
 */
const LOUD = tone(4096, 8000);
const QUIET = tone(4096, 50);

interface Client {
  ws: WebSocket;
  /**
   * Holds just the text frames that parse as JSON; raw keeps binary and unparsable ones too, in
   * arrival order.
   */
  received: Array<Record<string, any>>;
  raw: Array<{ text: string; binary: boolean }>;
  closed?: { code: number; reason: string };
  send(frame: unknown): void;
}

/**
 * Resolves once the socket is open and rejects with the HTTP status when the handshake is refused.
 * Entries in query override the defaults, so a test can replace the token. The message listener is
 * attached before the open event, so frames sent right after the handshake are not lost.
 */
function connect(query: Record<string, string> = {}): Promise<Client> {
  const params = new URLSearchParams({ token, tenant: 'norvel', locale: 'en', mode: 'voice', ...query });
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/api/realtime/voice?${params}`);
  sockets.push(ws);
  const client: Client = { ws, received: [], raw: [], send: (frame) => ws.send(JSON.stringify(frame)) };
  ws.on('message', (data, binary) => {
    client.raw.push({ text: data.toString(), binary });
    if (!binary) {
      try {
        client.received.push(JSON.parse(data.toString()));
      } catch {
        // Kept in raw only.
      }
    }
  });
  ws.on('close', (code, reason) => {
    client.closed = { code, reason: reason.toString() };
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(client));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

const types = (client: Client) => client.received.map((m) => m.type);

describe('the local live voice endpoint', () => {
  it('answers a turn found by level: ready, transcripts, 24 kHz tone chunks, turn complete; and logs the connection', async () => {
    const client = await connect({ locale: 'hi' });
    await waitUntil(() => types(client).includes('ready'), 'ready');
    expect(client.received[0]).toEqual({ type: 'ready', provider: 'norvel-local', model: 'norvel-live-local', sampleRate: 24000 });
    // Quiet chunks before any speech start no turn.
    for (const data of [QUIET, QUIET, QUIET, QUIET]) client.send({ type: 'audio', data });
    await pause(100);
    expect(types(client)).toEqual(['ready']);

    // Two quiet chunks after speech add up to 512 ms, so the turn must still be open after the
    // pause. The mute frame is logged but adds no quiet time.
    for (const data of [LOUD, LOUD, QUIET, QUIET]) client.send({ type: 'audio', data });
    client.send({ type: 'mute', value: true });
    await pause(100);
    expect(types(client)).toEqual(['ready']);
    // The third quiet chunk brings the total to 768 ms and ends the turn.
    client.send({ type: 'audio', data: QUIET });
    await waitUntil(() => types(client).includes('turnComplete'), 'the turn');

    expect(types(client)).toEqual(['ready', 'transcript', 'transcript', 'audio', 'audio', 'audio', 'audio', 'turnComplete']);
    expect(client.received[1]).toEqual({ type: 'transcript', role: 'user', text: 'नमस्ते NORVEL', final: true });
    expect(client.received[2]).toMatchObject({ type: 'transcript', role: 'assistant', final: true });
    for (const chunk of client.received.filter((m) => m.type === 'audio')) {
      expect(chunk.sampleRate).toBe(24000);
      const pcm = Buffer.from(chunk.data, 'base64');
      // 200 ms at 24 kHz is 4800 samples of two bytes.
      expect(pcm.length).toBe(9600);
      const peak = Math.max(...Array.from({ length: pcm.length / 2 }, (_, i) => Math.abs(pcm.readInt16LE(i * 2))));
      expect(peak).toBeGreaterThan(0);
      expect(peak).toBeLessThan(4000);
    }

    client.send({ type: 'end' });
    await waitUntil(() => client.closed !== undefined, 'the close');
    expect(client.closed?.code).toBe(1000);
    const [log] = backend.realtime.connections();
    expect(log.query).toEqual({ token, tenant: 'norvel', locale: 'hi', mode: 'voice' });
    // Eight audio frames precede the mute: four quiet ones before any speech, then two loud and
    // two quiet.
    expect(log.frames.map((f) => f.type)).toEqual([...Array(8).fill('audio'), 'mute', 'audio', 'end']);
    expect(log.frames[0]).toEqual({ type: 'audio', bytes: 8192, data: QUIET });
    expect(log.frames[8]).toEqual({ type: 'mute', value: true });
    expect(log.closed).toEqual({ code: 1000, reason: 'session ended' });
  });

  it('answers an interrupt with "interrupted" and drops the rest of its reply', async () => {
    const client = await connect();
    for (const data of [LOUD, QUIET, QUIET, QUIET]) client.send({ type: 'audio', data });
    await waitUntil(() => types(client).includes('audio'), 'the first reply chunk');
    client.send({ type: 'interrupt' });
    await waitUntil(() => types(client).includes('interrupted'), 'the interruption');
    const audioBefore = types(client).filter((t) => t === 'audio').length;
    // A full reply is scheduled over 4 × 150 = 600 ms, so 800 ms would reveal any chunk or
    // turnComplete whose timer survived the interrupt.
    await pause(800);
    expect(types(client).filter((t) => t === 'audio')).toHaveLength(audioBefore);
    expect(types(client)).not.toContain('turnComplete');
  });

  it('plays a script for the next connection: delays, holds, binary and unreadable frames, a close with its code', async () => {
    backend.realtime.script([
      { frame: { type: 'state', value: 'thinking' } },
      { delayMs: 30, frame: 'not json' },
      { hold: 'go', binary: Buffer.from([1, 2, 3]).toString('base64') },
      { close: { code: 4001, reason: 'scripted' } },
    ]);
    const client = await connect();
    // A scripted connection logs audio but does not run turn detection, so this loud chunk cannot
    // add frames to the script's.
    client.send({ type: 'audio', data: LOUD });
    client.ws.send(Buffer.from([9, 9]));
    client.ws.send('{broken');
    await waitUntil(() => client.raw.length === 2, 'the first two frames');
    // Well past the script's 30 ms delay, so only the hold can be keeping the binary frame back.
    await pause(100);
    expect(client.raw).toEqual([
      { text: '{"type":"state","value":"thinking"}', binary: false },
      { text: 'not json', binary: false },
    ]);
    backend.release('go');
    await waitUntil(() => client.closed !== undefined, 'the scripted close');
    expect(client.raw[2]).toEqual({ text: '\u0001\u0002\u0003', binary: true });
    expect(client.closed).toEqual({ code: 4001, reason: 'scripted' });
    expect(backend.realtime.connections()[0].frames).toEqual([
      { type: 'audio', bytes: 8192, data: LOUD },
      { type: 'binary', bytes: 2 },
      { type: 'unreadable' },
    ]);

    // The script went to the first connection alone; this one gets the default ready frame.
    const next = await connect();
    await waitUntil(() => types(next).includes('ready'), 'the unscripted ready');
  });

  it('pushes a frame or a close to open connections now', async () => {
    // An empty script still counts as one, which suppresses the ready frame and makes the pushed
    // frame the first received.
    backend.realtime.script([]);
    const client = await connect();
    backend.realtime.push({ type: 'error', code: '429', message: 'Slow down' });
    await waitUntil(() => client.received.length === 1, 'the pushed frame');
    expect(client.received[0]).toEqual({ type: 'error', code: '429', message: 'Slow down' });
    backend.realtime.closeAll(1011, 'provider gone');
    await waitUntil(() => client.closed !== undefined, 'the close');
    expect(client.closed).toEqual({ code: 1011, reason: 'provider gone' });
    expect(backend.realtime.connections()[0].closed).toEqual({ code: 1011, reason: 'provider gone' });
  });

  // The refusal comes from the queue in the first case and from the token check in the others; an
  // empty token fails before any lookup.
  it.each([
    ['a refused handshake', () => backend.realtime.refuseNext(), {}, 'refused 401'],
    ['a wrong token', () => undefined, { token: 'tok_wrong' }, 'refused 401'],
    ['no token', () => undefined, { token: '' }, 'refused 401'],
  ])('turns away %s with 401 and logs no connection', async (_case, arrange, query, error) => {
    arrange();
    await expect(connect(query)).rejects.toThrow(error);
    // The log entry is created after the upgrade, so a refused handshake leaves none.
    expect(backend.realtime.connections()).toEqual([]);
    // A refusal is for the next handshake only.
    await expect(connect()).resolves.toBeDefined();
  });

  it('ends open sockets when the backend closes', async () => {
    // A separate backend, because this test shuts it down and the shared one must stay usable.
    const own = await startTestBackend();
    const url = own.url.replace('http', 'ws');
    const ws = new WebSocket(`${url}/api/realtime/voice?token=${own.signIn()}&tenant=norvel&locale=en&mode=voice`);
    await new Promise((resolve) => ws.once('open', resolve));
    // Listening starts before the shutdown so the event cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    await own.close();
    // The server terminates the socket without a closing handshake, which a client reports as
    // 1006.
    expect(await closed).toBe(1006);
  });
});
