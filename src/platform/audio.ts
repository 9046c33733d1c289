// Audio through expo-audio: the sound player's records, the microphone
// permission and the audio mode. A sound is made loaded but not playing; its
// status arrives by listener.
import { requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';

export interface SoundStatus {
  loaded: boolean;
  playing: boolean;
  positionMs: number;
  durationMs: number;
  didJustFinish: boolean;
  /** The player's error message; absent while there is none. */
  error?: string;
}

export type SoundStatusListener = (status: SoundStatus) => void;

export interface SoundPlayer {
  /** 0 (silent) to 1. */
  volume: number;
  play(): void;
  /** Pauses and rewinds to the start. */
  stop(): Promise<void>;
  /** Releases the player; later calls do nothing. */
  unload(): void;
  /** Registers a status listener; the result unregisters it. */
  onStatus(listener: SoundStatusListener): () => void;
}

export type CreateSoundPlayer = (path: string) => SoundPlayer;

/** A player of the local file at path, loaded and not playing; the web build has its own. */
export { createSoundPlayer } from './soundPlayer';

// The microphone permission and the audio mode of recorded voice turns.
export interface MicrophonePermission {
  granted: boolean;
  /** False once the platform will not show its prompt again. */
  canAskAgain: boolean;
}

/** Asks for the microphone; a refusal is an answer, not a failure. */
export async function requestMicrophone(): Promise<MicrophonePermission> {
  const answer = await requestRecordingPermissionsAsync();
  return { granted: answer?.granted === true, canAskAgain: answer?.canAskAgain !== false };
}

/**
 * Recording allowed or playback only; both play while the phone is silenced
 * and neither stays active in the background.
 */
export function setAudioMode(recording: boolean): Promise<void> {
  return setAudioModeAsync({ allowsRecording: recording, playsInSilentMode: true, shouldPlayInBackground: false });
}
