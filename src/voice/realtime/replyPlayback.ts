// The playback queue of live replies: chunks of PCM play strictly one after
// another through one loop, each wrapped into a short WAV file in the cache
// folder that is played, unloaded and deleted before the next is written.
import type { SoundPlayer } from '../../platform/audio';
import { encodeBase64 } from './base64';
import { pcmLevel } from './pcmRms';
import type { RealtimeLevelSource, RealtimeVoicePorts } from './types';
import { wavFile } from './wavHeader';

const MIN_WAIT_MS = 400;
const WAIT_MARGIN_MS = 250;

/** The longest wait on the player for a chunk of `length` PCM bytes at `rate` Hz. */
export function chunkSafetyMs(length: number, rate: number): number {
  return Math.max(MIN_WAIT_MS, Math.round((length / 2 / rate) * 1000) + WAIT_MARGIN_MS);
}

/** A cache file name no other chunk shares. */
function chunkFileName(now: number = Date.now()): string {
  const run = Math.random().toString(36).slice(2) || '0';
  return `norvel-realtime-${now}-${run}.wav`;
}

interface Chunk {
  pcm: Uint8Array;
  rate: number;
}

interface PlaybackHost {
  ports: Pick<RealtimeVoicePorts, 'files' | 'createSoundPlayer'>;
  /** True once the session has ended: the loop stops after its chunk. */
  isClosed(): boolean;
  onLevel?: (level: number, source: RealtimeLevelSource) => void;
}

const quietly = (work: () => unknown): void => {
  try {
    Promise.resolve(work()).catch(() => undefined);
  } catch {
    // Errors of stopping, unloading and deleting are of no consequence.
  }
};

async function settle(work: () => unknown): Promise<void> {
  try {
    await work();
  } catch {
    // As above.
  }
}

export class ReplyPlayback {
  private queue: Chunk[] = [];
  private draining = false;
  private soundEnabled = true;
  private currentSound: SoundPlayer | undefined;
  private currentUri: string | undefined;
  // Ends the loop's wait on the current chunk.
  private endWait: (() => void) | undefined;
  // Counts clears, so a chunk taken from the queue before a clear never starts.
  private clears = 0;

  constructor(private readonly host: PlaybackHost) {}

  enqueue(pcm: Uint8Array, rate: number): void {
    this.queue.push({ pcm, rate });
  }

  /** Sets the flag and the volume of the sound now playing; later chunks take the flag when they load. */
  setSoundEnabled(enabled: boolean): void {
    this.soundEnabled = enabled;
    const sound = this.currentSound;
    if (sound) {
      try {
        sound.volume = enabled ? 1 : 0;
      } catch {
        // A player that takes no volume plays on as it is.
      }
    }
  }

  /** Empties the queue, stops and unloads the current sound and deletes its file. */
  clear(): void {
    this.queue = [];
    this.clears++;
    const sound = this.currentSound;
    if (sound) {
      this.currentSound = undefined;
      quietly(async () => {
        await settle(() => sound.stop());
        sound.unload();
      });
    }
    const uri = this.currentUri;
    if (uri) {
      this.currentUri = undefined;
      quietly(() => this.host.ports.files.remove(uri));
    }
    this.endWait?.();
  }

  /** Plays the queue one chunk at a time; completes when the loop ends. */
  async drain(): Promise<void> {
    if (this.draining || this.host.isClosed()) return;
    this.draining = true;
    try {
      while (this.queue.length && !this.host.isClosed()) {
        const chunk = this.queue.shift() as Chunk;
        if (!(await this.playChunk(chunk))) return;
      }
    } finally {
      this.draining = false;
    }
  }

  /** Plays one chunk; false when its file could not be written, which ends the loop. */
  private async playChunk({ pcm, rate }: Chunk): Promise<boolean> {
    const { files, createSoundPlayer } = this.host.ports;
    const clears = this.clears;
    const folder = files.cacheDirectory();
    if (!folder) return false;
    const uri = `${folder}${chunkFileName()}`;
    try {
      await files.writeFile(uri, encodeBase64(wavFile(pcm, rate)), 'base64');
    } catch {
      await settle(() => files.remove(uri));
      return false;
    }
    if (clears !== this.clears) {
      await settle(() => files.remove(uri));
      return true;
    }
    let sound: SoundPlayer | undefined;
    try {
      sound = createSoundPlayer(uri);
      sound.volume = this.soundEnabled ? 1 : 0;
      this.currentSound = sound;
      this.currentUri = uri;
      if (this.soundEnabled) this.host.onLevel?.(pcmLevel(pcm), 'playback');
      await this.playToEnd(sound, chunkSafetyMs(pcm.length, rate));
    } catch {
      // A chunk that cannot be loaded or played is skipped.
    }
    if (sound && this.currentSound === sound) {
      this.currentSound = undefined;
      this.currentUri = undefined;
    }
    if (sound) await settle(() => (sound as SoundPlayer).unload());
    await settle(() => files.remove(uri));
    return true;
  }

  /**
   * Starts the sound and waits, once, for the first of: a loaded status that
   * has just finished, an error status, the chunk being cleared, or the safety time.
   */
  private playToEnd(sound: SoundPlayer, safetyMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      let unsubscribe: (() => void) | undefined;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        if (this.endWait === finish) this.endWait = undefined;
        unsubscribe?.();
        resolve();
      };
      const timer = setTimeout(finish, safetyMs);
      this.endWait = finish;
      try {
        unsubscribe = sound.onStatus((status) => {
          if ((status.loaded && status.didJustFinish) || status.error) finish();
        });
        if (done) unsubscribe();
        else sound.play();
      } catch (error) {
        done = true;
        clearTimeout(timer);
        if (this.endWait === finish) this.endWait = undefined;
        unsubscribe?.();
        reject(error);
      }
    });
  }
}
