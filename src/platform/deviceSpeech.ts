// The device speech port over a speech engine: a text longer than the engine
// takes is spoken piece after piece, and the caller hears one start (with the
// first piece), one done (after the last) and at most one stop or error.
import { speechPieces } from './speechPieces';

export interface SpeechCallbacks {
  start(): void;
  done(): void;
  stopped(): void;
  error(message: string): void;
}

export interface DeviceSpeech {
  /** Speaks text in a language such as "en-US" or "hi-IN"; every outcome arrives through the callbacks. */
  speak(text: string, language: string, callbacks: SpeechCallbacks): void;
  /** Stops what is being spoken; its speech reports stopped. */
  stop(): void;
}

/** The engine's own options for one utterance (expo-speech's shape). */
export interface EngineUtterance {
  language: string;
  onStart(): void;
  onDone(): void;
  onStopped(): void;
  onError(error: unknown): void;
}

export interface SpeechEngine {
  speak(text: string, options: EngineUtterance): void;
  stop(): Promise<void> | void;
  /** The longest text one utterance takes. */
  maxInputLength(): number | undefined;
}

/** Used when the engine does not say how much text it takes. */
export const DEFAULT_SPEECH_INPUT_LIMIT = 4000;

export interface DeviceSpeechOptions {
  /**
   * An engine whose cancel reports an error (browsers do): an error that
   * follows our own stop is reported as stopped.
   */
  errorAfterStopIsStop?: boolean;
}

function limitOf(engine: SpeechEngine): number {
  let value: number | undefined;
  try {
    value = engine.maxInputLength();
  } catch {
    value = undefined;
  }
  // A missing, broken or unbounded value is unknown.
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 && value < Number.MAX_SAFE_INTEGER ? value : DEFAULT_SPEECH_INPUT_LIMIT;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

export function createDeviceSpeech(engine: SpeechEngine, options: DeviceSpeechOptions = {}): DeviceSpeech {
  // The speech in progress; each speak call has its own.
  let current: { stopRequested: boolean } | null = null;

  return {
    speak(text, language, callbacks) {
      const pieces = speechPieces(text, limitOf(engine));
      const own = { stopRequested: false };
      current = own;
      let ended = false;
      let started = false;
      const end = (report: () => void) => {
        if (ended) return;
        ended = true;
        if (current === own) current = null;
        report();
      };
      const failed = (error: unknown) => {
        if (own.stopRequested && options.errorAfterStopIsStop) end(() => callbacks.stopped());
        else end(() => callbacks.error(messageOf(error)));
      };
      const speakPiece = (index: number) => {
        if (ended) return;
        if (index >= pieces.length) {
          end(() => callbacks.done());
          return;
        }
        try {
          engine.speak(pieces[index], {
            language,
            onStart: () => {
              if (ended || started) return;
              started = true;
              callbacks.start();
            },
            // A piece that ends after our stop ends the speech there.
            onDone: () => (own.stopRequested ? end(() => callbacks.stopped()) : speakPiece(index + 1)),
            onStopped: () => end(() => callbacks.stopped()),
            onError: failed,
          });
        } catch (error) {
          failed(error);
        }
      };
      speakPiece(0);
    },
    stop() {
      if (current) current.stopRequested = true;
      try {
        const pending = engine.stop();
        if (pending && typeof pending.then === 'function') pending.then(undefined, () => undefined);
      } catch {
        // Nothing is spoken when the engine cannot even stop.
      }
    },
  };
}
