import type { LocalePreference } from '../../core/sessionController';
import type { TurnFailureKind } from '../failure/voiceFailure';
import type { SignalSnapshot } from '../signal/VoiceSignalMeter';
import type { TurnOutcome } from '../voiceTypes';

export type VoiceLatencyMode = 'ptt' | 'listening-session';

/** A stage of a turn at a monotonic time in milliseconds. */
export interface LatencyMark {
  name: string;
  at: number;
}

type Timings = {
  micToReadyMs: number | null;
  permissionMs: number | null;
  speechDetectionMs: number | null;
  releaseToStoppedMs: number | null;
  sttMs: number | null;
  chatFirstTokenMs: number | null;
  chatTotalMs: number | null;
  ttsMs: number | null;
  playbackLoadMs: number | null;
  firstAudibleMs: number | null;
  feedbackMs: number | null;
  endToEndMs: number | null;
};

/** The summary of one recorded turn, keys in the order they are written. */
export type VoiceLatencySummary = {
  schema: 'voice-latency/v3';
  runId: number;
  mode: VoiceLatencyMode;
  locale: LocalePreference;
  outcome: TurnOutcome;
  failureKind: TurnFailureKind | null;
  labels: string[];
  totalMs: number;
  sttAttempts: number;
  stages: string[];
} & Timings & {
  signal: SignalSnapshot | null;
  uploadBytes: number | null;
};

// Each timing runs from the first mark to the second.
const TIMINGS: readonly (readonly [keyof Timings, string, string])[] = [
  ['micToReadyMs', 'press', 'recorder_ready'],
  ['permissionMs', 'press', 'permission_done'],
  ['speechDetectionMs', 'recorder_ready', 'first_speech'],
  ['releaseToStoppedMs', 'release', 'record_stopped'],
  ['sttMs', 'stt_start', 'stt_done'],
  ['chatFirstTokenMs', 'chat_start', 'first_token'],
  ['chatTotalMs', 'chat_start', 'stream_done'],
  ['ttsMs', 'tts_start', 'tts_bytes'],
  ['playbackLoadMs', 'tts_bytes', 'playback_start'],
  ['firstAudibleMs', 'playback_start', 'playback_active'],
  ['feedbackMs', 'chat_start', 'playback_active'],
  ['endToEndMs', 'press', 'playback_active'],
];

/**
 * From the earliest mark named `from` to the latest named `to`, rounded;
 * null when either is missing or the second comes first.
 */
export function markDelta(marks: readonly LatencyMark[], from: string, to: string): number | null {
  const start = marks.find((mark) => mark.name === from);
  const end = [...marks].reverse().find((mark) => mark.name === to);
  if (!start || !end || end.at < start.at) return null;
  return Math.round(end.at - start.at);
}

/** What one recorded turn has collected so far; both latency records keep one. */
export class LatencyTurn {
  readonly marks: LatencyMark[] = [];
  readonly labels: string[] = [];
  signal: SignalSnapshot | null = null;
  uploadBytes: number | null = null;
  failureKind: TurnFailureKind | null = null;

  constructor(
    readonly runId: number,
    readonly mode: VoiceLatencyMode,
    readonly locale: LocalePreference,
    readonly startedAt: number,
  ) {}

  mark(name: string, at: number): void {
    this.marks.push({ name, at });
  }

  label(label: string): void {
    if (!this.labels.includes(label)) this.labels.push(label);
  }

  /** The larger of 0 and the size rounded; a size that is no number is ignored. */
  setUploadSize(bytes: number): void {
    if (typeof bytes === 'number' && Number.isFinite(bytes)) this.uploadBytes = Math.max(0, Math.round(bytes));
  }

  summary(outcome: TurnOutcome, endedAt: number): VoiceLatencySummary {
    const timings = Object.fromEntries(TIMINGS.map(([field, from, to]) => [field, markDelta(this.marks, from, to)])) as Timings;
    timings.releaseToStoppedMs ??= markDelta(this.marks, 'recorder_ready', 'record_stopped');
    return {
      schema: 'voice-latency/v3',
      runId: this.runId,
      mode: this.mode,
      locale: this.locale,
      outcome,
      failureKind: this.failureKind,
      labels: [...this.labels],
      totalMs: Math.round(endedAt - this.startedAt),
      sttAttempts: this.marks.filter((mark) => mark.name === 'stt_start').length,
      stages: this.marks.map((mark) => mark.name),
      ...timings,
      signal: this.signal,
      uploadBytes: this.uploadBytes,
    };
  }
}
