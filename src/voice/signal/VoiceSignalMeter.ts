import { dbToLevel } from './dbToLevel';

/** A reading at or below this shuts the speech gate; reported as the snapshot's threshold. */
export const NOISE_GATE_DB = -48;
/** A reading at or above this counts toward opening the gate. */
export const SPEECH_HOLD_DB = -42;
/** Counted readings that open the gate. */
export const SPEECH_CONFIRM_FRAMES = 2;

const FLOOR_DB = -160;

export interface SignalReading {
  /** The gated level: 0 while the gate is shut. */
  level: number;
  rawLevel: number;
  speech: boolean;
  meteringAvailable: boolean;
}

export interface SignalSnapshot {
  meteringAvailable: boolean;
  peakDb: number | null;
  speechFrames: number;
  silentFrames: number;
  missingFrames: number;
  durationMs: number | null;
  gateOpen: boolean;
  gateThresholdDb: number;
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Turns the recorder's level readings of one turn into a speech gate with
 * hysteresis and keeps the turn's counters.
 */
export class VoiceSignalMeter {
  private peakDb: number | null = null;
  private speechFrames = 0;
  private silentFrames = 0;
  private missingFrames = 0;
  private meteringFrames = 0;
  private durationMs: number | null = null;
  private gateOpen = false;
  private aboveCount = 0;

  reset(): void {
    this.peakDb = null;
    this.speechFrames = 0;
    this.silentFrames = 0;
    this.missingFrames = 0;
    this.meteringFrames = 0;
    this.durationMs = null;
    this.gateOpen = false;
    this.aboveCount = 0;
  }

  /** One recorder status: its metering value in dB and its duration; either may be missing. */
  observe(db?: number | null, durationMs?: number | null): SignalReading {
    if (isFiniteNumber(durationMs)) this.durationMs = Math.round(durationMs);
    if (!isFiniteNumber(db)) {
      this.missingFrames += 1;
      return { level: 0, rawLevel: 0, speech: false, meteringAvailable: this.meteringFrames > 0 };
    }
    this.meteringFrames += 1;
    const clamped = Math.min(0, Math.max(FLOOR_DB, db));
    this.peakDb = this.peakDb === null ? clamped : Math.max(this.peakDb, clamped);
    const rawLevel = dbToLevel(clamped);
    if (clamped >= SPEECH_HOLD_DB) {
      this.aboveCount += 1;
      if (this.aboveCount >= SPEECH_CONFIRM_FRAMES) this.gateOpen = true;
    } else if (clamped <= NOISE_GATE_DB) {
      this.aboveCount = 0;
      this.gateOpen = false;
    }
    if (this.gateOpen) this.speechFrames += 1;
    else this.silentFrames += 1;
    return { level: this.gateOpen ? rawLevel : 0, rawLevel, speech: this.gateOpen, meteringAvailable: true };
  }

  snapshot(): SignalSnapshot {
    return {
      meteringAvailable: this.meteringFrames > 0,
      peakDb: this.peakDb === null ? null : Math.round(this.peakDb),
      speechFrames: this.speechFrames,
      silentFrames: this.silentFrames,
      missingFrames: this.missingFrames,
      durationMs: this.durationMs,
      gateOpen: this.gateOpen,
      gateThresholdDb: NOISE_GATE_DB,
    };
  }
}
