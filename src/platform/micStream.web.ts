// The raw microphone stream of the web build: getUserMedia into an AudioContext
// at the stream's rate, read by a ScriptProcessorNode whose float samples become
// 16-bit little-endian PCM in Base64, one chunk per processed buffer.
import { bytesToBase64 } from '../core/bytesToBase64';
import type { MicStream, MicStreamOptions, MicSubscription } from './micStream';

export type { MicStream, MicStreamOptions, MicSubscription } from './micStream';

const DEFAULT_RATE = 16000;
const DEFAULT_BUFFER = 4096;
// The sizes a ScriptProcessorNode accepts.
const BUFFER_SIZES = [256, 512, 1024, 2048, 4096, 8192, 16384];

/** Float samples (-1..1) as 16-bit little-endian PCM in Base64; out-of-range values are clipped, NaN is silence. */
export function pcm16Base64(samples: ArrayLike<number>): string {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) {
    const value = samples[i];
    const clipped = Number.isNaN(value) ? 0 : Math.max(-1, Math.min(1, value));
    view.setInt16(i * 2, Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff), true);
  }
  return bytesToBase64(bytes);
}

interface Running {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  processor: ScriptProcessorNode;
}

let settings: MicStreamOptions | undefined;
let listener: ((chunk: string) => void) | undefined;
let running: Running | undefined;
// Counts starts and stops, so a start still asking for the microphone when a
// stop comes releases what it gets.
let generation = 0;

function mediaDevices(): MediaDevices | undefined {
  const devices = typeof navigator === 'undefined' ? undefined : (navigator.mediaDevices as MediaDevices | undefined);
  return typeof devices?.getUserMedia === 'function' ? devices : undefined;
}

function endTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function release(run: Running): void {
  run.processor.onaudioprocess = null;
  run.source.disconnect();
  run.processor.disconnect();
  endTracks(run.stream);
  run.context.close().catch(() => undefined);
}

export const micStream: MicStream = {
  async init(options) {
    if (!mediaDevices()) throw new Error('This browser gives no microphone.');
    settings = options;
  },
  on(_event, next): MicSubscription {
    listener = next;
    return {
      remove() {
        if (listener === next) listener = undefined;
      },
    };
  },
  async start() {
    if (running) return;
    const devices = mediaDevices();
    if (!devices) throw new Error('This browser gives no microphone.');
    const run = ++generation;
    const stream = await devices.getUserMedia({ audio: true });
    if (run !== generation) {
      endTracks(stream);
      return;
    }
    let context: AudioContext | undefined;
    try {
      context = new AudioContext({ sampleRate: settings?.sampleRate ?? DEFAULT_RATE });
      const size = settings && BUFFER_SIZES.includes(settings.bufferSize) ? settings.bufferSize : DEFAULT_BUFFER;
      const source = context.createMediaStreamSource(stream);
      const processor = context.createScriptProcessor(size, 1, 1);
      processor.onaudioprocess = (event) => {
        listener?.(pcm16Base64(event.inputBuffer.getChannelData(0)));
      };
      source.connect(processor);
      // A processor that reaches no destination is never run; its output is silence.
      processor.connect(context.destination);
      context.resume().catch(() => undefined);
      running = { stream, context, source, processor };
    } catch (error) {
      endTracks(stream);
      context?.close().catch(() => undefined);
      throw error;
    }
  },
  async stop() {
    generation++;
    const run = running;
    running = undefined;
    if (run) release(run);
  },
};
