/*
 * Drives a VoiceTurnController through voice turns with fake client, recorder, sounds, speech and
 * files. Each test gets its own Rig from setup; listen, toAnswer, answer and toPlayback then bring
 * a turn from one stage to the next, and the test reads the screen values, the turn summaries and
 * the calls the fakes recorded. Time is Jest's fake clock, so a wait can be checked to within 10
 * ms and stands still until a test advances it. Failures and holds are arranged before the step
 * they are meant for, since a fake takes them up when it is called.
 */
import { NorvelMobileApiError, timeoutError } from '../../core/apiError';
import type { MediaCapabilities } from '../../core/records';
import type { MicrophonePermission } from '../../platform/audio';
import { deferred, type Deferred } from '../../../testing/fakes/fakeChatApi';
import { FakeDeviceSpeech } from '../../../testing/fakes/fakeDeviceSpeech';
import { createFakeSounds, type FakeSound, type FakeSounds } from '../../../testing/fakes/fakeSoundPlayer';
import { FakeVoiceClient } from '../../../testing/fakes/fakeVoiceClient';
import { FakeVoiceFiles } from '../../../testing/fakes/fakeVoiceFiles';
import { FakeVoiceRecorder } from '../../../testing/fakes/fakeVoiceRecorder';
import { fakeTimersQuietConsole, speakThenPause } from '../../../testing/fakes/voiceScreenRig';
import { VOICE_COPY, type VoiceNoticeKey } from '../copy/voiceCopy';
import type { VoiceLatencySummary } from '../diagnostics/LatencyTurn';
import { createVoiceDiagnostics, type VoiceDiagnosticsStore } from '../diagnostics/voiceDiagnostics';
import { VoiceTurnController } from './VoiceTurnController';

/**
 * Looks up the English text of a notice, so that the tests name the key and survive a change of
 * wording.
 */
const en = (key: VoiceNoticeKey) => VOICE_COPY.en.notice[key];

/**
 * Speech to text and server speech are both there, so a turn uploads its recording and fetches its
 * reply as a file. Tests that want device speech leave out tts or set it unavailable.
 */
const FULL: MediaCapabilities = { stt: { available: true }, tts: { available: true, provider: 'p' }, realtimeVoice: { available: false } };

/**
 * All that a test arranges or reads. The fakes are the same objects the controller holds, so a
 * change made after setup takes effect at the controller's next call.
 */
interface Rig {
  controller: VoiceTurnController;
  client: FakeVoiceClient;
  recorder: FakeVoiceRecorder;
  speech: FakeDeviceSpeech;
  sounds: FakeSounds;
  files: FakeVoiceFiles;
  diagnostics: VoiceDiagnosticsStore;
  /**
   * Names of the haptics in the order they were given.
   */
  haptics: string[];
  /**
   * Lines the controller wrote through its log dependency, such as the capability line.
   */
  lines: string[];
  /**
   * Read at each microphone request, so a test may change its fields at any time before the answer
   * is given.
   */
  permission: MicrophonePermission;
  /**
   * Arguments of the audio mode switches in order: true for recording, false for playback.
   */
  audioModes: boolean[];
  /** Keeps the next permission request pending until the test settles it. */
  holdPermission(): Deferred<void>;
  /** Keeps the next switch to this audio mode pending until the test settles it. */
  holdAudioMode(recording: boolean): Deferred<void>;
  /** Called with each reply sound as it is made. */
  onSound?: (sound: FakeSound) => void;
  /** The summaries of the turns settled so far, oldest first. */
  summaries(): VoiceLatencySummary[];
  /**
   * The newest summary. It throws when no turn has settled, which one test uses to show that a
   * turn is still open.
   */
  last(): VoiceLatencySummary;
}

/**
 * Builds a controller on fresh fakes. Unless mount is false, it also mounts it and lets the first
 * capability load finish, so a test begins with a cached report; with mount false the test can
 * change the client first.
 */
async function setup(options: { capabilities?: MediaCapabilities; locale?: 'en' | 'hi'; mount?: boolean } = {}): Promise<Rig> {
  const client = new FakeVoiceClient();
  client.capabilities = options.capabilities ?? FULL;
  const recorder = new FakeVoiceRecorder();
  const speech = new FakeDeviceSpeech();
  const sounds = createFakeSounds();
  const files = new FakeVoiceFiles();
  // Calls Date.now at each reading, so the times follow the fake clock.
  const diagnostics = createVoiceDiagnostics({ now: () => Date.now() });
  const haptics: string[] = [];
  const lines: string[] = [];
  const permission: MicrophonePermission = { granted: true, canAskAgain: true };
  const audioModes: boolean[] = [];
  let heldPermission: Deferred<void> | undefined;
  // Pending holds by mode, so the switch to recording and the switch to playback can be held apart
  // from each other.
  const heldModes = new Map<boolean, Deferred<void>>();
  const feel = (name: string) => () => {
    haptics.push(name);
  };
  const controller = new VoiceTurnController({
    client,
    authenticated: true,
    locale: options.locale ?? 'en',
    recorder,
    audio: {
      requestMicrophone: async () => {
        // The hold is taken and cleared before the wait, so it delays one request and the next is
        // answered at once.
        const held = heldPermission;
        heldPermission = undefined;
        if (held) await held.promise;
        // Copied after the wait: a test can hold the request, set granted to false and then
        // release it, and the controller sees the refusal.
        return { ...permission };
      },
      setAudioMode: async (recording) => {
        // Noted before the wait, so a switch that is still pending already appears in the list.
        audioModes.push(recording);
        const held = heldModes.get(recording);
        heldModes.delete(recording);
        if (held) await held.promise;
      },
      createSoundPlayer: (path) => {
        const sound = sounds.create(path) as FakeSound;
        // Runs before the controller has the sound, which lets a test make it fail while it loads.
        // The rig is declared further down, but a sound is first made during a turn, when the rig
        // has long been set.
        rig.onSound?.(sound);
        return sound;
      },
    },
    speech,
    files,
    haptic: { medium: feel('medium'), selection: feel('selection'), success: feel('success'), warning: feel('warning'), error: feel('error') },
    waveform: { observe: jest.fn(), zero: jest.fn(), dispose: jest.fn() },
    clock: { now: () => Date.now(), monotonic: () => Date.now() },
    diagnostics,
    log: (line) => lines.push(line),
  });
  // The snapshot has its newest record first; the reversal gives the summaries in the order the
  // turns settled.
  const summaries = () =>
    diagnostics
      .snapshot()
      .filter((r) => r.name === 'summary')
      .reverse()
      .map((r) => r.fields as unknown as VoiceLatencySummary);
  const rig: Rig = {
    controller,
    client,
    recorder,
    speech,
    sounds,
    files,
    diagnostics,
    haptics,
    lines,
    permission,
    audioModes,
    // The assignment is also the return value, so the test settles the same promise that the next
    // request waits for.
    holdPermission: () => (heldPermission = deferred<void>()),
    holdAudioMode: (recording) => {
      const held = deferred<void>();
      heldModes.set(recording, held);
      return held;
    },
    summaries,
    last: () => {
      const all = summaries();
      if (!all.length) throw new Error('No turn has settled.');
      return all[all.length - 1];
    },
  };
  if (options.mount !== false) {
    // Mounting starts the capability load, and the flush lets its answer be kept before the test
    // goes on.
    controller.mount();
    await flush();
  }
  return rig;
}

