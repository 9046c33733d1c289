/*
 * Runs a real session against a local backend, with a fake microphone, fake sound players and
 * cache files on disk, and compares what the session reports with what the server saw. A test
 * usually scripts the server's frames, calls start, which fills the shared rig, then waits on the
 * recorded events or server frames before it asserts. The order matters: a script is set before
 * start, and the rig is assigned before connect. After each test the session is closed, its files
 * are removed and the recorded output is searched for the token.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { RealtimeConnectionLog, RealtimeStep } from '../../../testing/backend/harness';
import { nodeWebSocket } from '../../../testing/backend/nodeWebSocket';
import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import { createDiskFiles, type DiskFiles } from '../../../testing/fakes/diskFiles';
import { FakeMicStream } from '../../../testing/fakes/fakeMicStream';
import { createFakeSounds, type FakeSound, type FakeSounds } from '../../../testing/fakes/fakeSoundPlayer';
import { pause, waitUntil } from '../../../testing/waitUntil';
import { setApiBaseUrl } from '../../core/baseUrl';
import { REALTIME_MIC_OPTIONS, RealtimeVoiceSession } from './RealtimeVoiceSession';
import type { RealtimeVoiceEvent, RealtimeVoicePorts } from './types';

const backend = useLocalBackend();

/** Base64 of n 16-bit samples of a square wave of the given amplitude. */
function pcm(samples: number, amplitude: number): string {
  // Two bytes per sample, so pcm(2400, 3000) holds 4800 bytes, which is 0.1 s at 24000 Hz.
  const buffer = Buffer.alloc(samples * 2);
  // Samples alternate between -amplitude and +amplitude, so the root mean square equals the
  // amplitude. The tests expect a level of amplitude / 18000 from that: 9000 gives 0.5 and 1800
  // gives 0.1.
  for (let i = 0; i < samples; i++) buffer.writeInt16LE(i % 2 ? amplitude : -amplitude, i * 2);
  return buffer.toString('base64');
}

// The header of 4800 PCM bytes at 24000 Hz.
const HEADER_4800 = '52 49 46 46 e4 12 00 00 57 41 56 45 66 6d 74 20 10 00 00 00 01 00 01 00 c0 5d 00 00 80 bb 00 00 02 00 10 00 64 61 74 61 c0 12 00 00';

/**
 * 4096 samples are 8192 bytes, about a quarter of a second at the microphone's 16000 Hz. The local
 * server finds a spoken turn by level, so LOUD chunks followed by QUIET ones make it answer.
 */
const LOUD = pcm(4096, 9000);
const QUIET = pcm(4096, 0);

/**
 * What one test drives and inspects. The arrays are filled by the session's callbacks in the order
 * they fire, so comparing a whole array also checks order.
 */
interface Rig {
  session: RealtimeVoiceSession;
  events: RealtimeVoiceEvent[];
  /**
   * Microphone and playback levels share this list; the second element tells them apart.
   */
  levels: Array<[number, string]>;
  mic: FakeMicStream;
  sounds: FakeSounds;
  files: DiskFiles;
  token: string;
  /** Sees each event as it is delivered. */
  watch?: (event: RealtimeVoiceEvent) => void;
}

/**
 * Replaced by each start call. The helpers below and the session's onEvent callback read it when
 * they run, so they always see the newest rig.
 */
let rig: Rig;
let consoleLines: string[] = [];
const cleanups: Array<() => void> = [];

// Console output is captured as well as silenced, because the check after each test searches it
// for the token.
beforeEach(() => {
  consoleLines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const spy = jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // An Error's message and stack are not enumerable, so JSON.stringify would turn it into "{}"
      // and hide a token inside it; errors are therefore written out by hand.
      consoleLines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
    cleanups.push(() => spy.mockRestore());
  }
});

// The session is closed before its cache directory is removed, so that playback has let go of the
// sound first. Closing again after a test that already closed is harmless, since close returns at
// once the second time.
afterEach(() => {
  rig?.session.close();
  rig?.files.cleanup();
  while (cleanups.length) cleanups.pop()?.();
  // The token travels in the socket's address; nothing the session says may hold it.
  if (rig) {
    // Comparing the filtered lines with an empty array makes a failure print the offending lines.
    expect(consoleLines.filter((line) => line.includes(rig.token))).toEqual([]);
    expect(JSON.stringify(rig.events)).not.toContain(rig.token);
  }
});

