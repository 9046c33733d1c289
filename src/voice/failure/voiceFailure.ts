// What went wrong in a voice turn, as recorded in its latency record.

/** The stage at which a recorded turn failed. */
export type VoiceStage = 'mic' | 'stt' | 'chat' | 'tts';

/** The kinds that the failure classification gives. */
export type VoiceFailureKind =
  | 'cancelled'
  | 'device'
  | 'auth'
  | 'unconfigured'
  | 'timeout'
  | 'rate_limited'
  | 'upstream'
  | 'server'
  | 'network'
  | 'unknown';

/** A turn's failure kind: a classified one, or one the turn engine sets itself. */
export type TurnFailureKind = VoiceFailureKind | 'permission' | 'no_speech';

export interface VoiceFailure {
  kind: VoiceFailureKind;
  /** The notice for the user in the requested locale; null where the kind needs none. */
  notice: string | null;
}
