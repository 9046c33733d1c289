import type { CreateSoundPlayer, SoundPlayer, SoundStatus, SoundStatusListener } from '../../src/platform/audio';

/** A sound that finishes when the test says so (or never), and records what was done to it. */
export class FakeSound implements SoundPlayer {
  volume = 1;
  readonly calls: string[] = [];
  /** The volume when play was called. */
  playedAtVolume: number | undefined;
  private listeners = new Set<SoundStatusListener>();

  constructor(readonly path: string) {}

  get playing(): boolean {
    return this.calls.at(-1) === 'play';
  }

  get unloaded(): boolean {
    return this.calls.includes('unload');
  }

  play(): void {
    this.calls.push('play');
    this.playedAtVolume = this.volume;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  unload(): void {
    this.calls.push('unload');
  }

  onStatus(listener: SoundStatusListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(status: Partial<SoundStatus>): void {
    const full: SoundStatus = { loaded: true, playing: false, positionMs: 0, durationMs: 0, didJustFinish: false, ...status };
    for (const listener of [...this.listeners]) listener(full);
  }

  /** Reports the end of playback. */
  finish(): void {
    this.report({ didJustFinish: true });
  }
}

export interface FakeSounds {
  create: CreateSoundPlayer;
  /** Every sound made, in order. */
  sounds: FakeSound[];
  /** Finish each sound as soon as it plays (true), or only on the test's word (false). */
  autoFinish: boolean;
  /** Called as each sound starts to play. */
  onPlay?: (sound: FakeSound) => void;
  /** Makes creation fail for the next n sounds. */
  failNext(n?: number): void;
}

export function createFakeSounds(options: { autoFinish?: boolean } = {}): FakeSounds {
  let failures = 0;
  const fake: FakeSounds = {
    sounds: [],
    autoFinish: options.autoFinish ?? false,
    failNext(n = 1) {
      failures = n;
    },
    create(path) {
      if (failures > 0) {
        failures--;
        throw new Error('Cannot load');
      }
      const sound = new FakeSound(path);
      const play = sound.play.bind(sound);
      sound.play = () => {
        play();
        fake.onPlay?.(sound);
        if (fake.autoFinish) setTimeout(() => sound.finish(), 0);
      };
      fake.sounds.push(sound);
      return sound;
    },
  };
  return fake;
}
