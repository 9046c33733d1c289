// Audio playback through expo-audio. A sound is made loaded but not playing;
// its status arrives by listener. Files open through the file port's openable
// address, so the web build plays files of its memory port.
import { createAudioPlayer, requestRecordingPermissionsAsync, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { files } from './files';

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

const STATUS_INTERVAL_MS = 100;

const seconds = (value: number) => (Number.isFinite(value) && value > 0 ? Math.round(value * 1000) : 0);

export function soundStatus(status: AudioStatus): SoundStatus {
  return {
    loaded: status.isLoaded === true,
    playing: status.playing === true,
    positionMs: seconds(status.currentTime),
    durationMs: seconds(status.duration),
    didJustFinish: status.didJustFinish === true,
    ...(status.error ? { error: String(status.error) } : {}),
  };
}

/** A player of the local file at path, loaded and not playing. */
export const createSoundPlayer: CreateSoundPlayer = (path) => {
  const player = createAudioPlayer({ uri: files.openableUri(path) }, { updateInterval: STATUS_INTERVAL_MS });
  let removed = false;
  return {
    get volume() {
      return player.volume;
    },
    set volume(value: number) {
      if (!removed) player.volume = Math.min(1, Math.max(0, value));
    },
    play() {
      if (!removed) player.play();
    },
    async stop() {
      if (removed) return;
      player.pause();
      await player.seekTo(0);
    },
    unload() {
      if (removed) return;
      removed = true;
      player.remove();
    },
    onStatus(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => listener(soundStatus(status)));
      return () => subscription.remove();
    },
  };
};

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