/**
 * Lets pending promise chains run without moving the clock. One round may stop in the middle of a
 * chain that awaits several steps or sets a timer of 0 ms, hence the four rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) await jest.advanceTimersByTimeAsync(0);
}

const values = (rig: Rig) => rig.controller.getValues();

/** Starts a turn and lets it reach listening. */
async function listen(rig: Rig, auto = false): Promise<void> {
  // Not awaited: with a hold in place the promise would stay pending, and the test could not go on
  // to release it.
  void rig.controller.startTurn(auto);
  await flush();
}

/** Speech, then enough silence to end the recording. */
const speakAndPause = (rig: Rig) => speakThenPause(rig.recorder);

/** A turn up to its answer's request. */
async function toAnswer(rig: Rig) {
  // Speech and the pause end the recording, the upload gives the fake's transcript, and the answer
  // is then requested. The returned stream is open and has no tokens yet.
  await listen(rig);
  await speakAndPause(rig);
  return rig.client.lastStream;
}

/** The answer arrives in one token and ends. */
async function answer(rig: Rig, text = 'Sunny.'): Promise<void> {
  // There is no done event here, so the reply is the streamed text and no conversation id arrives.
  rig.client.lastStream.token(text);
  rig.client.lastStream.end();
  await flush();
}

/** A turn whose answer has arrived and whose reply sound plays. */
async function toPlayback(rig: Rig) {
  await toAnswer(rig);
  await answer(rig, 'It is sunny.');
  const sound = rig.sounds.sounds.at(-1);
  // Stops with a clear message when the turn ended before it reached playback.
  if (!sound) throw new Error('No reply sound was made.');
  return sound;
}

fakeTimersQuietConsole();

describe('a turn that goes well', () => {
  it('runs idle, connecting, listening, processing, streaming, speaking, idle and records one summary', async () => {
    const rig = await setup();
    const states: string[] = [];
    // The subscription comes after the mount, so the list begins with connecting. Changes that
    // leave the state as it was are skipped.
    rig.controller.subscribe(() => {
      if (states.at(-1) !== values(rig).voiceState) states.push(values(rig).voiceState);
    });
    const stream = await toAnswer(rig);
    expect(stream.request).toEqual({ content: 'what is the weather', mode: 'fast', locale: 'en', private: true });
    expect(values(rig).transcriptText).toBe('what is the weather');
    stream.token('It is ');
    stream.token('sunny.');
    expect(values(rig)).toMatchObject({ replyText: 'It is sunny.', caretVisible: true, voiceState: 'streaming' });
    // The final message differs from the streamed text on purpose: the spoken text below must be
    // "It is sunny today.", the done event's version. Its conversation id is what the next turn
    // has to send.
    stream.emit({ type: 'done', result: { conversation: { id: 'c-1' }, message: { content: 'It is sunny today.' } } });
    stream.end();
    await flush();
    expect(rig.client.callsOf('synthesizeSpeech')).toEqual([['It is sunny today.', undefined]]);
    const sound = rig.sounds.sounds[0];
    expect(sound.calls).toEqual(['play']);
    // Speaking begins with play, but playbackActive waits for the sound to report that it is
    // playing.
    expect(values(rig)).toMatchObject({ voiceState: 'speaking', caretVisible: false, playbackActive: false });
    sound.report({ playing: true, positionMs: 120, durationMs: 900 });
    expect(values(rig).playbackActive).toBe(true);
    sound.finish();
    await flush();
    expect(states).toEqual(['connecting', 'listening', 'processing', 'streaming', 'speaking', 'idle']);
    expect(values(rig)).toMatchObject({ voiceState: 'idle', playbackActive: false, notice: null });
    // One stop and one unload after the finish: the sound is released once, even though it ended
    // by itself.
    expect(sound.calls).toEqual(['play', 'stop', 'unload']);
    // The recording goes first, when its upload has ended; the speech file is needed until
    // playback is over.
    expect(rig.files.removed).toEqual(['file:///cache/recording-1.m4a', 'file:///cache/norvel-tts-1.wav']);
    expect(rig.last()).toMatchObject({
      outcome: 'completed',
      failureKind: null,
      mode: 'ptt',
      labels: ['ptt', 'noise-gate', 'metering', 'streamed-chat', 'server-tts'],
      sttAttempts: 1,
      uploadBytes: 1200,
      stages: ['press', 'permission_done', 'recorder_ready', 'first_speech', 'release', 'record_stopped', 'stt_start', 'stt_done', 'chat_start', 'first_token', 'stream_done', 'tts_start', 'tts_bytes', 'playback_start', 'playback_active', 'playback_done'],
    });
    // Recording mode has to be on before the recorder starts, and playback mode is the last one
    // set.
    expect(rig.audioModes[0]).toBe(true);
    expect(rig.audioModes.at(-1)).toBe(false);
    expect(rig.haptics).toEqual(['medium', 'medium', 'selection', 'success']);

    // The next turn carries the conversation the stream named.
    const second = await toAnswer(rig);
    expect(second.request).toMatchObject({ conversationId: 'c-1' });
  });

  it('marks the reply audible once, at the first playing status even before it reports a position', async () => {
    const rig = await setup();
    const sound = await toPlayback(rig);
    // The first playing status comes after 100 ms, and that is the value firstAudibleMs must keep.
    // The statuses 200 and 700 ms later must neither move it nor mark the stage again.
    await jest.advanceTimersByTimeAsync(100);
    sound.report({ playing: true, positionMs: 0 });
    expect(values(rig).playbackActive).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    sound.report({ playing: true, positionMs: 240 });
    await jest.advanceTimersByTimeAsync(500);
    sound.report({ playing: true, positionMs: 740 });
    await jest.advanceTimersByTimeAsync(300);
    sound.finish();
    const summary = rig.last();
    expect(summary.stages.filter((stage) => stage === 'playback_active')).toHaveLength(1);
    expect(summary.firstAudibleMs).toBe(100);
  });

  it('uploads under the locale and the type the file port gives, and speaks Hindi as "hi-IN"', async () => {
    // The report has no tts entry, so the reply goes to device speech without a request for server
    // speech.
    const rig = await setup({ capabilities: { stt: { available: true } }, locale: 'hi' });
    // The type comes from the file port's info call and has to reach the client unchanged,
    // parameters included.
    rig.files.type = 'audio/webm;codecs=opus';
    const stream = await toAnswer(rig);
    expect(rig.client.callsOf('transcribeAudio')).toEqual([['file:///cache/recording-1.m4a', 'hi', 'audio/webm;codecs=opus']]);
    expect(stream.request.locale).toBe('hi');
    stream.token('नमस्ते');
    stream.end();
    await flush();
    // No tts entry: device speech at once, without a notice.
    expect(rig.speech.last).toMatchObject({ text: 'नमस्ते', language: 'hi-IN' });
    expect(values(rig).notice).toBeNull();
    rig.speech.last?.start();
    expect(values(rig).playbackActive).toBe(true);
    rig.speech.last?.done();
    expect(values(rig)).toMatchObject({ voiceState: 'idle', playbackActive: false });
    expect(rig.last()).toMatchObject({ outcome: 'completed', labels: expect.arrayContaining(['device-tts']) });
    // Device speech marks the same five stages as a server reply, so the summaries of both kinds
    // can be compared.
    expect(rig.last().stages.slice(-5)).toEqual(['tts_start', 'tts_bytes', 'playback_start', 'playback_active', 'playback_done']);
  });
});

