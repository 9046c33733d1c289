/*
 * Drives reply playback and microphone start-up through RealtimeVoiceSession, with fakes for disk,
 * sound and microphone. handleMessage queues a chunk and starts the drain loop without awaiting
 * it, so the tests advance the fake clock asynchronously to let pending promises run; advancing by
 * 0 ms does this without reaching a safety time. The assertions then read what the fakes and the
 * shared event list recorded. session() picks up the shared fakes when it is called, so it must
 * run after beforeEach has rebuilt them.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { createDiskFiles, type DiskFiles } from '../../../testing/fakes/diskFiles';
import { FakeMicStream } from '../../../testing/fakes/fakeMicStream';
import { createFakeSounds, type FakeSounds } from '../../../testing/fakes/fakeSoundPlayer';
import { RealtimeVoiceSession } from './RealtimeVoiceSession';
import type { RealtimeVoiceEvent, RealtimeVoicePorts } from './types';

// Playback and microphone timing, driven through the session's own entry
// points without a socket, under fake timers.

const chunk = (bytes: number) => Buffer.alloc(bytes, 1).toString('base64');

let files: DiskFiles;
let sounds: FakeSounds;
let mic: FakeMicStream;
let events: RealtimeVoiceEvent[];

/**
 * Overrides are spread last, so a test can swap one port and keep the other fakes.
 */
function session(ports: Partial<RealtimeVoicePorts> = {}): RealtimeVoiceSession {
  return new RealtimeVoiceSession(
    { token: 't', tenant: 'norvel', locale: 'en', onEvent: (e) => events.push(e) },
    {
      // These tests don't call connect, so this throw is not reached. With no socket held, send
      // drops its message, yet interrupt still clears playback.
      openSocket: () => {
        throw new Error('no socket here');
      },
      mic,
      files,
      createSoundPlayer: sounds.create,
      ...ports,
    },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  files = createDiskFiles();
  sounds = createFakeSounds();
  mic = new FakeMicStream();
  events = [];
});

afterEach(() => {
  jest.useRealTimers();
  files.cleanup();
});

describe('the reply playback queue', () => {
  it.each([
    [4800, 24000, 400],
    [48000, 24000, 1250],
    [32000, 16000, 1250],
  ])('waits on a player that never finishes for the safety time only (%p bytes at %p Hz: %p ms)', async (bytes, rate, ms) => {
    const s = session();
    s.handleMessage({ type: 'audio', data: chunk(bytes), sampleRate: rate });
    s.handleMessage({ type: 'audio', data: chunk(10) });
    // One millisecond short of the safety time the second chunk must still be waiting; the next
    // millisecond ends the wait, and the first sound is unloaded and its file deleted before the
    // second is written.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(sounds.sounds).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sounds.sounds).toHaveLength(2);
    expect(sounds.sounds[0].unloaded).toBe(true);
    expect(files.cacheEntries()).toEqual([sounds.sounds[1].path.split('/').pop()]);
  });

  it('ends the wait on a player error and skips a chunk that cannot be loaded, deleting its file', async () => {
    const s = session();
    // The first of the three chunks fails to load, so sounds[0] below belongs to the second chunk
    // and sounds[1] to the third. At 48000 bytes each has a safety time of 1250 ms, so the error
    // status and finish() end the waits here, not the timer.
    sounds.failNext();
    for (let i = 0; i < 3; i++) s.handleMessage({ type: 'audio', data: chunk(48000) });
    await jest.advanceTimersByTimeAsync(0);
    expect(sounds.sounds).toHaveLength(1);
    sounds.sounds[0].report({ loaded: false, error: 'decoder failed' });
    await jest.advanceTimersByTimeAsync(0);
    expect(sounds.sounds).toHaveLength(2);
    sounds.sounds[1].finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(files.cacheEntries()).toEqual([]);
  });

  it('drops a chunk whose file cannot be written and ends the loop; the next audio message plays the rest', async () => {
    const s = session();
    const played: number[] = [];
    sounds.autoFinish = true;
    // The file size less the 44-byte WAV header is the PCM length, which tells the chunks apart.
    sounds.onPlay = (sound) => played.push(fs.statSync(fileURLToPath(sound.path)).size - 44);
    files.failWrites();
    s.handleMessage({ type: 'audio', data: chunk(100) });
    // The loop is already busy with the first chunk, so this message only queues its own. When the
    // first write fails the loop ends, and the 200 bytes stay queued until the 300-byte message
    // starts a new loop.
    s.handleMessage({ type: 'audio', data: chunk(200) });
    await jest.advanceTimersByTimeAsync(1000);
    expect(played).toEqual([]);
    files.healWrites();
    s.handleMessage({ type: 'audio', data: chunk(300) });
    await jest.advanceTimersByTimeAsync(1000);
    expect(played).toEqual([200, 300]);
    expect(files.cacheEntries()).toEqual([]);
  });

  it('never starts a chunk that was taken from the queue before an interruption', async () => {
    let finishWrite: (() => void) | undefined;
    const slow: RealtimeVoicePorts['files'] = {
      cacheDirectory: () => files.cacheDirectory(),
      remove: (uri) => files.remove(uri),
      writeFile: (uri, content, encoding) =>
        new Promise<void>((resolve) => {
          // Holds the write open until the test calls finishWrite, so the interruption lands
          // between taking the chunk from the queue and playing it.
          finishWrite = () => files.writeFile(uri, content, encoding).then(resolve);
        }),
    };
    const s = session({ files: slow });
    s.handleMessage({ type: 'audio', data: chunk(100) });
    await jest.advanceTimersByTimeAsync(0);
    // The queue is already empty here; what stops the chunk is the raised clear count, which
    // playChunk compares once the write is done before deleting the file.
    s.interrupt();
    finishWrite?.();
    await jest.advanceTimersByTimeAsync(1000);
    expect(sounds.sounds).toEqual([]);
    expect(files.cacheEntries()).toEqual([]);
  });

  it('ends the wait at once when the playing chunk is cleared, so the next reply starts without delay', async () => {
    const s = session();
    s.handleMessage({ type: 'audio', data: chunk(48000) });
    await jest.advanceTimersByTimeAsync(0);
    // Clearing calls endWait, so the loop moves on now and not after the 1250 ms safety time of
    // the 48000-byte chunk.
    s.interrupt();
    s.handleMessage({ type: 'audio', data: chunk(100) });
    await jest.advanceTimersByTimeAsync(0);
    expect(sounds.sounds).toHaveLength(2);
    expect(sounds.sounds[0].calls.slice(0, 2)).toEqual(['play', 'stop']);
    expect(sounds.sounds[0].unloaded).toBe(true);
  });
});

describe('the microphone of a session', () => {
  it('stops a stream whose start finishes after the session closed, and reports no listening', async () => {
    let started: (() => void) | undefined;
    // Object.assign changes mic itself, so the assertions on mic still see this stream. The
    // replaced start records no call, which is why "start" is absent from the expected list.
    const slowMic = Object.assign(mic, {
      start: () =>
        new Promise<void>((resolve) => {
          started = () => {
            mic.running = true;
            resolve();
          };
        }),
    });
    const s = session({ mic: slowMic });
    void s.startMic();
    await jest.advanceTimersByTimeAsync(0);
    // micStarted is still false, so stopMic does not stop the stream but raises micRun. The one
    // "stop" comes from startMic, which sees the changed count after start resolves and returns
    // before reporting "listening".
    s.close();
    started?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(mic.calls).toEqual(['init', 'on', 'stop']);
    expect(mic.listening).toBe(false);
    expect(events).toEqual([]);
  });
});
