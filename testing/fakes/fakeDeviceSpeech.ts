import type { DeviceSpeech, SpeechCallbacks } from '../../src/platform/deviceSpeech';

export interface FakeUtterance extends SpeechCallbacks {
  text: string;
  language: string;
  /** The engine's callbacks as given, for reports that come after the utterance has ended. */
  late: SpeechCallbacks;
}

/**
 * Device speech that speaks when the test says so: each speak call is kept
 * with its callbacks. `stop()` reports stopped to the utterance in progress,
 * as the phones' engines do; `failNext()` makes the next speak call throw.
 */
export class FakeDeviceSpeech implements DeviceSpeech {
  readonly utterances: FakeUtterance[] = [];
  stops = 0;
  private speaking: FakeUtterance | undefined;
  private throwNext = false;

  get last(): FakeUtterance | undefined {
    return this.utterances.at(-1);
  }

  failNext(): this {
    this.throwNext = true;
    return this;
  }

  speak(text: string, language: string, callbacks: SpeechCallbacks): void {
    if (this.throwNext) {
      this.throwNext = false;
      throw new Error('No speech engine');
    }
    let open = true;
    const once = (fn: () => void) => () => {
      if (!open) return;
      open = false;
      if (this.speaking === utterance) this.speaking = undefined;
      fn();
    };
    const utterance: FakeUtterance = {
      text,
      language,
      late: callbacks,
      start: () => {
        if (open) callbacks.start();
      },
      done: once(() => callbacks.done()),
      stopped: once(() => callbacks.stopped()),
      error: (message: string) => once(() => callbacks.error(message))(),
    };
    this.utterances.push(utterance);
    this.speaking = utterance;
  }

  stop(): void {
    this.stops += 1;
    this.speaking?.stopped();
  }
}