describe('recording', () => {
  it('ends a recording released before the recorder is ready as soon as it runs', async () => {
    const rig = await setup();
    // The recorder's start stays pending, so the release below comes while there is nothing to
    // stop yet.
    const held = rig.recorder.holdStart();
    void rig.controller.startTurn();
    await flush();
    expect(values(rig).voiceState).toBe('connecting');
    // The release is remembered: once the start resolves, the stop follows without another press,
    // and the recording is uploaded.
    void rig.controller.finishRecording();
    held.resolve();
    await flush();
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    expect(rig.client.callsOf('transcribeAudio')).toHaveLength(1);
  });

  it('starts a turn pressed right after Cancel only once the old stop has finished, and keeps its recording', async () => {
    const rig = await setup();
    // Makes each stop take 30 ms, long enough for a new press to fall inside the stop of the
    // cancelled turn.
    rig.recorder.stopDelayMs = 30;
    await listen(rig);
    rig.controller.cancelTurn();
    void rig.controller.startTurn();
    await flush();
    expect(values(rig).voiceState).toBe('connecting');
    // No second start yet. Starting while the old stop is running would let that stop end the new
    // recording.
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    await jest.advanceTimersByTimeAsync(30);
    await flush();
    expect(rig.recorder.calls).toEqual(['start', 'stop', 'start']);
    expect(values(rig).voiceState).toBe('listening');
    expect(rig.recorder.recording).toBe(true);
    await speakAndPause(rig);
    await jest.advanceTimersByTimeAsync(30);
    await flush();
    // The second recording is the one uploaded. The first belonged to the cancelled turn and was
    // deleted without an upload.
    expect(rig.client.callsOf('transcribeAudio')).toEqual([['file:///cache/recording-2.m4a', 'en', undefined]]);
    expect(values(rig)).toMatchObject({ voiceState: 'processing', notice: null, transcriptText: 'what is the weather' });
    expect(rig.files.removed).toEqual(['file:///cache/recording-1.m4a', 'file:///cache/recording-2.m4a']);
  });

  it('never ends on silence before speech, and ends on the first status 1050 ms after the first silent one after speech', async () => {
    const rig = await setup();
    await listen(rig);
    // A level that counts as silence. Without speech before it, 4000 ms of it must not end the
    // recording, though the pause after speech needs about a quarter of that.
    rig.recorder.level(-70);
    await jest.advanceTimersByTimeAsync(4000);
    expect(rig.recorder.calls).toEqual(['start']);
    rig.recorder.level(-30);
    // Statuses come every 80 ms, so two loud ones arrive in this time.
    await jest.advanceTimersByTimeAsync(160);
    expect(values(rig)).toMatchObject({ signalAvailable: true, levelSource: 'mic' });
    expect(values(rig).amplitude).toBeCloseTo(32 / 47);
    rig.recorder.level(-70);
    // The first silent status comes 80 ms later; 13 more end at 1040 ms after it.
    await jest.advanceTimersByTimeAsync(80 + 13 * 80);
    expect(rig.recorder.calls).toEqual(['start']);
    // This status comes 1120 ms after the first silent one and is the first to reach 1050 ms; the
    // one before stood at 1040 ms.
    await jest.advanceTimersByTimeAsync(80);
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    // No summary yet: the end of the recording does not settle the turn, which goes on to its
    // upload.
    expect(rig.last).toThrow();
  });

  it('ends a silent session turn at the 15000 ms cap; an empty transcript ends the session with noSpeech', async () => {
    const rig = await setup();
    // The transcript is trimmed before it is judged, so blanks count as no speech.
    rig.client.transcript = '  ';
    rig.controller.startListeningSession();
    await listen(rig, true);
    rig.recorder.level(-70);
    // The cap counts from the start of the recording, as listen does not move the clock: 14990 ms
    // is still inside it, and the next 10 ms reach it.
    await jest.advanceTimersByTimeAsync(14990);
    expect(rig.recorder.calls).toEqual(['start']);
    await jest.advanceTimersByTimeAsync(10);
    await flush();
    expect(values(rig)).toMatchObject({ voiceState: 'idle', notice: en('noSpeech'), sessionActive: false });
    expect(rig.controller.isSessionActive()).toBe(false);
    // Silence has an outcome of its own and leaves the screen idle, not in error. Ending the
    // session here keeps it from recording silence again and again.
    expect(rig.last()).toMatchObject({ mode: 'listening-session', outcome: 'no_speech', failureKind: 'no_speech', labels: ['turn-session', 'noise-gate', 'metering'] });
    // Nobody released the button; the cap marks the stage so that later times still have their
    // starting point.
    expect(rig.last().stages).toContain('release');
  });

  it('labels a recording without metering, shows no signal, and lets only the cap end it', async () => {
    const rig = await setup();
    await listen(rig);
    // Statuses without a level. With nothing to measure, neither speech nor a pause can be found,
    // which leaves the 15000 ms cap.
    rig.recorder.level(undefined);
    await jest.advanceTimersByTimeAsync(15000);
    await flush();
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    const stream = rig.client.lastStream;
    expect(values(rig).signalAvailable).toBe(false);
    // Settles the turn, since its labels and signal can be read once it has a summary.
    rig.controller.cancelTurn();
    expect(rig.last()).toMatchObject({ labels: ['ptt', 'noise-gate', 'no-metering', 'streamed-chat'], signal: { meteringAvailable: false, speechFrames: 0 } });
  });
});

describe('the checks before recording', () => {
  // Name, arrangement, notice, voice state, outcome, failure kind and the full list of haptics.
  type Row = [string, (rig: Rig) => void, VoiceNoticeKey, string, string, string | null, string[]];
  // One row for each reason a turn ends before it records. The two rows on speech to text expect
  // no haptic, while the others expect exactly one.
  const rows: Row[] = [
    ['the microphone off', (rig) => rig.controller.setMicMuted(true), 'micMutedSpeak', 'muted', 'muted', null, ['warning']],
    ['no token', (rig) => (rig.client.token = undefined), 'signInInput', 'error', 'error', 'auth', ['error']],
    ['not signed in', (rig) => rig.controller.setSession(false, 'en'), 'signInInput', 'error', 'error', 'auth', ['error']],
    ['speech to text still unavailable', (rig) => (rig.client.capabilities = { stt: { available: false } }), 'sttUnavailable', 'error', 'error', 'unconfigured', []],
    ['the reload failing', (rig) => rig.client.fail('mediaCapabilities', new Error('offline')), 'capabilityUnavailable', 'error', 'error', 'unconfigured', []],
    ['permission refused', (rig) => (rig.permission.granted = false), 'failurePermission', 'error', 'error', 'permission', ['error']],
    ['permission blocked', (rig) => Object.assign(rig.permission, { granted: false, canAskAgain: false }), 'failurePermissionBlocked', 'error', 'error', 'permission', ['error']],
    ['a failing recorder', (rig) => rig.recorder.failStart(), 'failureMic', 'error', 'error', 'device', ['error']],
  ];

  it.each(rows)('with %s: notice, state, outcome and haptic', async (_name, arrange, notice, state, outcome, kind, haptics) => {
    // Read from the row's name: these rows start without speech to text, so the turn has to reload
    // the report before it gives up. Renaming a row can therefore change its setup.
    const sttOff = _name.includes('speech to text') || _name.includes('reload');
    const rig = await setup({ capabilities: sttOff ? { stt: { available: false } } : FULL });
    // Applied after the mount has loaded its report, so a changed or failing report meets the
    // turn's own reload.
    arrange(rig);
    await listen(rig);
    expect(values(rig)).toMatchObject({ voiceState: state, notice: en(notice) });
    expect(rig.last()).toMatchObject({ outcome, failureKind: kind });
    // The whole list is compared, so a haptic for a recording that never began would show as an
    // extra entry.
    expect(rig.haptics).toEqual(haptics);
    expect(rig.recorder.recording).toBe(false);
    if (sttOff) expect(rig.last().labels).toContain('capability-refresh');
    if (outcome === 'muted') expect(rig.last().labels).toContain('muted');
  });
});

