/*
 * Runs whole voice turns of a VoiceTurnController through the real NorvelMobileApi and a local
 * backend, with fakes for the recorder, the sound player, device speech and the file port. Before
 * each test, beforeEach builds these into the shared variables below, and afterEach takes them
 * down. The tests start a turn, wait on the controller's state, and then read what the backend
 * received, what the diagnostics stored and what is left on disk. Real timers run here, so steps
 * are awaited with waitUntil and not by advancing a clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import { createDiskFiles, diskFilePart, type DiskFiles } from '../../../testing/fakes/diskFiles';
import { FakeDeviceSpeech } from '../../../testing/fakes/fakeDeviceSpeech';
import { createFakeSounds, type FakeSounds } from '../../../testing/fakes/fakeSoundPlayer';
import { FakeVoiceRecorder } from '../../../testing/fakes/fakeVoiceRecorder';
import { waitUntil } from '../../../testing/waitUntil';
import { NorvelMobileApi } from '../../core/api';
import { monotonicNow } from '../../core/timeout';
import { legacyFiles, setFiles } from '../../platform/files';
import { setFilePartAppender } from '../../platform/uploadPart';
import { VOICE_LATENCY_TAG } from '../diagnostics/VoiceLatencyRecorder';
import { createVoiceDiagnostics, type VoiceDiagnosticsStore } from '../diagnostics/voiceDiagnostics';
import { VoiceTurnController } from './VoiceTurnController';

const backend = useLocalBackend();

let disk: DiskFiles;
let sounds: FakeSounds;
let recorder: FakeVoiceRecorder;
let diagnostics: VoiceDiagnosticsStore;
let controller: VoiceTurnController;
let info: jest.SpyInstance;
/**
 * Plain paths of the stopped recordings in the order of their stops, so recordings[0] belongs to
 * the first turn of the test.
 */
let recordings: string[];
/** Whether each reply's speech file was on disk when its sound started. */
let writtenWhenPlayed: boolean[];

beforeEach(() => {
  disk = createDiskFiles();
  // The same disk goes to the platform module here and to the controller below, so code that reads
  // files through either one sees the same recordings. afterEach puts legacyFiles back.
  setFiles(disk);
  setFilePartAppender(diskFilePart);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  recordings = [];
  writtenWhenPlayed = [];
  // Each stop leaves a real file whose text the backend takes as its transcript.
  recorder = new FakeVoiceRecorder(() => {
    // The number is taken before the push, so the first stop gives recording-1.m4a and the second
    // recording-2.m4a.
    const file = path.join(disk.root, `recording-${recordings.length + 1}.m4a`);
    // These 19 ASCII characters are 19 bytes, the size the tests expect in the upload and in
    // uploadBytes.
    fs.writeFileSync(file, 'what is the weather');
    recordings.push(file);
    // The controller gets a file URL, while recordings keeps the plain path that fs.existsSync can
    // check.
    return pathToFileURL(file).href;
  });
  sounds = createFakeSounds();
  sounds.onPlay = (sound) => {
    // Looked up at the moment of play, because the speech file is deleted after playback and a
    // later look would miss it.
    writtenWhenPlayed.push(fs.existsSync(fileURLToPath(sound.path)));
    // The delay lets play return before the reports come. The playing status has to precede the
    // finish, or the turn would end without ever having been audible.
    setTimeout(() => {
      sound.report({ playing: true, positionMs: 40, durationMs: 300 });
      sound.finish();
    }, 20);
  };
  diagnostics = createVoiceDiagnostics();
  const client = new NorvelMobileApi();
  client.setToken(backend.signIn());
  controller = new VoiceTurnController({
    client,
    authenticated: true,
    locale: 'en',
    recorder,
    audio: { requestMicrophone: async () => ({ granted: true, canAskAgain: true }), setAudioMode: async () => undefined, createSoundPlayer: sounds.create },
    speech: new FakeDeviceSpeech(),
    files: disk,
    haptic: { medium: () => undefined, selection: () => undefined, success: () => undefined, warning: () => undefined, error: () => undefined },
    waveform: { observe: () => undefined, zero: () => undefined, dispose: () => undefined },
    clock: { now: Date.now, monotonic: monotonicNow },
    diagnostics,
    log: () => undefined,
  });
});

afterEach(() => {
  // Disposed first, while the file port and the disk folder are still there for the controller to
  // release its files.
  controller.dispose();
  info.mockRestore();
  setFiles(legacyFiles);
  disk.cleanup();
});

const state = () => controller.getValues().voiceState;

/** A recorded turn ended by the mic button once the recorder runs. */
async function speakOneTurn(): Promise<void> {
  void controller.startTurn();
  await waitUntil(() => state() === 'listening', 'the recorder to run');
  // Marked by hand, as the button's handler would do it; the expected stages have it between
  // recorder_ready and record_stopped.
  controller.markStage('release');
  await controller.finishRecording();
  await waitUntil(() => state() === 'idle', 'the reply to be spoken');
}

/**
 * Picks the console lines that begin with the tag, cuts the tag and the one character after it,
 * and parses the rest as JSON. Other console output is passed over.
 */
const latencyLines = () =>
  info.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith(VOICE_LATENCY_TAG)).map((line) => JSON.parse(line.slice(VOICE_LATENCY_TAG.length + 1)));

