// The package ships declarations under another package's name, so its own
// types are stated here.
declare module '@fugood/react-native-audio-pcm-stream' {
  export interface PcmStreamOptions {
    sampleRate: number;
    channels: number;
    bitsPerSample: number;
    audioSource?: number;
    bufferSize?: number;
    wavFile: string;
  }

  export interface PcmStreamSubscription {
    remove(): void;
  }

  interface AudioPcmStream {
    init(options: PcmStreamOptions): Promise<void>;
    start(): void;
    stop(): Promise<string | void>;
    /** Replaces every earlier listener of the event. */
    on(event: 'data', listener: (chunk: string) => void): PcmStreamSubscription;
  }

  const stream: AudioPcmStream;
  export default stream;
}