describe('recovery of the upload', () => {
  it.each([
    ['a time-out', timeoutError(), 'failureTimeoutNetwork'],
    ['a connection reset', new TypeError('Network request failed'), 'failureNetwork'],
  ] as const)('after %s: reconnecting, the probe after 450 ms, one more upload, then the answer', async (_name, error, notice) => {
    const rig = await setup();
    // One failure for one call: the first upload fails, and the second succeeds with the usual
    // transcript.
    rig.client.fail('transcribeAudio', error);
    await listen(rig);
    await speakAndPause(rig);
    expect(values(rig)).toMatchObject({ voiceState: 'reconnecting', notice: en(notice) });
    // 440 ms are still inside the wait, and the next 10 ms complete the 450. The wait gives the
    // connection a moment before it is probed.
    await jest.advanceTimersByTimeAsync(440);
    expect(rig.client.callsOf('health')).toEqual([]);
    await jest.advanceTimersByTimeAsync(10);
    await flush();
    expect(rig.client.callsOf('health')).toEqual([[4000]]);
    expect(rig.client.callsOf('transcribeAudio')).toHaveLength(2);
    // The turn is waiting for its answer by now; the cancel settles it so that its summary can be
    // read.
    rig.controller.cancelTurn();
    expect(rig.last()).toMatchObject({ sttAttempts: 2, labels: expect.arrayContaining(['network-recovery', 'stt-retry']) });
    expect(rig.last().stages).toEqual(expect.arrayContaining(['network_recovered', 'stt_retry']));
  });

  it('clears the unreachable notice once the retried upload runs, through the answer and its speech', async () => {
    const rig = await setup();
    rig.client.fail('transcribeAudio', timeoutError());
    // Failures and holds for a method are used in the order they were set: the first upload takes
    // the time-out, the second stays pending until the test resolves it.
    const retry = rig.client.hold<{ text: string }>('transcribeAudio');
    await listen(rig);
    await speakAndPause(rig);
    expect(values(rig).notice).toBe(en('failureTimeoutNetwork'));
    await jest.advanceTimersByTimeAsync(450);
    await flush();
    // Checked while the second upload is still pending: the notice has to go when the retry
    // begins, not when it succeeds.
    expect(values(rig)).toMatchObject({ voiceState: 'processing', notice: null });
    retry.resolve({ text: 'what is the weather' });
    await flush();
    rig.client.lastStream.token('Sunny.');
    expect(values(rig)).toMatchObject({ voiceState: 'streaming', notice: null });
    rig.client.lastStream.end();
    await flush();
    const sound = rig.sounds.sounds[0];
    sound.report({ playing: true, positionMs: 100, durationMs: 900 });
    expect(values(rig)).toMatchObject({ voiceState: 'speaking', notice: null });
    sound.finish();
    await flush();
    expect(values(rig)).toMatchObject({ voiceState: 'idle', notice: null });
    expect(rig.last()).toMatchObject({ outcome: 'completed', sttAttempts: 2 });
  });

  // Name, arrangement, notice, failure kind, and the numbers of uploads and probes expected.
  type Row = [string, (rig: Rig) => void, VoiceNoticeKey, string, number, number];
  // When the probe fails, the turn reports the first time-out. In the other two rows the later
  // problem replaces it: the missing service, or the second upload's 502.
  const rows: Row[] = [
    ['the probe failing', (rig) => rig.client.fail('health', new TypeError('Network request failed')), 'failureTimeoutNetwork', 'timeout', 1, 1],
    ['no speech to text after the probe', (rig) => rig.client.reply('mediaCapabilities', { value: { stt: { available: false } } }), 'failureUnconfiguredStt', 'unconfigured', 1, 1],
    ['a 502 on the second upload', (rig) => rig.client.fail('transcribeAudio', new NorvelMobileApiError('Bad gateway', 502)), 'failureUpstreamStt', 'upstream', 2, 1],
  ];
  it.each(rows)('after a time-out and %s: error with the notice, no third upload', async (_name, arrange, notice, kind, uploads, probes) => {
    const rig = await setup();
    rig.client.fail('transcribeAudio', timeoutError());
    // Comes after the time-out has been set, so the 502 of the last row waits behind it and meets
    // the second upload.
    arrange(rig);
    await listen(rig);
    await speakAndPause(rig);
    await jest.advanceTimersByTimeAsync(450);
    await flush();
    expect(values(rig)).toMatchObject({ voiceState: 'error', notice: en(notice) });
    expect(rig.last()).toMatchObject({ outcome: 'error', failureKind: kind, sttAttempts: uploads });
    expect(rig.client.callsOf('transcribeAudio')).toHaveLength(uploads);
    expect(rig.client.callsOf('health')).toHaveLength(probes);
    expect(rig.client.streams).toEqual([]);
    expect(rig.haptics.at(-1)).toBe('error');
  });

  it('probes nothing after a cancel in the wait', async () => {
    const rig = await setup();
    rig.client.fail('transcribeAudio', timeoutError());
    await listen(rig);
    await speakAndPause(rig);
    // The cancel falls inside the 450 ms before the probe. The 1000 ms that follow run past that
    // wait, so a probe that survived the cancel would be seen.
    rig.controller.cancelTurn();
    await jest.advanceTimersByTimeAsync(1000);
    expect(rig.client.callsOf('health')).toEqual([]);
    expect(values(rig)).toMatchObject({ voiceState: 'idle', notice: null });
  });

  // None of these is a network failure, so probing the connection and uploading again could not
  // help; the error thrown by the first upload is the one reported.
  it.each([
    ['a speech-to-text answer that is no JSON', new SyntaxError('Unexpected token < in JSON at position 0'), 'failureServer', 'server'],
    ['a failure of the device', new Error('The file could not be read'), 'failureDevice', 'device'],
    // Only the turn's own cancel is silent; a backend message about an abort is a failure.
    ['a 502 "Upstream request aborted"', new NorvelMobileApiError('Upstream request aborted', 502), 'failureUpstreamStt', 'upstream'],
  ] as const)('reports %s at once, without a probe', async (_name, error, notice, kind) => {
    const rig = await setup();
    rig.client.fail('transcribeAudio', error);
    await listen(rig);
    await speakAndPause(rig);
    // Well past the 450 ms wait, so the missing health call means that no probe was planned, not
    // that it is still to come.
    await jest.advanceTimersByTimeAsync(1000);
    expect(values(rig)).toMatchObject({ voiceState: 'error', notice: en(notice) });
    expect(rig.last()).toMatchObject({ failureKind: kind });
    expect(rig.client.callsOf('health')).toEqual([]);
  });
});

