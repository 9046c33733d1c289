import { monotonicNow } from '../../core/timeout';
import type { LocalePreference } from '../../core/sessionController';

/** The app's one monotonic clock, in milliseconds. */
export function realtimeNow(): number {
  return monotonicNow();
}

/** Timing of one live conversation and its current exchange; monotonic milliseconds. */
export interface RealtimeLatencyTurn {
  connectStartedAt: number;
  readyAt: number | null;
  turnStartedAt: number | null;
  firstAssistantTextAt: number | null;
  firstAudioAt: number | null;
  turnCompleteAt: number | null;
  interruptedAt: number | null;
}

export type RealtimeLatencyOutcome = 'completed' | 'interrupted' | 'closed' | 'error';

export type RealtimeLatencySummary = {
  schema: 'realtime-latency/v1';
  locale: LocalePreference;
  outcome: RealtimeLatencyOutcome;
  readyMs: number | null;
  userTranscriptToFirstTextMs: number | null;
  userTranscriptToFirstAudioMs: number | null;
  turnMs: number | null;
  totalMs: number;
};

export const REALTIME_LATENCY_TAG = '[NORVEL REALTIME LATENCY]';

export function createRealtimeLatencyTurn(now: number = realtimeNow()): RealtimeLatencyTurn {
  return {
    connectStartedAt: now,
    readyAt: null,
    turnStartedAt: null,
    firstAssistantTextAt: null,
    firstAudioAt: null,
    turnCompleteAt: null,
    interruptedAt: null,
  };
}

/** Clears the exchange's times for the next one; the connection's start and ready times stay. */
export function resetRealtimeTurn(turn: RealtimeLatencyTurn): void {
  turn.turnStartedAt = null;
  turn.firstAssistantTextAt = null;
  turn.firstAudioAt = null;
  turn.turnCompleteAt = null;
  turn.interruptedAt = null;
}

function delta(from: number | null, to: number | null): number | null {
  if (from === null || to === null || to < from) return null;
  return Math.round(to - from);
}

/** The exchange ends at its completion, else its interruption, else now. */
export function buildRealtimeLatencySummary(
  turn: RealtimeLatencyTurn,
  locale: LocalePreference,
  outcome: RealtimeLatencyOutcome,
  now: number = realtimeNow(),
): RealtimeLatencySummary {
  const end = turn.turnCompleteAt ?? turn.interruptedAt ?? now;
  return {
    schema: 'realtime-latency/v1',
    locale,
    outcome,
    readyMs: delta(turn.connectStartedAt, turn.readyAt),
    userTranscriptToFirstTextMs: delta(turn.turnStartedAt, turn.firstAssistantTextAt),
    userTranscriptToFirstAudioMs: delta(turn.turnStartedAt, turn.firstAudioAt),
    turnMs: delta(turn.turnStartedAt, end),
    totalMs: Math.round(end - turn.connectStartedAt),
  };
}

/**
 * Writes the exchange's console line and gives the summary written, so that
 * the diagnostics store can keep the very same one.
 */
export function logRealtimeLatency(
  turn: RealtimeLatencyTurn,
  locale: LocalePreference,
  outcome: RealtimeLatencyOutcome,
  now: number = realtimeNow(),
): RealtimeLatencySummary {
  const summary = buildRealtimeLatencySummary(turn, locale, outcome, now);
  console.info(`${REALTIME_LATENCY_TAG} ${JSON.stringify(summary)}`);
  return summary;
}
