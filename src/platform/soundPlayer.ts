// The sound player over expo-audio. Files open through the file port's
// openable address.
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { CreateSoundPlayer, SoundStatus } from './audio';
import { files } from './files';

/**
 * Passed to the player as updateInterval, in milliseconds.
 */
const STATUS_INTERVAL_MS = 100;

/**
 * Turns seconds into whole milliseconds, so 0.25 becomes 250. NaN, infinite, zero and negative
 * values all become 0, which keeps an unknown duration out of the status.
 */
const seconds = (value: number) => (Number.isFinite(value) && value > 0 ? Math.round(value * 1000) : 0);

export function soundStatus(status: AudioStatus): SoundStatus {
  // The error key is present only when there is an error, so a listener can test for it.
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
  // Goes true once and never back: play, stop and the volume setter then do nothing, and a second
  // unload cannot remove the player twice.
  let removed = false;
  return {
    get volume() {
      return player.volume;
    },
    set volume(value: number) {
      // Clamped to 0 to 1, so 3 becomes 1.
      if (!removed) player.volume = Math.min(1, Math.max(0, value));
    },
    play() {
      if (!removed) player.play();
    },
    async stop() {
      if (removed) return;
      // Pausing keeps the position, so the seek is what makes the next play start from the
      // beginning.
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