describe('the answer', () => {
  it('shows an error event and still speaks what came', async () => {
    const rig = await setup();
    const stream = await toAnswer(rig);
    // An error event does not end the stream. The text that follows is still collected and spoken,
    // and the notice stays beside it.
    stream.emit({ type: 'error', message: 'Stream failed' });
    stream.token('Partial answer');
    stream.end();
    await flush();
    expect(values(rig).notice).toBe(en('responseFailed'));
    expect(rig.client.callsOf('synthesizeSpeech')).toEqual([['Partial answer', undefined]]);
    expect(rig.haptics).toContain('error');
  });

  // The probe's answer decides the notice and the label, not the outcome: part of the answer is
  // already on the screen, so the question is not sent a second time, and the failure stays a
  // time-out.
  it.each([
    [true, 'connectionRestored', 'network-recovery'],
    [false, 'connectionLost', 'capability-refresh'],
  ] as const)('after a time-out past the first tokens (probe answers: %p) ends with %s and asks no more', async (reachable, notice, label) => {
    const rig = await setup();
    if (!reachable) rig.client.fail('health', new TypeError('Network request failed'));
    const stream = await toAnswer(rig);
    stream.token('It is');
    stream.fail(timeoutError());
    await flush();
    // The tokens stay readable while the connection is probed; the caret goes, as no more text is
    // coming.
    expect(values(rig)).toMatchObject({ voiceState: 'reconnecting', caretVisible: false, replyText: 'It is' });
    await jest.advanceTimersByTimeAsync(450);
    await flush();
    expect(values(rig)).toMatchObject({ voiceState: 'error', notice: en(notice), replyText: 'It is' });
    expect(rig.last()).toMatchObject({ failureKind: 'timeout', labels: expect.arrayContaining([label]) });
    expect(rig.client.streams).toHaveLength(1);
  });

  it('ends a blank answer like an empty one, never left streaming', async () => {
    const rig = await setup();
    const stream = await toAnswer(rig);
    // Blank text is not empty before trimming. If it counted as an answer, there would be nothing
    // to speak and the screen would stay in streaming.
    stream.token('  \n ');
    stream.end();
    await flush();
    expect(values(rig)).toMatchObject({ voiceState: 'error', notice: en('noResponse'), caretVisible: false });
    expect(rig.last()).toMatchObject({ outcome: 'error', failureKind: 'unknown' });
    expect(rig.client.callsOf('synthesizeSpeech')).toEqual([]);
  });
});

describe('speaking the reply', () => {
  it('with sound off speaks nothing, completes, and starts the next session turn 700 ms later', async () => {
    const rig = await setup();
    // The turn still asks and shows its answer; the speech request and the playback are left out.
    rig.controller.setSoundEnabled(false);
    rig.controller.startListeningSession();
    await listen(rig, true);
    await speakAndPause(rig);
    await answer(rig);
    expect(values(rig)).toMatchObject({ voiceState: 'idle', notice: en('soundOff'), replyText: 'Sunny.' });
    expect(rig.client.callsOf('synthesizeSpeech')).toEqual([]);
    expect(rig.last()).toMatchObject({ outcome: 'completed', labels: expect.arrayContaining(['speaker-off']) });
    // The next turn of the session starts 700 ms after this one completed: at 690 ms the recorder
    // has not been called again, and 10 ms later it has.
    await jest.advanceTimersByTimeAsync(690);
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    await jest.advanceTimersByTimeAsync(10);
    await flush();
    expect(rig.recorder.calls).toEqual(['start', 'stop', 'start']);
    expect(values(rig).voiceState).toBe('listening');
  });

  it('falls back to device speech when server speech is refused (403)', async () => {
    const rig = await setup();
    // A refusal of server speech alone is no reason to lose the reply, so the device speaks the
    // same text and both labels end up in the summary.
    rig.client.fail('synthesizeSpeech', new NorvelMobileApiError('Forbidden', 403));
    await toAnswer(rig);
    await answer(rig);
    expect(values(rig)).toMatchObject({ voiceState: 'speaking', notice: en('serverTtsFallback') });
    expect(rig.speech.last).toMatchObject({ text: 'Sunny.', language: 'en-US' });
    rig.speech.last?.done();
    expect(rig.last()).toMatchObject({ outcome: 'completed', labels: expect.arrayContaining(['server-tts', 'device-tts']) });
    expect(rig.last().stages).toContain('tts_fallback');
  });

  it('ends in error on a 401 of server speech, without device speech', async () => {
    const rig = await setup();
    // Unlike the 403, this means that the sign-in no longer holds, so the turn reports it and does
    // not cover it with device speech.
    rig.client.fail('synthesizeSpeech', new NorvelMobileApiError('Unauthorized', 401));
    await toAnswer(rig);
    await answer(rig);
    expect(values(rig)).toMatchObject({ voiceState: 'error', notice: en('failureAuth') });
    expect(rig.last()).toMatchObject({ outcome: 'error', failureKind: 'auth' });
    expect(rig.speech.utterances).toEqual([]);
  });

  it('reports two playback errors once, and deletes the speech file of a sound that failed before it played', async () => {
    const rig = await setup();
    await toAnswer(rig);
    // The player fails while it loads, before the turn has stored it.
    rig.onSound = (sound) => void Promise.resolve().then(() => sound.report({ loaded: false, error: 'decoder failed' }));
    await answer(rig);
    const sound = rig.sounds.sounds[0];
    // The turn has already ended with the first error; this one must add neither a second summary
    // nor a second notice.
    sound.report({ loaded: false, error: 'decoder failed again' });
    await flush();
    expect(values(rig)).toMatchObject({ voiceState: 'error', notice: en('audioPlaybackFailed') });
    expect(rig.last()).toMatchObject({ outcome: 'error', failureKind: 'device' });
    expect(rig.summaries()).toHaveLength(1);
    // The failure came before play, so the sound has to be released and its file deleted without
    // the help of a finish report.
    expect(sound.calls).not.toContain('play');
    expect(sound.unloaded).toBe(true);
    expect(rig.files.removed).toContain('file:///cache/norvel-tts-1.wav');
  });

  it('ends the session when device speech is stopped', async () => {
    const rig = await setup({ capabilities: { stt: { available: true }, tts: { available: false } } });
    rig.controller.startListeningSession();
    await listen(rig, true);
    await speakAndPause(rig);
    await answer(rig);
    rig.speech.last?.start();
    // Stopping the speech ends the whole session as cancelled, whereas an interruption lets the
    // session go on listening.
    rig.controller.stopDeviceSpeech();
    expect(values(rig)).toMatchObject({ voiceState: 'idle', playbackActive: false, sessionActive: false });
    expect(rig.last()).toMatchObject({ outcome: 'cancelled' });
  });

  it('reports device speech that cannot start', async () => {
    const rig = await setup({ capabilities: { stt: { available: true } } });
    // The utterance fails at its start. With no server speech in the report there is nothing left
    // to fall back to, so the turn ends in error.
    rig.speech.failNext();
    await toAnswer(rig);
    await answer(rig);
    expect(values(rig)).toMatchObject({ voiceState: 'error', notice: en('deviceSpeechUnavailable') });
    expect(rig.last()).toMatchObject({ failureKind: 'device' });
  });

  // Duration, whether it was heard, and the bound. A known length of 2000 ms is given 3500 ms; a
  // length of 0 counts as unknown and gets 30000 ms. A reply that was heard counts as completed,
  // one that was not as a device failure.
  it.each([
    ['heard, duration known', 2000, true, 3500, 'completed', null],
    ['never heard, duration known', 2000, false, 3500, 'error', 'device'],
    ['heard, duration unknown', 0, true, 30000, 'completed', null],
  ] as const)('settles playback that never reports its end (%s) after its bound', async (_name, duration, heard, bound, outcome, kind) => {
    const rig = await setup();
    const sound = await toPlayback(rig);
    sound.report({ playing: heard, positionMs: heard ? 100 : 0, durationMs: duration });
    await jest.advanceTimersByTimeAsync(bound - 10);
    // Still open 10 ms before the bound, so a slow but healthy playback is not cut off early.
    expect(rig.summaries()).toEqual([]);
    await jest.advanceTimersByTimeAsync(10);
    await flush();
    expect(rig.last()).toMatchObject({ outcome, failureKind: kind });
    expect(values(rig).voiceState).toBe(outcome === 'completed' ? 'idle' : 'error');
    expect(sound.unloaded).toBe(true);
  });
});

