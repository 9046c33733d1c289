// The loaded server-speech sound of a turn and its cache file. It reads the
// player's status reports into three events, and bounds a playback that
// reports neither its end nor an error: settled after the sound's duration
// and a grace, or after a fixed limit while the duration is unknown.
import type { SoundPlayer, SoundStatus } from '../../platform/audio';

/** A playback that neither finishes nor fails settles this long after the sound's duration... */
export const PLAYBACK_GRACE_MS = 1500;
/** ...or this long after it started while its duration is unknown. */
export const PLAYBACK_UNKNOWN_LIMIT_MS = 30000;

export interface ReplySoundEvents {
  /** A playing report; `first` only for the first (the web player reports a position only some 0.2 s later). */
  audible(first: boolean): void;
  /** The sound played to its end, or its bound passed after it was heard. */
  finished(): void;
  /** The player reported an error, or the bound passed before anything was heard. */
  failed(): void;
}

export class ReplySound {
  /** The turn has stored the sound as its reply: only then do loaded reports count. */
  stored = false;
  private heard = false;
  private playedAt: number | null = null;
  private boundFor = 0;
  private bound: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    readonly sound: SoundPlayer,
    readonly file: string,
    private readonly events: ReplySoundEvents,
    private readonly monotonic: () => number,
  ) {
    this.unsubscribe = sound.onStatus((status) => this.onStatus(status));
  }

  /** 1 or 0; a failure is ignored. */
  setVolume(value: number): void {
    try {
      this.sound.volume = value;
    } catch {
      // The sound goes on at its old volume.
    }
  }

  play(volume: number): void {
    this.setVolume(volume);
    this.playedAt = this.monotonic();
    this.sound.play();
    this.armBound(0);
  }

  private onStatus(status: SoundStatus): void {
    if (!status.loaded) {
      if (status.error) this.events.failed();
      return;
    }
    if (!this.stored) return;
    if (status.durationMs > 0 && status.durationMs !== this.boundFor) this.armBound(status.durationMs);
    if (status.playing) {
      const first = !this.heard;
      this.heard = true;
      this.events.audible(first);
    }
    if (status.didJustFinish) this.events.finished();
  }

  private armBound(durationMs: number): void {
    if (this.playedAt === null) return;
    this.boundFor = durationMs;
    const limit = durationMs > 0 ? durationMs + PLAYBACK_GRACE_MS : PLAYBACK_UNKNOWN_LIMIT_MS;
    const remaining = Math.max(0, this.playedAt + limit - this.monotonic());
    this.clearBound();
    this.bound = setTimeout(() => {
      this.bound = null;
      if (this.heard) this.events.finished();
      else this.events.failed();
    }, remaining);
  }

  private clearBound(): void {
    if (this.bound !== null) clearTimeout(this.bound);
    this.bound = null;
  }

  /** Stops listening and bounding, then stops and unloads the sound; each failure is ignored. */
  async discard(): Promise<void> {
    this.unsubscribe();
    this.clearBound();
    try {
      await this.sound.stop();
    } catch {
      // A sound that cannot stop is unloaded all the same.
    }
    try {
      this.sound.unload();
    } catch {
      // Nothing more can be done with it.
    }
  }
}
