// Everything the voice turn controller works with, handed in as one object:
// the app gives its own services, tests give fakes.
import type { ChatStreamRequest } from '../../core/api';
import type { LocalePreference } from '../../core/sessionController';
import type { MediaCapabilities } from '../../core/records';
import type { StreamEvent } from '../../core/sse';
import type { CreateSoundPlayer, MicrophonePermission } from '../../platform/audio';
import type { DeviceSpeech } from '../../platform/deviceSpeech';
import type { FilePort } from '../../platform/filePort';
import type { VoiceRecorder } from '../../platform/voiceRecorder';
import type { Haptic } from '../../ui/haptic';
import type { VoiceDiagnosticsStore } from '../diagnostics/voiceDiagnostics';
import type { LevelSource } from '../visuals/VoiceWaveform';

/** The backend calls of a recorded turn; the shared client serves them. */
export interface VoiceTurnClient {
  getToken(): string | undefined;
  mediaCapabilities(signal?: AbortSignal | null): Promise<MediaCapabilities | undefined>;
  /** The upload for speech to text; `type` is the recording's content type when the file port knows it. */
  transcribeAudio(uri: string, locale: string, signal: AbortSignal, type?: string): Promise<unknown>;
  streamMessage(request: ChatStreamRequest, onEvent: (event: StreamEvent) => void, signal: AbortSignal): Promise<void>;
  /** Gives the address of the cache file holding the spoken text. */
  synthesizeSpeech(text: string, voice: string | undefined, signal: AbortSignal): Promise<string>;
  health(timeoutMs: number, signal: AbortSignal): Promise<unknown>;
}

export interface VoiceAudio {
  requestMicrophone(): Promise<MicrophonePermission>;
  /** Recording allowed (true) or playback only (false). */
  setAudioMode(recording: boolean): Promise<void>;
  createSoundPlayer: CreateSoundPlayer;
}

/** The part of the waveform that the controller feeds. */
export interface VoiceWaveformFeed {
  observe(level: number, source: LevelSource): void;
  zero(): void;
  dispose(): void;
}

export interface VoiceClock {
  /** Wall-clock milliseconds: run ids, silence and gesture times. */
  now(): number;
  /** Monotonic milliseconds: latency marks. */
  monotonic(): number;
}

export type VoiceHaptic = Pick<Haptic, 'medium' | 'selection' | 'success' | 'warning' | 'error'>;

export interface VoiceTurnDeps {
  client: VoiceTurnClient;
  /** The session values at creation; later changes arrive through `setSession`. */
  authenticated: boolean;
  locale: LocalePreference;
  recorder: VoiceRecorder;
  audio: VoiceAudio;
  speech: DeviceSpeech;
  files: Pick<FilePort, 'info' | 'remove'>;
  haptic: VoiceHaptic;
  waveform: VoiceWaveformFeed;
  clock: VoiceClock;
  diagnostics: VoiceDiagnosticsStore;
  /** Where the console lines go; the console when not given. */
  log?: (line: string) => void;
}
