import type { MediaCapabilities } from '../../core/records';
import type { LocalePreference } from '../../core/sessionController';
import type { LevelSource } from '../visuals/VoiceWaveform';
import type { VoiceState } from '../voiceTypes';

/** What the voice screen draws; every change redraws it. */
export interface VoiceScreenValues {
  voiceState: VoiceState;
  /** The last recognised utterance (or the live user lines). */
  transcriptText: string;
  /** The answer as it streams in, then its final text. */
  replyText: string;
  /** The one notice line, in the locale it was shown in. */
  notice: string | null;
  capabilities: MediaCapabilities | null;
  /** The current signal level, 0..1. */
  amplitude: number;
  /** The level shown comes from real metering. */
  signalAvailable: boolean;
  /** The source of the last level above 0. */
  levelSource: LevelSource | null;
  /** Reply audio is audible. */
  playbackActive: boolean;
  caretVisible: boolean;
  /** The hands-free listening session is on. */
  sessionActive: boolean;
  liveActive: boolean;
  /** Live mode is being started: its checks run and no socket is open yet. */
  liveStarting: boolean;
  micMuted: boolean;
  soundEnabled: boolean;
  /** The language the screen's texts are drawn in. */
  locale: LocalePreference;
}

export const INITIAL_VOICE_SCREEN_VALUES: Readonly<VoiceScreenValues> = Object.freeze({
  voiceState: 'idle',
  transcriptText: '',
  replyText: '',
  notice: null,
  capabilities: null,
  amplitude: 0,
  signalAvailable: false,
  levelSource: null,
  playbackActive: false,
  caretVisible: false,
  sessionActive: false,
  liveActive: false,
  liveStarting: false,
  micMuted: false,
  soundEnabled: true,
  locale: 'en',
});
