// The raw microphone stream: 16-bit PCM chunks as Base64 text. There is one
// stream for the whole app and it feeds one listener; a new listener replaces
// the one before.
import PcmStream from '@fugood/react-native-audio-pcm-stream';

export interface MicStreamOptions {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Android's recording source; 6 is voice recognition. */
  audioSource: number;
  bufferSize: number;
  /** A recording file to write as well; "" writes none. */
  wavFile: string;
}

export interface MicSubscription {
  remove(): void;
}

export interface MicStream {
  /** Sets the stream up; fails when the microphone cannot be had. */
  init(options: MicStreamOptions): Promise<void>;
  /** Delivers each chunk (Base64 PCM) to listener, in place of any earlier listener. */
  on(event: 'data', listener: (chunk: string) => void): MicSubscription;
  /** Starts the stream; fails when the microphone cannot be opened. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

export const micStream: MicStream = {
  init: (options) => PcmStream.init(options),
  on: (event, listener) => PcmStream.on(event, listener),
  async start() {
    PcmStream.start();
  },
  async stop() {
    await PcmStream.stop();
  },
};