describe('a turn cancelled at any of its waits', () => {
  const LATE_FILE = 'file:///cache/late.wav';
  /** Brings a turn to the wait and gives what ends the wait; the turn is cancelled in between. */
  type Reach = (rig: Rig) => Promise<() => void>;
  // Name, options for setup, and the function that brings the turn to its wait.
  type Row = [string, { capabilities?: MediaCapabilities }, Reach];
  // Leaves the turn in the wait before the probe, its first upload having timed out.
  const timedOutUpload = async (rig: Rig) => {
    rig.client.fail('transcribeAudio', timeoutError());
    await listen(rig);
    await speakAndPause(rig);
  };
  // The rows follow a turn from its first wait to its last. Where a wait can end well or badly,
  // both ends have a row, because late success and late failure take different paths through the
  // controller.
  const rows: Row[] = [
    [
      'the capability reload',
      { capabilities: { stt: { available: false } } },
      async (rig) => {
        rig.client.capabilities = FULL;
        const held = rig.client.hold('mediaCapabilities');
        await listen(rig);
        // For a live turn this report would end in an error with a notice; for the cancelled one
        // it must change nothing.
        return () => held.resolve({ stt: { available: false } });
      },
    ],
    [
      'the capability reload, which then fails',
      { capabilities: { stt: { available: false } } },
      async (rig) => {
        const held = rig.client.hold('mediaCapabilities');
        await listen(rig);
        return () => held.reject(new TypeError('Network request failed'));
      },
    ],
    [
      'the permission request',
      {},
      async (rig) => {
        const held = rig.holdPermission();
        await listen(rig);
        return () => held.resolve();
      },
    ],
    [
      'the permission request, which is then refused',
      {},
      async (rig) => {
        const held = rig.holdPermission();
        await listen(rig);
        // Changed while the request is pending; the fake reads it after the wait, so the late
        // answer is a refusal.
        rig.permission.granted = false;
        return () => held.resolve();
      },
    ],
    [
      'the wait for the stop of a turn cancelled before',
      {},
      async (rig) => {
        // The first turn's stop takes 30 ms, and the second turn waits for it. The cancel under
        // test is the one of the second turn.
        rig.recorder.stopDelayMs = 30;
        await listen(rig);
        rig.controller.cancelTurn();
        await listen(rig);
        // Nothing to release: the stop ends by its own timer when the test advances the clock.
        return () => undefined;
      },
    ],
    [
      'the recording audio mode',
      {},
      async (rig) => {
        const held = rig.holdAudioMode(true);
        await listen(rig);
        return () => held.resolve();
      },
    ],
    [
      'the recorder start',
      {},
      async (rig) => {
        const held = rig.recorder.holdStart();
        await listen(rig);
        // The recorder begins after the cancel, so it has to be stopped again and the file it
        // gives deleted.
        return () => held.resolve();
      },
    ],
    [
      'the recorder start, which then fails',
      {},
      async (rig) => {
        const held = rig.recorder.holdStart();
        // Combined with the hold, the start first waits and then fails, after the turn has been
        // cancelled.
        rig.recorder.failStart();
        await listen(rig);
        return () => held.resolve();
      },
    ],
    [
      'the recording',
      {},
      async (rig) => {
        await listen(rig);
        // Speech and a pause after the cancel must not end a recording a second time or lead to an
        // upload.
        return () => void speakAndPause(rig);
      },
    ],
    [
      'the recorder stop',
      {},
      async (rig) => {
        await listen(rig);
        const held = rig.recorder.holdStop();
        void rig.controller.finishRecording();
        await flush();
        return () => held.resolve();
      },
    ],
    [
      'the file size read',
      {},
      async (rig) => {
        // Holds the turn between the stop and the upload. The cancel deletes the file during this
        // read, and the turn must not go on to upload it.
        const held = rig.files.holdInfo();
        await listen(rig);
        await speakAndPause(rig);
        return () => held.resolve();
      },
    ],
    [
      'the upload',
      {},
      async (rig) => {
        // With pastAbort the held call ignores the abort signal, so its answer really arrives
        // late. This tests that the turn checks whether it is still current, and does not rely on
        // the abort alone.
        const held = rig.client.hold<{ text: string }>('transcribeAudio', { pastAbort: true });
        await listen(rig);
        await speakAndPause(rig);
        return () => held.resolve({ text: 'late words' });
      },
    ],
    [
      'the probe',
      {},
      async (rig) => {
        const held = rig.client.hold('health', { pastAbort: true });
        await timedOutUpload(rig);
        await jest.advanceTimersByTimeAsync(450);
        await flush();
        return () => held.resolve({ ok: true });
      },
    ],
    [
      'the capability reload after the probe',
      {},
      async (rig) => {
        await timedOutUpload(rig);
        // Set after the mount's load and the failed upload, so it meets the reload that follows a
        // successful probe.
        const held = rig.client.hold('mediaCapabilities');
        await jest.advanceTimersByTimeAsync(450);
        await flush();
        return () => held.resolve(FULL);
      },
    ],
    [
      'the second upload',
      {},
      async (rig) => {
        // The first upload takes the time-out and the second takes the hold, which puts the cancel
        // into the retry.
        const held = rig.client.fail('transcribeAudio', timeoutError()).hold<{ text: string }>('transcribeAudio', { pastAbort: true });
        await listen(rig);
        await speakAndPause(rig);
        await jest.advanceTimersByTimeAsync(450);
        await flush();
        return () => held.resolve({ text: 'late words' });
      },
    ],
    [
      'the answer stream',
      {},
      async (rig) => {
        // The stream goes on delivering after the abort, so the late events below reach the
        // controller's handlers.
        rig.client.streamPastAbort = true;
        const stream = await toAnswer(rig);
        stream.token('It is');
        return () => {
          stream.token(' late');
          stream.emit({ type: 'error', message: 'Stream failed' });
          // A late conversation id must not be kept, or the next question would continue a
          // conversation the user had cancelled; the shared test expects conversationId to be
          // null.
          stream.emit({ type: 'done', result: { conversation: { id: 'c-late' }, message: { content: 'Late answer.' } } });
          stream.end();
        };
      },
    ],
    [
      'the answer stream, which then fails',
      {},
      async (rig) => {
        rig.client.streamPastAbort = true;
        const stream = await toAnswer(rig);
        stream.token('It is');
        return () => stream.fail(new NorvelMobileApiError('Bad gateway', 502));
      },
    ],
    [
      'the probe after the answer stream failed',
      {},
      async (rig) => {
        const held = rig.client.hold('health', { pastAbort: true });
        const stream = await toAnswer(rig);
        stream.token('It is');
        stream.fail(timeoutError());
        await jest.advanceTimersByTimeAsync(450);
        await flush();
        return () => held.resolve({ ok: true });
      },
    ],
    [
      'the playback audio mode',
      {},
      async (rig) => {
        await toAnswer(rig);
        // Set once the recording is over, and for false, so it holds the switch made before the
        // reply is played.
        const held = rig.holdAudioMode(false);
        await answer(rig);
        return () => held.resolve();
      },
    ],
    [
      'the server speech',
      {},
      async (rig) => {
        const held = rig.client.hold<string>('synthesizeSpeech', { pastAbort: true });
        await toAnswer(rig);
        await answer(rig);
        // The file arrives when nobody will play it, so the turn has to delete it.
        return () => held.resolve(LATE_FILE);
      },
    ],
    [
      'the server speech, which then fails',
      {},
      async (rig) => {
        const held = rig.client.hold<string>('synthesizeSpeech', { pastAbort: true });
        await toAnswer(rig);
        await answer(rig);
        // In a live turn a 403 starts device speech; here it must start nothing.
        return () => held.reject(new NorvelMobileApiError('Forbidden', 403));
      },
    ],
    [
      'the device speech',
      { capabilities: { stt: { available: true } } },
      async (rig) => {
        await toAnswer(rig);
        await answer(rig);
        const utterance = rig.speech.last;
        if (!utterance) throw new Error('Nothing was spoken.');
        utterance.start();
        return () => {
          // Reports through late arrive although the utterance has been stopped, as a speech
          // engine may deliver them.
          utterance.late.start();
          utterance.late.error('late failure');
          utterance.late.done();
        };
      },
    ],
    [
      'the playback',
      {},
      async (rig) => {
        const sound = await toPlayback(rig);
        sound.report({ playing: true, positionMs: 100, durationMs: 900 });
        return () => {
          sound.report({ playing: true, positionMs: 500, durationMs: 900 });
          sound.finish();
          // An error after the sound was released must not bring up a notice.
          sound.report({ loaded: false, error: 'decoder failed' });
        };
      },
    ],
  ];

  it.each(rows)('cancelled during %s, then let finish: idle and silent, nothing asked after, no file left', async (_name, options, reach) => {
    const rig = await setup(options);
    const finish = await reach(rig);
    rig.controller.cancelTurn();
    // The counts are taken straight after the cancel, so whatever is asked, started or played from
    // here on shows as a difference.
    const asked = rig.client.calls.length;
    const streams = rig.client.streams.length;
    const recorderCalls = rig.recorder.calls.length;
    const sounds = rig.sounds.sounds.length;
    const haptics = rig.haptics.length;
    await flush();
    finish();
    await flush();
    // Longer than the 15000 ms recording cap, the 450 ms before a probe and the 700 ms before a
    // session's next turn, so a timer of these left running would have fired.
    await jest.advanceTimersByTimeAsync(16000);
    await flush();
    expect(values(rig)).toMatchObject({ voiceState: 'idle', notice: null, transcriptText: '', replyText: '', caretVisible: false, playbackActive: false });
    expect(rig.client.calls.slice(asked)).toEqual([]);
    expect(rig.client.streams).toHaveLength(streams);
    // A late stop is allowed, because a recorder that began after the cancel has to be stopped;
    // another start is not.
    expect(rig.recorder.calls.slice(recorderCalls)).not.toContain('start');
    expect(rig.sounds.sounds).toHaveLength(sounds);
    expect(rig.haptics.slice(haptics)).toEqual([]);
    expect(rig.controller.conversationId).toBeNull();
    // Compared as a set, because one row cancels two turns. An empty set would not match, so at
    // least one turn must have been settled.
    expect(new Set(rig.summaries().map((summary) => summary.outcome))).toEqual(new Set(['cancelled']));
    // Gathers the recordings and speech files given to the controller. The late file is added by
    // hand, since it came through a hold; the name has to match exactly, which leaves out the row
    // where the request fails.
    const handedOut = [...rig.recorder.addresses, ...rig.client.speechFiles, ...(_name === 'the server speech' ? [LATE_FILE] : [])];
    expect(handedOut.filter((file) => !rig.files.removed.includes(file))).toEqual([]);
  });
});