describe('a recorded turn against the local backend', () => {
  it('uploads, streams, speaks and cleans up, and carries the conversation into the next turn', async () => {
    controller.mount();
    await waitUntil(() => controller.capabilities !== null, 'the capabilities');
    // Starts with the state before the turn, hence the leading idle in the expected list.
    // Subscribers also hear of changes to other values, so a repeated state is not added again.
    const states: string[] = [state()];
    controller.subscribe(() => {
      if (states.at(-1) !== state()) states.push(state());
    });

    await speakOneTurn();

    const [upload] = backend.requests({ path: '/api/media/stt' });
    // Two parts: the audio of 19 bytes and the locale "en" of 2. The client names the file itself,
    // so the recorder's .m4a name does not reach the backend.
    expect(upload.body).toEqual({
      multipart: true,
      parts: [
        { name: 'audio', filename: expect.stringMatching(/^voice-\d+\.mp4$/), type: 'audio/mp4', size: 19 },
        { name: 'locale', filename: undefined, type: '', size: 2 },
      ],
    });
    const [answer] = backend.requests({ path: '/api/chat/stream' });
    // The first question has no conversationId; the second turn below must send the one this
    // answer brought.
    expect(answer.body).toEqual({ content: 'what is the weather', mode: 'fast', locale: 'en', private: true });
    expect(controller.getValues().transcriptText).toBe('what is the weather');
    expect(controller.getValues().replyText).toMatch(/^You asked: what is the weather/);
    expect(backend.requests({ path: '/api/media/tts' })).toHaveLength(1);
    expect(states).toEqual(['idle', 'connecting', 'listening', 'processing', 'streaming', 'speaking', 'idle']);

    // The speech file was written before it played and is gone after; so is the recording.
    expect(writtenWhenPlayed).toEqual([true]);
    // The deletions are not awaited by the turn, so the files may outlive the idle state for a
    // moment.
    await waitUntil(() => disk.cacheEntries().length === 0 && !fs.existsSync(recordings[0]), 'the files to be deleted');

    // One console line per turn, equal to the stored summary.
    const stored = diagnostics.snapshot().filter((record) => record.name === 'summary');
    expect(latencyLines()).toEqual([stored[0].fields]);
    expect(stored[0].fields).toMatchObject({
      outcome: 'completed',
      labels: expect.arrayContaining(['ptt', 'noise-gate', 'streamed-chat', 'server-tts']),
      uploadBytes: 19,
      stages: ['press', 'permission_done', 'recorder_ready', 'release', 'record_stopped', 'stt_start', 'stt_done', 'chat_start', 'first_token', 'stream_done', 'tts_start', 'tts_bytes', 'playback_start', 'playback_active', 'playback_done'],
    });

    const conversationId = controller.conversationId;
    expect(conversationId).toEqual(expect.any(String));
    await speakOneTurn();
    expect(backend.requests({ path: '/api/chat/stream' })[1].body).toMatchObject({ conversationId });
    expect(latencyLines()).toHaveLength(2);
  });

  it('cancels a held upload: the backend sees the disconnect, and no notice shows', async () => {
    // The backend receives this upload but holds its answer, which keeps the turn in the upload
    // until the cancel.
    backend.script('POST', '/api/media/stt', { hang: true });
    controller.mount();
    await waitUntil(() => controller.capabilities !== null, 'the capabilities');
    void controller.startTurn();
    await waitUntil(() => state() === 'listening', 'the recorder to run');
    void controller.finishRecording();
    // Cancelling before the request has arrived would leave the backend no disconnect to see.
    await waitUntil(() => backend.requests({ path: '/api/media/stt' }).length === 1, 'the upload');
    controller.cancelTurn();
    await waitUntil(() => backend.requests({ path: '/api/media/stt' })[0].disconnected, 'the disconnect');
    await waitUntil(() => !fs.existsSync(recordings[0]), 'the recording to be deleted');
    expect(controller.getValues()).toMatchObject({ voiceState: 'idle', notice: null });
    expect(backend.requests({ path: '/api/chat/stream' })).toEqual([]);
  });

  // The last column also picks the expectations: a text means that the turn ends in error with
  // that notice, null that it recovers and completes.
  it.each([
    ['an answer that is no JSON', { body: '<html>Bad gateway</html>' }, 'NORVEL AI is busy. Try again shortly.'],
    ['a connection reset', { reset: true }, null],
  ] as const)('names the cause of a failed upload: %s', async (_name, first, notice) => {
    backend.script('POST', '/api/media/stt', first);
    controller.mount();
    await waitUntil(() => controller.capabilities !== null, 'the capabilities');
    void controller.startTurn();
    await waitUntil(() => state() === 'listening', 'the recorder to run');
    controller.markStage('release');
    await controller.finishRecording();
    // Waits for either end state, so a row that ends the wrong way fails at the checks below and
    // not by running out of time here.
    await waitUntil(() => state() === 'idle' || state() === 'error', 'the turn to end');
    const summary = diagnostics.snapshot().find((record) => record.name === 'summary')?.fields;
    if (notice) {
      // Read as a server answer that cannot be read: no probe, no second upload.
      expect(controller.getValues()).toMatchObject({ voiceState: 'error', notice });
      expect(summary).toMatchObject({ outcome: 'error', failureKind: 'server' });
      expect(backend.requests({ path: '/api/media/stt' })).toHaveLength(1);
      expect(backend.requests({ path: '/api/health' })).toHaveLength(0);
    } else {
      // A network failure: the probe, one more upload, and the turn goes on.
      expect(controller.getValues()).toMatchObject({ voiceState: 'idle', notice: null, transcriptText: 'what is the weather' });
      expect(summary).toMatchObject({ outcome: 'completed', sttAttempts: 2, labels: expect.arrayContaining(['network-recovery', 'stt-retry']) });
      // The scripted reset meets the first upload; the second gets the backend's usual transcript.
      expect(backend.requests({ path: '/api/media/stt' })).toHaveLength(2);
      expect(backend.requests({ path: '/api/health' })).toHaveLength(1);
    }
  });
});
