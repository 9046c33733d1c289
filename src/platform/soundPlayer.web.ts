// The sound player of the web build, on the page's own audio element. Every
// promise the element gives is caught: a source it cannot play ("no supported
// source") or a play cut short ("the play() request was interrupted") ends the
// playback with an error status, never as an unhandled rejection.
import type { CreateSoundPlayer, SoundStatus, SoundStatusListener } from './audio';
import { files } from './files';

/** Position reports while playing, at most this often. */
const STATUS_INTERVAL_MS = 100;

const milliseconds = (value: number) => (Number.isFinite(value) && value > 0 ? Math.round(value * 1000) : 0);

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : 'Playback failed';
}

/** A player of the local file at path, loaded and not playing. */
export const createSoundPlayer: CreateSoundPlayer = (path) => {
  const media = new Audio(files.openableUri(path));
  media.preload = 'auto';
  const listeners = new Set<SoundStatusListener>();
  let removed = false;
  let loaded = false;
  let failed = false;
  let reportedAtMs = 0;

  const status = (): SoundStatus => ({
    loaded,
    playing: !media.paused && !media.ended,
    positionMs: milliseconds(media.currentTime),
    durationMs: milliseconds(media.duration),
    didJustFinish: false,
  });
  const emit = (report: SoundStatus) => {
    if (removed) return;
    for (const listener of [...listeners]) listener(report);
  };
  // One failure report per sound: the element's error event and the rejected play often come together.
  const fail = (message: string) => {
    if (removed || failed) return;
    failed = true;
    loaded = false;
    emit({ ...status(), loaded: false, playing: false, error: message });
  };

  media.onloadeddata = () => {
    loaded = true;
    emit(status());
  };
  media.onplaying = () => {
    reportedAtMs = milliseconds(media.currentTime);
    emit({ ...status(), playing: true });
  };
  media.ontimeupdate = () => {
    const now = milliseconds(media.currentTime);
    if (now < reportedAtMs) reportedAtMs = now;
    if (now - reportedAtMs < STATUS_INTERVAL_MS) return;
    reportedAtMs = now;
    emit(status());
  };
  media.onended = () => emit({ ...status(), playing: false, didJustFinish: true });
  media.onerror = () => fail(media.error ? `Playback error (code ${media.error.code})` : 'Unknown playback error');

  return {
    get volume() {
      return media.volume;
    },
    set volume(value: number) {
      if (!removed) media.volume = Math.min(1, Math.max(0, value));
    },
    play() {
      if (removed) return;
      try {
        const started = media.play() as Promise<void> | undefined;
        started?.catch((error: unknown) => fail(errorText(error)));
      } catch (error) {
        fail(errorText(error));
      }
    },
    async stop() {
      if (removed) return;
      media.pause();
      media.currentTime = 0;
    },
    unload() {
      if (removed) return;
      removed = true;
      listeners.clear();
      media.onloadeddata = null;
      media.onplaying = null;
      media.ontimeupdate = null;
      media.onended = null;
      media.onerror = null;
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
};
