import type { LocalePreference } from '../../core/sessionController';
import type { TurnFailureKind } from '../failure/voiceFailure';
import type { SignalSnapshot } from '../signal/VoiceSignalMeter';
import type { TurnOutcome } from '../voiceTypes';
import { LatencyTurn, markDelta, type VoiceLatencyMode, type VoiceLatencySummary } from './LatencyTurn';
import { realtimeNow } from './realtimeLatency';

/** The labels a recorded turn may carry. */
export const VOICE_LATENCY_LABELS = [
  'ptt',
  'turn-session',
  'metering',
  'no-metering',
  'noise-gate',
  'stt-retry',
  'network-recovery',
  'capability-refresh',
  'streamed-chat',
  'server-tts',
  'device-tts',
  'speaker-off',
  'interrupted',
  'muted',
] as const;

export type VoiceLatencyLabel = (typeof VOICE_LATENCY_LABELS)[number];

export const VOICE_LATENCY_TAG = '[NORVEL VOICE LATENCY]';

const LABELS: ReadonlySet<string> = new Set(VOICE_LATENCY_LABELS);

export interface LatencyClockOptions {
  /** The turn's start on the monotonic clock; now when not given. */
  startedAt?: number;
  /** The monotonic clock read when a time is not given. */
  now?: () => number;
}

/**
 * Collects the stage marks of one recorded turn and writes its summary to the
 * console once. Times may be passed in, so that one clock reading serves this
 * recorder and the diagnostics store alike.
 */
export class VoiceLatencyRecorder {
  private readonly turn: LatencyTurn;
  private readonly now: () => number;
  private summary: VoiceLatencySummary | null = null;

  constructor(runId: number, mode: VoiceLatencyMode, locale: LocalePreference, options: LatencyClockOptions = {}) {
    this.now = options.now ?? realtimeNow;
    this.turn = new LatencyTurn(runId, mode, locale, options.startedAt ?? this.now());
  }

  mark(name: string, at: number = this.now()): void {
    this.turn.mark(name, at);
  }

  /** Keeps a known label once; any other text is ignored. */
  attachLabel(label: string): void {
    if (LABELS.has(label)) this.turn.label(label);
  }

  attachSignal(snapshot: SignalSnapshot): void {
    this.turn.signal = snapshot;
  }

  attachFailure(kind: TurnFailureKind): void {
    this.turn.failureKind = kind;
  }

  attachUploadSize(bytes: number): void {
    this.turn.setUploadSize(bytes);
  }

  delta(from: string, to: string): number | null {
    return markDelta(this.turn.marks, from, to);
  }

  /** Builds the summary and writes its console line; a second call writes nothing more. */
  finish(outcome: TurnOutcome, at: number = this.now()): VoiceLatencySummary {
    if (this.summary) return this.summary;
    this.summary = this.turn.summary(outcome, at);
    console.info(`${VOICE_LATENCY_TAG} ${JSON.stringify(this.summary)}`);
    return this.summary;
  }
}