/**
 * Builds a rig with working defaults and connects unless told not to. Without a token it signs in
 * for a fresh one, so a test that passes its own token skips the sign-in.
 */
function start(options: { locale?: string; token?: string; muted?: boolean; ports?: Partial<RealtimeVoicePorts>; connect?: boolean } = {}): Rig {
  const token = options.token ?? backend.signIn();
  const events: RealtimeVoiceEvent[] = [];
  const levels: Array<[number, string]> = [];
  const mic = new FakeMicStream();
  const sounds = createFakeSounds();
  const files = createDiskFiles();
  const session = new RealtimeVoiceSession(
    {
      token,
      tenant: 'norvel',
      locale: options.locale ?? 'en',
      ...(options.muted ? { muted: true } : {}),
      onEvent: (event) => {
        // The watcher runs before the event is recorded, and synchronously inside the session's
        // emit, so it sees playback exactly as it stood at delivery.
        rig.watch?.(event);
        events.push(event);
      },
      onLevel: (level, source) => levels.push([level, source]),
    },
    { openSocket: nodeWebSocket, mic, files, createSoundPlayer: sounds.create, ...options.ports },
  );
  // Must come before connect, because the onEvent callback above reads rig.
  rig = { session, events, levels, mic, sounds, files, token };
  if (options.connect !== false) session.connect();
  return rig;
}

/**
 * The newest connection, or undefined at run time when no socket has reached the server; framesOf
 * allows for that with its optional chaining.
 */
const connection = (): RealtimeConnectionLog => {
  const all = backend.realtime.connections();
  return all[all.length - 1];
};
const framesOf = (type: string) => (connection()?.frames ?? []).filter((f) => f.type === type);
const ofType = (type: RealtimeVoiceEvent['type']) => rig.events.filter((e) => e.type === type);
/**
 * Returns a predicate for waitUntil rather than a result. One event must match all the given pairs
 * by strict equality, so has({ value: 'closed' }) matches whatever the event's type.
 */
const has = (match: Partial<Record<string, unknown>>) => () =>
  rig.events.some((e) => Object.entries(match).every(([k, v]) => (e as Record<string, unknown>)[k] === v));

/**
 * The session reports listening only after the microphone's start has resolved, so chunks fed
 * after this wait reach its subscription.
 */
async function listening(): Promise<void> {
  await waitUntil(has({ type: 'state', value: 'listening' }), 'the microphone to start');
}

/**
 * The script is in place before the socket opens, so the connection about to be made plays it.
 */
async function scripted(steps: RealtimeStep[]): Promise<Rig> {
  backend.realtime.script(steps);
  start();
  await listening();
  return rig;
}

/**
 * Without a rate the frame has no sampleRate field at all, and the session is expected to report
 * 24000 for it.
 */
const audio = (data: string, sampleRate?: number): RealtimeStep => ({ frame: { type: 'audio', data, ...(sampleRate ? { sampleRate } : {}) } });