describe('cancelling and interrupting', () => {
  it('cancels during the upload: aborted, silent, idle, emptied, session off, late results ignored', async () => {
    const rig = await setup();
    rig.controller.startListeningSession();
    const held = rig.client.hold<{ text: string }>('transcribeAudio', { pastAbort: true });
    // Puts an earlier reply on the screen, so the empty replyText at the end means that it was
    // cleared.
    rig.controller.setScreenValues({ replyText: 'earlier' });
    await listen(rig, true);
    await speakAndPause(rig);
    expect(values(rig).voiceState).toBe('processing');
    rig.controller.cancelTurn();
    held.resolve({ text: 'late words' });
    await flush();
    expect(values(rig)).toMatchObject({ voiceState: 'idle', notice: null, transcriptText: '', replyText: '', sessionActive: false });
    expect(rig.client.streams).toEqual([]);
    expect(rig.last()).toMatchObject({ outcome: 'cancelled' });
    expect(rig.haptics).not.toContain('error');
    expect(rig.files.removed).toEqual(['file:///cache/recording-1.m4a']);
  });

  it('deletes the recording of a turn gone stale while listening, starting or stopping', async () => {
    const rig = await setup();
    // While listening: the cancel stops the recorder and deletes what it gives.
    await listen(rig);
    rig.controller.cancelTurn();
    await flush();
    // During the start.
    const start = rig.recorder.holdStart();
    void rig.controller.startTurn();
    await flush();
    rig.controller.cancelTurn();
    // The start resolves for a turn that is already stale; the recorder is stopped at once and its
    // file deleted.
    start.resolve();
    await flush();
    // During the stop.
    await listen(rig);
    const stop = rig.recorder.holdStop();
    void rig.controller.finishRecording();
    rig.controller.cancelTurn();
    stop.resolve();
    await flush();
    // Each recording appears once and in order, so no path deletes the same file twice.
    expect(rig.files.removed).toEqual(['file:///cache/recording-1.m4a', 'file:///cache/recording-2.m4a', 'file:///cache/recording-3.m4a']);
    expect(rig.client.callsOf('transcribeAudio')).toEqual([]);
  });

  it('keeps the session on when the microphone switch cancels a turn', async () => {
    const rig = await setup();
    rig.controller.startListeningSession();
    await listen(rig, true);
    // The argument marks a cancel by the microphone switch: the outcome is muted instead of
    // cancelled, and the session is kept.
    rig.controller.cancelTurn(true);
    expect(rig.last()).toMatchObject({ outcome: 'muted', labels: expect.arrayContaining(['muted']) });
    expect(rig.controller.isSessionActive()).toBe(true);
    // Although the session is still on, it plans no turn by itself while muted; 2000 ms are well
    // past its usual 700 ms pause.
    await jest.advanceTimersByTimeAsync(2000);
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
  });

  it.each([
    [true, 250, 'listening'],
    [false, 600, 'idle'],
  ] as const)('interrupts audible speech (session %p): interrupted, then after %p ms %s', async (session, wait, after) => {
    const rig = await setup();
    if (session) rig.controller.startListeningSession();
    await listen(rig, session);
    await speakAndPause(rig);
    await answer(rig, 'A long answer.');
    const sound = rig.sounds.sounds[0];
    // The sound has been started but has not reported that it plays, so there is nothing audible
    // to interrupt and the turn goes on.
    expect(rig.controller.interruptPlayback()).toBe(false);
    sound.report({ playing: true, positionMs: 200, durationMs: 5000 });
    expect(rig.controller.interruptPlayback()).toBe(true);
    expect(values(rig)).toMatchObject({ voiceState: 'interrupted', notice: en('responseInterrupted'), playbackActive: false });
    expect(rig.last()).toMatchObject({ outcome: 'interrupted', labels: expect.arrayContaining(['interrupted']) });
    expect(rig.last().stages.at(-1)).toBe('interrupted');
    // The interrupted state stays visible for 250 ms in a session, which then listens again, and
    // for 600 ms without one, which then goes idle.
    await jest.advanceTimersByTimeAsync(wait - 10);
    expect(values(rig).voiceState).toBe('interrupted');
    await jest.advanceTimersByTimeAsync(10);
    await flush();
    expect(values(rig).voiceState).toBe(after);
    expect(sound.unloaded).toBe(true);
    expect(rig.files.removed).toContain('file:///cache/norvel-tts-1.wav');
  });

  it('interrupts device speech: its stop and late reports leave the interrupted state to its timer', async () => {
    const rig = await setup({ capabilities: { stt: { available: true } } });
    await toAnswer(rig);
    await answer(rig);
    const utterance = rig.speech.last;
    if (!utterance) throw new Error('Nothing was spoken.');
    utterance.start();
    expect(rig.controller.interruptPlayback()).toBe(true);
    // If these reports were heeded, the first would complete the turn and the second would end it
    // in error, on top of the interruption.
    utterance.late.done();
    utterance.late.error('late failure');
    await flush();
    expect(values(rig)).toMatchObject({ voiceState: 'interrupted', notice: en('responseInterrupted') });
    expect(rig.summaries().map((summary) => summary.outcome)).toEqual(['interrupted']);
    await jest.advanceTimersByTimeAsync(600);
    expect(values(rig).voiceState).toBe('idle');
  });

  it('deletes a speech file that arrives for a stale turn and plays nothing', async () => {
    const rig = await setup();
    // The request ignores the abort and hands over its file after the cancel. Nobody else knows
    // that address, so the stale turn has to delete it.
    const held = rig.client.hold<string>('synthesizeSpeech', { pastAbort: true });
    await toAnswer(rig);
    await answer(rig);
    expect(rig.client.callsOf('synthesizeSpeech')).toHaveLength(1);
    rig.controller.cancelTurn();
    held.resolve('file:///cache/late.wav');
    await flush();
    expect(rig.sounds.sounds).toEqual([]);
    expect(rig.files.removed).toContain('file:///cache/late.wav');
  });

  it("leaves the next turn's reply playing when a cancelled turn's speech request fails late", async () => {
    const rig = await setup();
    const held = rig.client.hold<string>('synthesizeSpeech', { pastAbort: true });
    await toAnswer(rig);
    await answer(rig);
    rig.controller.cancelTurn();
    // The hold covers one call, so this second turn gets its speech file at once and plays it
    // while the first request is still pending.
    const sound = await toPlayback(rig);
    sound.report({ playing: true, positionMs: 100, durationMs: 900 });
    // The late refusal belongs to the cancelled turn. Falling back to device speech now would talk
    // over the reply that is playing.
    held.reject(new NorvelMobileApiError('Forbidden', 403));
    await flush();
    expect(sound.calls).toEqual(['play']);
    expect(rig.speech.utterances).toEqual([]);
    expect(values(rig)).toMatchObject({ voiceState: 'speaking', playbackActive: true, notice: null });
  });

  it('settles a turn once', async () => {
    const rig = await setup();
    await listen(rig);
    // Id 1 is the first turn of this controller. Its first settlement counts; the second one and
    // the cancel leave the summary as it is.
    rig.controller.settleTurn(1, 'error', 'device');
    rig.controller.settleTurn(1, 'completed');
    rig.controller.cancelTurn();
    expect(rig.summaries()).toHaveLength(1);
    expect(rig.last()).toMatchObject({ outcome: 'error', failureKind: 'device' });
  });

  it('on removal stops everything, deletes the files and writes no summary', async () => {
    const rig = await setup();
    const sound = await toPlayback(rig);
    rig.controller.dispose();
    await flush();
    expect(sound.calls).toEqual(['play', 'stop', 'unload']);
    expect(rig.files.removed).toContain('file:///cache/norvel-tts-1.wav');
    // Removal is no outcome of the turn, so the turn is dropped without being settled.
    expect(rig.summaries()).toEqual([]);
    expect(rig.recorder.calls.at(-1)).toBe('release');
    sound.finish();
    // The state stays as it was at the removal, which shows that neither dispose nor the late
    // finish writes to a screen that is gone.
    expect(rig.controller.getValues().voiceState).toBe('speaking');
  });
});

