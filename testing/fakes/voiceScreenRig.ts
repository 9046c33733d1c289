// The voice screen's logic without a renderer: the turn controller, live mode
// and the controls over the fakes of their services. Tests run it under fake
// timers, so the clocks are Date.now.
import type { MediaCapabilities } from '../../src/core/records';
import type { MicrophonePermission } from '../../src/platform/audio';
import { VoiceControls } from '../../src/voice/controls/VoiceControls';
import { createVoiceDiagnostics, type VoiceDiagnosticsStore } from '../../src/voice/diagnostics/voiceDiagnostics';
import { LiveVoiceMode } from '../../src/voice/live/LiveVoiceMode';
import { VoiceTurnController } from '../../src/voice/turn/VoiceTurnController';
import type { VoiceHaptic } from '../../src/voice/turn/voiceTurnDeps';
import { FakeDeviceSpeech } from './fakeDeviceSpeech';
import { fakeLiveSessions } from './fakeLiveSession';
import { createFakeSounds, type FakeSounds } from './fakeSoundPlayer';
import { FakeVoiceClient } from './fakeVoiceClient';
import { FakeVoiceFiles } from './fakeVoiceFiles';
import { FakeVoiceRecorder } from './fakeVoiceRecorder';

export const LIVE_CAPABILITIES: MediaCapabilities = { stt: { available: true }, tts: { available: true }, realtimeVoice: { available: true } };

export interface VoiceScreenRig {
  controller: VoiceTurnController;
  live: LiveVoiceMode;
  controls: VoiceControls;
  client: FakeVoiceClient;
  recorder: FakeVoiceRecorder;
  speech: FakeDeviceSpeech;
  sounds: FakeSounds;
  files: FakeVoiceFiles;
  diagnostics: VoiceDiagnosticsStore;
  sessions: ReturnType<typeof fakeLiveSessions>;
  /** The haptics played, by name, in order. */
  haptics: string[];
  /** Each permission request answers this. */
  permission: MicrophonePermission;
  /** While set, a permission request waits for it before it answers. */
  permissionHeld?: Promise<void>;
  /** The conversation each opening of the chat screen carried. */
  openedChats: (string | null)[];
  micScales: number[];
}

export function voiceScreenRig(options: { capabilities?: MediaCapabilities; locale?: 'en' | 'hi'; tenant?: string } = {}): VoiceScreenRig {
  const client = new FakeVoiceClient();
  if (options.capabilities) client.capabilities = options.capabilities;
  const recorder = new FakeVoiceRecorder();
  const speech = new FakeDeviceSpeech();
  const sounds = createFakeSounds();
  const files = new FakeVoiceFiles();
  const diagnostics = createVoiceDiagnostics({ now: () => Date.now() });
  const sessions = fakeLiveSessions();
  const haptics: string[] = [];
  const feel = (name: string) => () => {
    haptics.push(name);
  };
  const haptic: VoiceHaptic = { medium: feel('medium'), selection: feel('selection'), success: feel('success'), warning: feel('warning'), error: feel('error') };
  const rig = { permission: { granted: true, canAskAgain: true } } as VoiceScreenRig;
  const requestMicrophone = async () => {
    if (rig.permissionHeld) await rig.permissionHeld;
    return { ...rig.permission };
  };
  const controller = new VoiceTurnController({
    client,
    authenticated: true,
    locale: options.locale ?? 'en',
    recorder,
    audio: { requestMicrophone, setAudioMode: async () => undefined, createSoundPlayer: sounds.create },
    speech,
    files,
    haptic,
    waveform: { observe: () => undefined, zero: () => undefined, dispose: () => undefined },
    clock: { now: () => Date.now(), monotonic: () => Date.now() },
    diagnostics,
    log: () => undefined,
  });
  const live = new LiveVoiceMode(controller, {
    createSession: sessions.create,
    requestMicrophone,
    tenant: () => options.tenant ?? 'norvel',
    haptic,
    diagnostics,
    now: () => Date.now(),
  });
  const openedChats: (string | null)[] = [];
  const micScales: number[] = [];
  const controls = new VoiceControls({
    voice: controller,
    live,
    haptic,
    now: () => Date.now(),
    openChat: (id) => openedChats.push(id),
    animateMicScale: (to) => micScales.push(to),
  });
  return Object.assign(rig, { controller, live, controls, client, recorder, speech, sounds, files, diagnostics, sessions, haptics, openedChats, micScales });
}

/** Lets pending promises and zero-delay timers run. */
export async function flushVoice(): Promise<void> {
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
}

/** Speech on the recorder, then silence long enough to end the recording. */
export async function speakThenPause(recorder: FakeVoiceRecorder): Promise<void> {
  recorder.level(-30);
  await jest.advanceTimersByTimeAsync(160);
  recorder.level(-70);
  await jest.advanceTimersByTimeAsync(1200);
  await flushVoice();
}

/** Fake timers and a silent console.info in every test; gives the console spy of the test running. */
export function fakeTimersQuietConsole(): () => jest.SpyInstance {
  let info: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    info.mockRestore();
    jest.useRealTimers();
  });
  return () => info;
}