describe('a live voice session against the local endpoint', () => {
  it('opens the microphone with the stream settings and reports listening before ready', async () => {
    start({ locale: 'hi' });
    await waitUntil(() => ofType('ready').length === 1, 'ready');
    expect(rig.mic.inits).toEqual([REALTIME_MIC_OPTIONS]);
    expect(REALTIME_MIC_OPTIONS).toEqual({ sampleRate: 16000, channels: 1, bitsPerSample: 16, audioSource: 6, bufferSize: 4096, wavFile: '' });
    // Comparing the whole list pins the order: the microphone starts on the socket's open event,
    // and its report comes ahead of the server's ready frame.
    expect(rig.events).toEqual([
      { type: 'state', value: 'listening' },
      { type: 'ready', provider: 'norvel-local', model: 'norvel-live-local', sampleRate: 24000 },
    ]);
    expect(connection().query).toEqual({ token: rig.token, tenant: 'norvel', locale: 'hi', mode: 'voice' });
  });

  it('sends each mic chunk unchanged as an audio frame with its level, and nothing while muted', async () => {
    start();
    await listening();
    // The first chunk is only 20 bytes, far below the buffer size, which shows that chunks are
    // neither padded nor gathered into larger ones.
    const chunks = [pcm(10, 9000), pcm(4096, 1800)];
    for (const chunk of chunks) rig.mic.feed(chunk);
    await waitUntil(() => framesOf('audio').length === 2, 'two audio frames');
    expect(framesOf('audio')).toEqual(chunks.map((data) => ({ type: 'audio', bytes: Buffer.from(data, 'base64').length, data })));
    expect(rig.levels).toEqual([
      [0.5, 'mic'],
      [expect.closeTo(0.1, 10), 'mic'],
    ]);

    // Both loud chunks are dropped before they are sent or measured, so they leave no frame and no
    // level. The QUIET chunk after unmuting is the third audio frame and adds the level 0.
    rig.session.setMuted(true);
    rig.mic.feed(LOUD);
    rig.mic.feed(LOUD);
    rig.session.setMuted(false);
    rig.mic.feed(QUIET);
    await waitUntil(() => framesOf('audio').length === 3, 'the frame after unmuting');
    expect(connection().frames.map((f) => (f.type === 'mute' ? `mute ${f.value}` : f.type))).toEqual(['audio', 'audio', 'mute true', 'mute false', 'audio']);
    expect(rig.levels.map(([level]) => level)).toEqual([0.5, expect.any(Number), 0]);
    // The second listening comes from setMuted(false); muting reports no state.
    expect(ofType('state').map((e) => (e as { value: string }).value)).toEqual(['listening', 'listening']);
  });

  // In the second case setMuted runs while the socket is still connecting, so its own frame is
  // dropped. The open handler then sends the remembered mute, which is why both cases end with
  // exactly one mute frame.
  it.each([
    ['made muted', () => start({ muted: true })],
    ['muted before its socket opened', () => start().session.setMuted(true)],
  ])('%s: the mute frame goes first, no audio until unmuted', async (_case, begin) => {
    begin();
    await listening();
    rig.mic.feed(LOUD);
    rig.mic.feed(LOUD);
    await waitUntil(() => framesOf('mute').length === 1, 'the mute frame');
    // Leaves time for a stray audio frame or a second mute frame to arrive before the exact
    // comparison.
    await pause(50);
    expect(connection().frames).toEqual([{ type: 'mute', value: true }]);
    expect(rig.levels).toEqual([]);
    rig.session.setMuted(false);
    rig.mic.feed(QUIET);
    await waitUntil(() => framesOf('audio').length === 1, 'the frame after unmuting');
    expect(connection().frames.map((f) => (f.type === 'mute' ? `mute ${f.value}` : f.type))).toEqual(['mute true', 'mute false', 'audio']);
  });

  it('opens one socket however often connect is called, also after close', async () => {
    const openSocket = jest.fn(nodeWebSocket);
    start({ connect: false, ports: { openSocket } });
    rig.session.connect();
    rig.session.connect();
    await listening();
    rig.session.connect();
    expect(openSocket).toHaveBeenCalledTimes(1);
    rig.session.close();
    rig.session.connect();
    // close drops the session's reference to the socket but leaves its handlers in place, so the
    // closed state still arrives through the close event.
    await waitUntil(has({ value: 'closed' }), 'the closed report');
    await pause(50);
    expect(openSocket).toHaveBeenCalledTimes(1);
    expect(backend.realtime.connections()).toHaveLength(1);
    expect(rig.mic.inits).toHaveLength(1);
  });

  it.each(['init', 'start'] as const)('reports a microphone failing at %s once, and keeps the socket open', async (step) => {
    backend.realtime.script([{ frame: { type: 'ready' } }]);
    start();
    // start has returned but the socket has not opened yet, so the failure is set before the
    // session touches the microphone.
    rig.mic.fail(step);
    await waitUntil(() => ofType('ready').length === 1, 'ready');
    // When start is the failing step, the session has already subscribed to chunks and must remove
    // that subscription. The stream is marked as running by hand, so that a chunk can be offered
    // and shown to go nowhere.
    rig.mic.running = true;
    rig.mic.feed(LOUD);
    // The mute frame proves the socket still works. It also serves as a marker: frames keep their
    // order, so audio from the chunk fed before it would have arrived by now.
    rig.session.setMuted(true);
    await waitUntil(() => framesOf('mute').length === 1, 'the mute frame');
    expect(rig.events.filter((e) => e.type === 'error')).toEqual([
      { type: 'error', code: 'MICROPHONE', message: 'The microphone could not be opened.' },
    ]);
    expect(ofType('state')).toEqual([]);
    expect(framesOf('audio')).toEqual([]);
    expect(connection().closed).toBeNull();
  });

  it('plays reply chunks strictly in order, one file at a time, each deleted after it played', async () => {
    const first = pcm(2400, 3000);
    const second = pcm(1200, 6000);
    const played: Array<{ sound: FakeSound; bytes: Buffer; cache: string[] }> = [];
    backend.realtime.script([audio(first), audio(second, 16000)]);
    start();
    // The file is read and the cache listed at the moment of playing, since the file is deleted
    // once the sound ends.
    rig.sounds.onPlay = (sound) => played.push({ sound, bytes: fs.readFileSync(fileURLToPath(sound.path)), cache: rig.files.cacheEntries() });
    await waitUntil(() => played.length === 1, 'the first chunk to play');
    // The first sound has not been finished, so the second must not start however long this waits.
    // Both audio events are reported all the same, because they follow arrival and not playing.
    await pause(100);
    expect(played).toHaveLength(1);
    expect(ofType('audio')).toEqual([
      { type: 'audio', sampleRate: 24000, bytes: 4800 },
      { type: 'audio', sampleRate: 16000, bytes: 2400 },
    ]);

    played[0].sound.finish();
    await waitUntil(() => played.length === 2, 'the second chunk to play');
    played[1].sound.finish();
    await waitUntil(() => played[1].sound.unloaded && rig.files.cacheEntries().length === 0, 'the second file to go');

    const [a, b] = played;
    // Only the playing chunk's own file is in the cache, so the second file is written after the
    // first is gone.
    expect(a.cache).toEqual([a.sound.path.split('/').pop()]);
    expect(b.cache).toEqual([b.sound.path.split('/').pop()]);
    expect(a.sound.path).toMatch(/\/norvel-realtime-\d+-[0-9a-z]+\.wav$/);
    expect(a.bytes.subarray(0, 44).toString('hex')).toBe(HEADER_4800.replace(/ /g, ''));
    expect(a.bytes.subarray(44).toString('base64')).toBe(first);
    // Offset 24 of a WAV header holds the sample rate, little-endian; the second chunk keeps its
    // own 16000 rather than the default.
    expect(b.bytes.readUInt32LE(24)).toBe(16000);
    expect(b.bytes.subarray(44).toString('base64')).toBe(second);
    expect(a.sound.calls).toEqual(['play', 'unload']);
    expect(a.sound.playedAtVolume).toBe(1);
    expect(rig.levels).toEqual([
      [expect.closeTo(3000 / 18000, 10), 'playback'],
      [expect.closeTo(6000 / 18000, 10), 'playback'],
    ]);
  });

  // Silenced replies still go through the player, so the queue advances at its usual pace and
  // sound can come back in the middle of a reply.
  it('plays at volume 0 with sound off and reports no playback level; turning sound on sets the playing volume', async () => {
    const played: FakeSound[] = [];
    backend.realtime.script([audio(pcm(2400, 3000)), audio(pcm(2400, 3000))]);
    start();
    rig.session.setSoundEnabled(false);
    rig.sounds.onPlay = (sound) => played.push(sound);
    await waitUntil(() => played.length === 1, 'the first chunk');
    played[0].finish();
    await waitUntil(() => played.length === 2, 'the second chunk');
    rig.session.setSoundEnabled(true);
    // playedAtVolume is the volume when play began, and volume is the current one. The second
    // sound started at 0 and is raised to 1 while it plays.
    expect(played.map((s) => s.playedAtVolume)).toEqual([0, 0]);
    expect(played[1].volume).toBe(1);
    expect(rig.levels).toEqual([]);
  });

  it('empties the queue when the server interrupts, before the event is delivered', async () => {
    let atEvent: { calls: string[]; made: number } | undefined;
    // The hold keeps the server from interrupting until the test has seen one chunk playing and
    // two waiting.
    backend.realtime.script([audio(pcm(2400, 3000)), audio(pcm(2400, 3000)), audio(pcm(2400, 3000)), { hold: 'cut' }, { frame: { type: 'interrupted' } }]);
    start();
    rig.watch = (event) => {
      // The calls are copied because the array keeps growing: unload follows later and would
      // otherwise show up in the snapshot.
      if (event.type === 'interrupted') atEvent = { calls: [...rig.sounds.sounds[0].calls], made: rig.sounds.sounds.length };
    };
    await waitUntil(() => ofType('audio').length === 3 && rig.sounds.sounds.length === 1, 'three chunks, one playing');
    backend.release('cut');
    await waitUntil(() => atEvent !== undefined, 'the interruption');
    expect(atEvent).toEqual({ calls: ['play', 'stop'], made: 1 });
    await waitUntil(() => rig.files.cacheEntries().length === 0 && rig.sounds.sounds[0].unloaded, 'the stopped chunk to go');
    // Gives the two discarded chunks time to start if any were still queued.
    await pause(150);
    expect(rig.sounds.sounds).toHaveLength(1);
  });

  it('ignores empty audio, binary frames, text that is not JSON and unknown types', async () => {
    await scripted([
      { frame: { type: 'audio', data: '' } },
      { binary: Buffer.from('{"type":"turnComplete"}').toString('base64') },
      { frame: 'not json {' },
      { frame: { type: 'pong' } },
      { frame: '{"type":"state","value":"thinking"}' },
    ]);
    // The valid frame comes last, so once its event is here the four before it have been handled.
    await waitUntil(has({ value: 'thinking' }), 'the state frame');
    expect(rig.events.filter((e) => !(e.type === 'state' && e.value === 'listening'))).toEqual([{ type: 'state', value: 'thinking' }]);
    expect(rig.sounds.sounds).toEqual([]);
  });

  it('answers a spoken turn found by level: transcripts in Hindi, reply audio at 24 kHz, then turn complete', async () => {
    start({ locale: 'hi' });
    // Sounds end by themselves here; otherwise the first chunk would hold up the rest of the
    // queue.
    rig.sounds.autoFinish = true;
    await waitUntil(() => ofType('ready').length === 1, 'ready');
    for (const chunk of [LOUD, LOUD, QUIET, QUIET, QUIET]) rig.mic.feed(chunk);
    await waitUntil(() => ofType('turnComplete').length === 1, 'the end of the turn');
    expect(ofType('transcript')[0]).toEqual({ type: 'transcript', text: 'नमस्ते NORVEL', final: true, role: 'user' });
    expect(ofType('transcript')[1]).toMatchObject({ role: 'assistant', final: true });
    expect(ofType('audio').length).toBeGreaterThan(1);
    expect(ofType('audio').every((e) => e.type === 'audio' && e.sampleRate === 24000 && e.bytes > 0)).toBe(true);
    await waitUntil(() => rig.sounds.sounds.length === ofType('audio').length && rig.files.cacheEntries().length === 0, 'every chunk played');
  });

  it('interrupts: an interrupt frame, the reply stopped here and there', async () => {
    start();
    await waitUntil(() => ofType('ready').length === 1, 'ready');
    for (const chunk of [LOUD, QUIET, QUIET, QUIET]) rig.mic.feed(chunk);
    await waitUntil(() => rig.sounds.sounds.length === 1, 'the reply to play');
    let madeByThen = -1;
    rig.watch = (event) => {
      // Chunks already on their way when interrupt is called may still arrive and play until the
      // server confirms. The count is therefore taken at the confirmation, and must not grow after
      // it.
      if (event.type === 'interrupted') madeByThen = rig.sounds.sounds.length;
    };
    rig.session.interrupt();
    // Checked straight after the call, without waiting: local playback stops at once and does not
    // depend on the server's answer.
    expect(rig.sounds.sounds[0].calls).toEqual(['play', 'stop']);
    await waitUntil(() => ofType('interrupted').length === 1, 'the server to confirm');
    await pause(400);
    expect(framesOf('interrupt')).toHaveLength(1);
    expect(ofType('turnComplete')).toEqual([]);
    expect(rig.sounds.sounds).toHaveLength(madeByThen);
  });
});

