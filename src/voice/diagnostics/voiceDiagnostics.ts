import type { LocalePreference } from '../../core/sessionController';
import type { TurnFailureKind } from '../failure/voiceFailure';
import type { SignalSnapshot } from '../signal/VoiceSignalMeter';
import type { TurnOutcome } from '../voiceTypes';
import { LatencyTurn, type VoiceLatencyMode } from './LatencyTurn';
import { realtimeNow, type RealtimeLatencySummary } from './realtimeLatency';
import { redactValue } from './redactSecrets';

export type VoiceDiagnosticCategory = 'capability' | 'realtime' | 'turn';

export type DiagnosticFields = Readonly<Record<string, unknown>>;

/** One privacy-safe record: never a transcript, audio, a prompt or a secret. */
export interface VoiceDiagnosticRecord {
  /** 1 for the first record since the app started; never reset. */
  readonly seq: number;
  /** Wall-clock milliseconds since the epoch. */
  readonly at: number;
  readonly category: VoiceDiagnosticCategory;
  readonly name: string;
  readonly fields: DiagnosticFields;
}

/** The live events that the realtime records are named after. */
export type RealtimeRecordName = 'ready' | 'transcript' | 'audio' | 'interrupted' | 'interrupt' | 'turnComplete' | 'state' | 'error' | 'closed';

export const VOICE_DIAGNOSTICS_LIMIT = 120;
/** How many known secrets the store keeps redacting: the newest tokens. */
export const KNOWN_SECRETS_LIMIT = 4;

export interface VoiceDiagnosticsStore {
  /** A copy of the records, newest first; later writes leave it unchanged. */
  snapshot(): VoiceDiagnosticRecord[];
  /** Adds the listener once; gives the function that removes it. */
  subscribe(listener: () => void): () => void;
  /** A secret (the session token) that no later record shows; the texts of every record are redacted. */
  knowSecret(secret: string): void;
  /** Empties the list and drops the open turn; the sequence goes on. */
  clear(): void;
  capability(fields: DiagnosticFields): void;
  realtime(name: RealtimeRecordName, fields?: DiagnosticFields): void;
  realtimeLatency(summary: RealtimeLatencySummary): void;
  /** Opens a turn, dropping any open one unrecorded; `startedAt` is monotonic, now when not given. */
  beginTurn(runId: number, mode: VoiceLatencyMode, locale: LocalePreference, startedAt?: number): void;
  mark(name: string, at?: number): void;
  /** Any text is kept, once. */
  label(label: string): void;
  signal(snapshot: SignalSnapshot): void;
  uploadSize(bytes: number): void;
  failure(kind: TurnFailureKind): void;
  /** Closes the open turn and records its summary. */
  finishTurn(outcome: TurnOutcome, at?: number): void;
}

export interface DiagnosticsClocks {
  /** Monotonic milliseconds for the turn's marks. */
  now?: () => number;
  /** Wall-clock milliseconds for the records' stamps. */
  wallNow?: () => number;
}

/** A store of voice diagnostic records; the app uses the one `voiceDiagnostics`. */
export function createVoiceDiagnostics({ now = realtimeNow, wallNow = Date.now }: DiagnosticsClocks = {}): VoiceDiagnosticsStore {
  let records: VoiceDiagnosticRecord[] = [];
  let seq = 0;
  let openTurn: LatencyTurn | null = null;
  let secrets: string[] = [];
  const listeners = new Set<() => void>();

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        // A failing view must not break the voice turn that writes.
        console.error('[NORVEL AI] voice diagnostics listener failed', error);
      }
    }
  }

  function record(category: VoiceDiagnosticCategory, name: string, fields: DiagnosticFields): void {
    seq += 1;
    const safe = redactValue(fields, secrets) as DiagnosticFields;
    const entry: VoiceDiagnosticRecord = Object.freeze({ seq, at: wallNow(), category, name, fields: safe });
    records = [entry, ...records].slice(0, VOICE_DIAGNOSTICS_LIMIT);
    notify();
  }

  return {
    snapshot: () => records.slice(),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    knowSecret(secret) {
      if (!secret || secrets.includes(secret)) return;
      secrets = [secret, ...secrets].slice(0, KNOWN_SECRETS_LIMIT);
    },
    clear() {
      records = [];
      openTurn = null;
      notify();
    },
    capability: (fields) => record('capability', 'snapshot', fields),
    realtime: (name, fields = {}) => record('realtime', name, fields),
    realtimeLatency: (summary) => record('realtime', 'latency', summary),
    beginTurn(runId, mode, locale, startedAt = now()) {
      openTurn = new LatencyTurn(runId, mode, locale, startedAt);
      record('turn', 'begin', { runId, mode, locale });
    },
    mark(name, at = now()) {
      openTurn?.mark(name, at);
    },
    label(label) {
      openTurn?.label(label);
    },
    signal(snapshot) {
      if (openTurn) openTurn.signal = snapshot;
    },
    uploadSize(bytes) {
      openTurn?.setUploadSize(bytes);
    },
    failure(kind) {
      if (openTurn) openTurn.failureKind = kind;
    },
    finishTurn(outcome, at = now()) {
      const turn = openTurn;
      if (!turn) return;
      openTurn = null;
      record('turn', 'summary', turn.summary(outcome, at));
    },
  };
}

/** The app's one store of voice diagnostics, in memory until the app ends or it is cleared. */
export const voiceDiagnostics: VoiceDiagnosticsStore = createVoiceDiagnostics();
