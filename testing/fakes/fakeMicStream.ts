import type { MicStream, MicStreamOptions, MicSubscription } from '../../src/platform/micStream';

/**
 * A raw microphone stream fed by the test: `feed` delivers a chunk to the
 * listener while the stream runs. `fail('init')` or `fail('start')` makes
 * that step fail.
 */
export class FakeMicStream implements MicStream {
  readonly inits: MicStreamOptions[] = [];
  readonly calls: string[] = [];
  running = false;
  private listener: ((chunk: string) => void) | undefined;
  private failing: 'init' | 'start' | undefined;

  fail(step: 'init' | 'start'): this {
    this.failing = step;
    return this;
  }

  get listening(): boolean {
    return this.listener !== undefined;
  }

  async init(options: MicStreamOptions): Promise<void> {
    this.calls.push('init');
    if (this.failing === 'init') throw new Error('No microphone');
    this.inits.push({ ...options });
  }

  on(_event: 'data', listener: (chunk: string) => void): MicSubscription {
    this.calls.push('on');
    this.listener = listener;
    return {
      remove: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.failing === 'start') throw new Error('Microphone busy');
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  /** Delivers a chunk as the stream would; nothing while it is stopped. */
  feed(chunk: string): void {
    if (this.running) this.listener?.(chunk);
  }
}