describe('ending a live voice session', () => {
  it('sends one "end" and closes with 1000 "client finished", however often close is called', async () => {
    start();
    await listening();
    rig.session.close();
    rig.session.close();
    // No wait is needed, because close stops the microphone and removes its subscription before it
    // returns.
    expect(rig.mic.running).toBe(false);
    expect(rig.mic.listening).toBe(false);
    await waitUntil(() => connection().closed !== null, 'the server to see the close');
    await waitUntil(() => ofType('state').length === 2, 'the closed report');
    expect(framesOf('end')).toHaveLength(1);
    expect(connection().closed).toEqual({ code: 1000, reason: 'client finished' });
    expect(ofType('state')).toEqual([
      { type: 'state', value: 'listening' },
      { type: 'state', value: 'closed' },
    ]);
    // After close a chunk is refused by the closed flag, and a mute finds no socket to go to, so
    // "end" stays the last frame.
    rig.mic.feed(LOUD);
    rig.session.setMuted(true);
    await pause(100);
    expect(connection().frames.map((f) => f.type)).toEqual(['end']);
  });

  it('reports a close by the server once; the mic stops, playback clears, and a later close sends nothing', async () => {
    backend.realtime.script([audio(pcm(2400, 3000)), audio(pcm(2400, 3000)), { hold: 'bye' }, { close: { code: 1011, reason: 'provider gone' } }]);
    start();
    await waitUntil(() => rig.sounds.sounds.length === 1, 'a chunk to play');
    backend.release('bye');
    await waitUntil(has({ value: 'closed' }), 'the closed report');
    expect(rig.mic.running).toBe(false);
    expect(rig.sounds.sounds[0].calls).toContain('stop');
    // The socket is no longer open, so close sends no "end", and the server's record keeps its own
    // code 1011.
    rig.session.close();
    await pause(100);
    expect(ofType('state').filter((e) => e.type === 'state' && e.value === 'closed')).toHaveLength(1);
    expect(connection().frames).toEqual([]);
    expect(connection().closed).toEqual({ code: 1011, reason: 'provider gone' });
    await waitUntil(() => rig.files.cacheEntries().length === 0, 'the file of the cleared chunk to go');
    expect(rig.sounds.sounds).toHaveLength(1);
  });

  it.each([
    ['a refused handshake', () => backend.realtime.refuseNext(401), undefined],
    ['an unknown token', () => undefined, 'a+b/c= d'],
  ])('reports %s as a transport failure, then closed', async (_case, arrange, token) => {
    arrange();
    start({ token });
    await waitUntil(has({ value: 'closed' }), 'the closed report');
    expect(rig.events).toEqual([
      { type: 'error', code: 'TRANSPORT', message: 'The live voice connection failed.' },
      { type: 'state', value: 'closed' },
    ]);
    // The microphone is started only from the open event, which neither case reaches.
    expect(rig.mic.calls).toEqual([]);
    expect(backend.realtime.connections()).toEqual([]);
  });

  it('reports a socket that cannot be made the same way, after connect has returned', async () => {
    setApiBaseUrl('http://[bad address');
    const openSocket = jest.fn(nodeWebSocket);
    start({ connect: false, ports: { openSocket } });
    expect(() => rig.session.connect()).not.toThrow();
    // openSocket was called and threw, so the address was built and the failure lies in making the
    // socket.
    expect(openSocket.mock.results.map((r) => r.type)).toEqual(['throw']);
    // The reports are put off to a microtask, so the caller sees no event before connect has
    // returned, just as with a connection that fails later.
    expect(rig.events).toEqual([]);
    await waitUntil(has({ value: 'closed' }), 'the closed report');
    expect(rig.events).toEqual([
      { type: 'error', code: 'TRANSPORT', message: 'The live voice connection failed.' },
      { type: 'state', value: 'closed' },
    ]);
  });
});
