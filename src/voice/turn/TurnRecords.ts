// The two records of a recorded turn kept in step: the latency recorder that
// writes the console line and the diagnostics store's open turn. Every mark
// takes one clock reading for both, so their summaries are equal.
import type { LocalePreference } from '../../core/sessionController';
import type { VoiceLatencyMode } from '../diagnostics/LatencyTurn';
import { VoiceLatencyRecorder } from '../diagnostics/VoiceLatencyRecorder';
import type { VoiceDiagnosticsStore } from '../diagnostics/voiceDiagnostics';
import type { TurnFailureKind } from '../failure/voiceFailure';
import type { SignalSnapshot } from '../signal/VoiceSignalMeter';
import type { TurnOutcome } from '../voiceTypes';

export class TurnRecords {
  private recorder: VoiceLatencyRecorder | null = null;

  constructor(
    private readonly diagnostics: VoiceDiagnosticsStore,
    private readonly monotonic: () => number,
  ) {}

  /** A turn is open: begun and not finished. Writes while none is open are dropped. */
  get open(): boolean {
    return this.recorder !== null;
  }

  begin(runId: number, mode: VoiceLatencyMode, locale: LocalePreference): void {
    const startedAt = this.monotonic();
    this.recorder = new VoiceLatencyRecorder(runId, mode, locale, { startedAt, now: this.monotonic });
    this.diagnostics.beginTurn(runId, mode, locale, startedAt);
  }

  /** Marks the stages at one clock reading. */
  mark(...names: string[]): void {
    const recorder = this.recorder;
    if (!recorder) return;
    const at = this.monotonic();
    for (const name of names) {
      recorder.mark(name, at);
      this.diagnostics.mark(name, at);
    }
  }

  label(label: string): void {
    if (!this.recorder) return;
    this.recorder.attachLabel(label);
    this.diagnostics.label(label);
  }

  signal(snapshot: SignalSnapshot): void {
    if (!this.recorder) return;
    this.recorder.attachSignal(snapshot);
    this.diagnostics.signal(snapshot);
  }

  uploadSize(bytes: number): void {
    if (!this.recorder) return;
    this.recorder.attachUploadSize(bytes);
    this.diagnostics.uploadSize(bytes);
  }

  failure(kind: TurnFailureKind): void {
    if (!this.recorder) return;
    this.recorder.attachFailure(kind);
    this.diagnostics.failure(kind);
  }

  /** Writes the console line and the stored summary, once. */
  finish(outcome: TurnOutcome): void {
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder) return;
    const at = this.monotonic();
    recorder.finish(outcome, at);
    this.diagnostics.finishTurn(outcome, at);
  }
}
