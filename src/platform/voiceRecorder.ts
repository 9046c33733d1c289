// The recorder of recorded voice turns over expo-audio's one hook recorder
// (the recorder class cannot be constructed on the web). One recorder serves
// every turn of a screen: start, poll its status, stop for the file.
import { RecordingPresets, useAudioRecorder, type AudioRecorder, type RecordingOptions } from 'expo-audio';
import { useMemo, useRef } from 'react';

const PHONE_SAMPLE_RATE = 16000;

const VOICE_BIT_RATE = 32000;

/**
 * The high-quality preset with metering, as 16 kHz mono at 32 kbit/s on both
 * phones. On the web the preset's total bits per second would override the bit
 * rate, so it is left out: MediaRecorder is then asked for 32 kbit/s of audio.
 */
export const VOICE_RECORDING_OPTIONS: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  isMeteringEnabled: true,
  sampleRate: PHONE_SAMPLE_RATE,
  numberOfChannels: 1,
  bitRate: VOICE_BIT_RATE,
  android: { ...RecordingPresets.HIGH_QUALITY?.android, sampleRate: PHONE_SAMPLE_RATE } as RecordingOptions['android'],
  ios: { ...RecordingPresets.HIGH_QUALITY?.ios, sampleRate: PHONE_SAMPLE_RATE } as RecordingOptions['ios'],
  web: { mimeType: RecordingPresets.HIGH_QUALITY?.web?.mimeType ?? 'audio/webm' },
};

export interface RecorderStatus {
  recording: boolean;
  /** The level in dB relative to full scale; absent without metering. */
  metering?: number;
  durationMs: number;
}

export interface VoiceRecorder {
  /** Prepares and starts a new recording. */
  start(): Promise<void>;
  status(): RecorderStatus;
  /** Stops the recording and gives its file's address; on the web it exists only after the stop. */
  stop(): Promise<string | null>;
  /** Ends a recording still running; for the screen's removal. */
  release(): void;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The port over one expo-audio recorder, read through `current` so a replaced recorder is followed. */
export function recorderPort(current: () => AudioRecorder): VoiceRecorder {
  return {
    async start() {
      const recorder = current();
      await recorder.prepareToRecordAsync();
      try {
        recorder.record();
      } catch (error) {
        // A prepared recorder holds the microphone; give it back.
        await recorder.stop().catch(() => undefined);
        throw error;
      }
    },
    status() {
      const status = current().getStatus();
      return {
        recording: status.isRecording === true,
        ...(finite(status.metering) ? { metering: status.metering } : {}),
        durationMs: finite(status.durationMillis) ? status.durationMillis : 0,
      };
    },
    async stop() {
      const recorder = current();
      await recorder.stop();
      const uri: unknown = recorder.uri;
      return typeof uri === 'string' && uri !== '' ? uri : null;
    },
    release() {
      try {
        const recorder = current();
        if (recorder.isRecording) recorder.stop().catch(() => undefined);
      } catch {
        // A recorder the platform has already released has nothing to end.
      }
    },
  };
}

/** The screen's recorder with `VOICE_RECORDING_OPTIONS`. */
export function useVoiceRecorder(): VoiceRecorder {
  const recorder = useAudioRecorder(VOICE_RECORDING_OPTIONS);
  const latest = useRef(recorder);
  latest.current = recorder;
  return useMemo(() => recorderPort(() => latest.current), []);
}
