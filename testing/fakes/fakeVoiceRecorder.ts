import type { RecorderStatus, VoiceRecorder } from '../../src/platform/voiceRecorder';
import { deferred, type Deferred } from './fakeChatApi';

/**
 * A recorder whose status the test sets: `level(db)` is what the next status
 * reads while it records (undefined: no metering). `holdStart()` keeps the
 * next start pending until the test settles it; `failStart` makes it fail.
 * Each stop gives the address from `nextFile` (a function may write a real
 * file first), or none when it gives null. With `stopDelayMs` a stop takes
 * that long and, like the one platform recorder every turn shares, ends
 * whatever capture runs when it completes: a start made meanwhile loses its
 * recording to it. `addresses` lists every address a stop gave.
 */
export class FakeVoiceRecorder implements VoiceRecorder {
  readonly calls: string[] = [];
  recording = false;
  metering: number | undefined = -160;
  durationMs = 0;
  stopDelayMs = 0;
  readonly addresses: string[] = [];
  nextFile: () => string | null | Promise<string | null>;
  private heldStart: Deferred<void> | undefined;
  private heldStop: Deferred<void> | undefined;
  private startError: unknown;
  private count = 0;

  constructor(nextFile?: () => string | null | Promise<string | null>) {
    this.nextFile = nextFile ?? (() => `file:///cache/recording-${++this.count}.m4a`);
  }

  level(db: number | undefined): this {
    this.metering = db;
    return this;
  }

  holdStart(): Deferred<void> {
    this.heldStart = deferred<void>();
    return this.heldStart;
  }

  holdStop(): Deferred<void> {
    this.heldStop = deferred<void>();
    return this.heldStop;
  }

  failStart(error: unknown = new Error('Recorder busy')): this {
    this.startError = error;
    return this;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    const held = this.heldStart;
    this.heldStart = undefined;
    if (held) await held.promise;
    if (this.startError !== undefined) {
      const error = this.startError;
      this.startError = undefined;
      throw error;
    }
    this.recording = true;
    this.durationMs = 0;
  }

  status(): RecorderStatus {
    return { recording: this.recording, ...(this.metering === undefined ? {} : { metering: this.metering }), durationMs: this.durationMs };
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const held = this.heldStop;
    this.heldStop = undefined;
    if (this.stopDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.stopDelayMs));
      if (!this.recording) return null;
    }
    this.recording = false;
    if (held) await held.promise;
    const address = await this.nextFile();
    if (address) this.addresses.push(address);
    return address;
  }

  release(): void {
    this.calls.push('release');
    this.recording = false;
  }
}