describe('capabilities', () => {
  it('logs the capability line on mount and again for each new locale, for the newest load only', async () => {
    // Left unmounted so that the report can be changed before the first load.
    const rig = await setup({ mount: false });
    rig.client.capabilities = { stt: { available: true }, tts: { available: false } };
    rig.controller.mount();
    await flush();
    // A missing entry is logged as null and one that is unavailable as false, so the two can be
    // told apart.
    expect(rig.lines).toEqual(['[NORVEL VOICE CAPS] {"stt":true,"tts":false,"realtime":null}']);
    // The holds are taken in the order of the calls: the load for "hi" gets the first, the load
    // for "en" the second.
    const first = rig.client.hold('mediaCapabilities');
    const second = rig.client.hold('mediaCapabilities');
    rig.controller.setSession(true, 'hi');
    rig.controller.setSession(true, 'en');
    second.resolve(FULL);
    await flush();
    // The older load answers last. Its report is not kept and writes no line, yet it does get a
    // diagnostics record, which makes three with the one from the mount.
    first.resolve({ stt: { available: false } });
    await flush();
    expect(rig.lines).toEqual([rig.lines[0], '[NORVEL VOICE CAPS] {"stt":true,"tts":true,"realtime":false}']);
    expect(rig.diagnostics.snapshot().filter((r) => r.category === 'capability')).toHaveLength(3);
  });

  // The two reports differ in realtimeVoice alone, which is enough to tell which one was kept.
  const OLDER: MediaCapabilities = { stt: { available: true }, realtimeVoice: { available: false } };
  const NEWER: MediaCapabilities = { stt: { available: true }, realtimeVoice: { available: true } };
  it.each([
    ['the older settles first', ['older', 'newer']],
    ['the newer settles first', ['newer', 'older']],
    ['the older fails after the newer', ['newer', 'older-fails']],
  ] as const)('keeps only the newest of two overlapping loads (%s)', async (_name, order) => {
    const rig = await setup();
    const older = rig.client.hold('mediaCapabilities');
    const newer = rig.client.hold('mediaCapabilities');
    // Forced, since a cached report or a request in flight would otherwise be returned and the two
    // loads would not overlap.
    const olderLoad = rig.controller.loadVoiceCapabilities(true);
    const newerLoad = rig.controller.loadVoiceCapabilities(true);
    for (const step of order) {
      if (step === 'older') older.resolve(OLDER);
      else if (step === 'older-fails') older.reject(new TypeError('Network request failed'));
      else newer.resolve(NEWER);
      await flush();
    }
    await expect(newerLoad).resolves.toEqual(NEWER);
    // The older caller still gets the answer to its own request, or null when that failed,
    // although the report is not kept.
    await expect(olderLoad).resolves.toEqual((order as readonly string[]).includes('older-fails') ? null : OLDER);
    // The notice stays null in the failing row too, because a failure is announced for the newest
    // load and not for one that has been replaced.
    expect(values(rig)).toMatchObject({ capabilities: NEWER, notice: null });
    expect(rig.controller.capabilities).toEqual(NEWER);
    await expect(rig.controller.loadVoiceCapabilities()).resolves.toEqual(NEWER);
  });

  it('keeps the earlier report when a load fails, and says so', async () => {
    const rig = await setup();
    rig.client.fail('mediaCapabilities', new TypeError('Network request failed'));
    await expect(rig.controller.loadVoiceCapabilities(true)).resolves.toBeNull();
    // A report that was good before is more use than none, so the failure shows as a notice and
    // the cached report stays.
    expect(values(rig)).toMatchObject({ capabilities: FULL, notice: en('capabilityUnavailable') });
    expect(rig.diagnostics.snapshot()[0].fields).toEqual({ requestFailed: true });
    // Not forced, so this is answered from the cache, and the failed load has not emptied it.
    await expect(rig.controller.loadVoiceCapabilities()).resolves.toEqual(FULL);
  });
});
