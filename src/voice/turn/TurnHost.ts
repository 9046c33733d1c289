// What the stages of a recorded turn take from the turn controller: the
// services, the turn records, the turn check, the screen values and the
// settling of a turn. The controller keeps them and hands each stage this view.
import type { MediaCapabilities } from '../../core/records';
import type { LocalePreference } from '../../core/sessionController';
import type { VoiceNoticeKey } from '../copy/voiceCopy';
import type { TurnFailureKind } from '../failure/voiceFailure';
import type { LevelSource } from '../visuals/VoiceWaveform';
import type { TurnOutcome, VoiceState } from '../voiceTypes';
import type { TurnRecords } from './TurnRecords';
import type { VoiceScreenValues } from './voiceScreenValues';
import type { VoiceTurnDeps } from './voiceTurnDeps';

export interface TurnHost {
  readonly deps: VoiceTurnDeps;
  readonly records: TurnRecords;
  /** The locale preference, read now. */
  locale(): LocalePreference;
  /** The state mirror, read now. */
  state(): VoiceState;
  isCurrentTurn(id: number): boolean;
  setVoiceState(state: VoiceState): void;
  /** Sets screen values while the screen exists. */
  update(patch: Partial<VoiceScreenValues>): void;
  showNotice(key: VoiceNoticeKey | null): void;
  markStage(name: string): void;
  labelTurn(label: string): void;
  setLevel(level: number, source: LevelSource): void;
  resetLevel(): void;
  setPlaybackActive(active: boolean): void;
  /** Reply sound on (the mirror). */
  soundEnabled(): boolean;
  settleTurn(id: number, outcome: TurnOutcome, kind?: TurnFailureKind): void;
  /** Notice, settle in error with the kind, state error, and the error haptic when asked. */
  fail(id: number, notice: VoiceNoticeKey, kind: TurnFailureKind, withHaptic: boolean): void;
  /** Signed in and the client holds a token. */
  canAuthenticate(): boolean;
  /** The last capability report kept. */
  capabilities(): MediaCapabilities | null;
  /** A forced capability load whose failure the turn reports itself. */
  reloadCapabilities(): Promise<MediaCapabilities | null>;
  /** Deletes a file; a failure is ignored. */
  deleteFile(uri: string): Promise<void>;
  enterRecordingAudioMode(): Promise<void>;
  enterPlaybackAudioMode(): Promise<void>;
}
