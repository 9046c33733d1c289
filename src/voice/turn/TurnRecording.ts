// The recording of a turn: the checks before it, the recorder's start, the
// status polling that meters the signal and ends the recording on silence or
// at the cap, and the stops of the one recorder that every turn shares.
import type { RecorderStatus, VoiceRecorder } from '../../platform/voiceRecorder';
import { voiceNotice } from '../copy/voiceCopy';
import { MAX_TURN_MS, SILENCE_END_MS } from '../signal/turnLimits';
import { VoiceSignalMeter } from '../signal/VoiceSignalMeter';
import type { TurnHost } from './TurnHost';
import { turnFailure } from './turnFailure';
import { sttAvailable } from './voiceCapabilities';

/** How often the recorder's status is read while it records. */
export const RECORDER_STATUS_INTERVAL_MS = 80;

export interface TurnRecordingEvents {
  /** The microphone switch is off (the mirror). */
  micMuted(): boolean;
  /** Silence after speech, or the cap, ended the recording. */
  ended(): void;
}

export class TurnRecording {
  private recording: VoiceRecorder | null = null;
  /** A stop of the shared recorder that no turn waits for; the next start waits for it. */
  private pendingStop: Promise<void> | null = null;
  private statusPoll: ReturnType<typeof setInterval> | null = null;
  private maxTurnTimer: ReturnType<typeof setTimeout> | null = null;
  private speechHeard = false;
  private silenceSince: number | null = null;
  private readonly meter = new VoiceSignalMeter();

  constructor(
    private readonly host: TurnHost,
    private readonly events: TurnRecordingEvents,
  ) {}

  /** A recorder captures the current turn. */
  has(): boolean {
    return this.recording !== null;
  }

  /** A new turn: no speech heard, the meter from the start. */
  reset(): void {
    this.speechHeard = false;
    this.silenceSince = null;
    this.meter.reset();
  }

  clearMaxTurn(): void {
    if (this.maxTurnTimer !== null) clearTimeout(this.maxTurnTimer);
    this.maxTurnTimer = null;
  }

  /** The checks, the permission and the recorder's start; listening once it runs. */
  async open(id: number): Promise<void> {
    const { host } = this;
    const { haptic } = host.deps;
    if (this.events.micMuted()) {
      host.labelTurn('muted');
      host.showNotice('micMutedSpeak');
      host.settleTurn(id, 'muted');
      host.setVoiceState('muted');
      haptic.warning();
      return;
    }
    if (!host.canAuthenticate()) {
      host.fail(id, 'signInInput', 'auth', true);
      return;
    }
    if (!sttAvailable(host.capabilities())) {
      host.labelTurn('capability-refresh');
      const report = await host.reloadCapabilities();
      if (!host.isCurrentTurn(id)) return;
      if (!sttAvailable(report)) {
        host.fail(id, report ? 'sttUnavailable' : 'capabilityUnavailable', 'unconfigured', false);
        return;
      }
    }
    try {
      const permission = await host.deps.audio.requestMicrophone();
      if (!host.isCurrentTurn(id)) return;
      if (!permission.granted) {
        host.fail(id, permission.canAskAgain ? 'failurePermission' : 'failurePermissionBlocked', 'permission', true);
        return;
      }
      host.markStage('permission_done');
      await host.enterRecordingAudioMode();
      if (!host.isCurrentTurn(id)) return;
      const { recorder } = host.deps;
      // The one recorder serves every turn: a stop still running would end this capture.
      if (this.pendingStop) {
        await this.pendingStop;
        if (!host.isCurrentTurn(id)) return;
      }
      await recorder.start();
      if (!host.isCurrentTurn(id)) {
        await this.stopAndDelete(recorder);
        return;
      }
      this.recording = recorder;
      host.markStage('recorder_ready');
      host.setVoiceState('listening');
      haptic.medium();
      this.clearMaxTurn();
      this.maxTurnTimer = setTimeout(() => this.onMaxTurn(id), MAX_TURN_MS);
      this.statusPoll = setInterval(() => this.onStatus(id), RECORDER_STATUS_INTERVAL_MS);
    } catch (error) {
      if (!host.isCurrentTurn(id)) return;
      const locale = host.locale();
      const failure = turnFailure(error, 'mic', locale);
      if (!failure) return;
      host.update({ notice: failure.notice ?? voiceNotice(locale, 'failureMic') });
      host.settleTurn(id, 'error', failure.kind);
      host.setVoiceState('error');
      haptic.error();
    }
  }

  private onStatus(id: number): void {
    const recorder = this.recording;
    const { host } = this;
    if (!host.isCurrentTurn(id) || !recorder) return;
    let status: RecorderStatus;
    try {
      status = recorder.status();
    } catch {
      return;
    }
    if (!status.recording) return;
    const reading = this.meter.observe(status.metering, status.durationMs);
    host.update({ signalAvailable: reading.meteringAvailable });
    host.labelTurn(reading.meteringAvailable ? 'metering' : 'no-metering');
    host.setLevel(reading.level, 'mic');
    if (reading.speech) {
      if (!this.speechHeard) {
        this.speechHeard = true;
        host.markStage('first_speech');
      }
      this.silenceSince = null;
      return;
    }
    if (!this.speechHeard) return;
    const now = host.deps.clock.now();
    if (this.silenceSince === null) {
      this.silenceSince = now;
    } else if (now - this.silenceSince >= SILENCE_END_MS) {
      this.speechHeard = false;
      host.markStage('release');
      this.events.ended();
    }
  }

  private onMaxTurn(id: number): void {
    this.maxTurnTimer = null;
    if (!this.host.isCurrentTurn(id) || this.host.state() !== 'listening' || !this.recording) return;
    this.host.markStage('release');
    this.events.ended();
  }

  /** Takes the recorder out of the turn and stops reading its status. */
  private take(): VoiceRecorder | null {
    const recorder = this.recording;
    this.recording = null;
    if (this.statusPoll !== null) clearInterval(this.statusPoll);
    this.statusPoll = null;
    return recorder;
  }

  /**
   * Ends the turn's recording: stops the recorder, back to the playback audio
   * mode, and records the signal; gives the recording's address, or none.
   */
  async stop(): Promise<string | null> {
    const recorder = this.take();
    this.clearMaxTurn();
    // The address is read after the stop: on the web it exists only then.
    const address = recorder ? await this.stopRecorder(recorder) : null;
    void this.host.enterPlaybackAudioMode();
    this.host.markStage('record_stopped');
    this.host.records.signal(this.meter.snapshot());
    this.host.resetLevel();
    return address;
  }

  /** Stops a held recorder without waiting and deletes what it gives; the next start waits for the stop. */
  stopUnwaited(): void {
    const held = this.take();
    if (!held) return;
    const stopped = Promise.all([this.pendingStop, this.stopAndDelete(held)]).then(() => {
      if (this.pendingStop === stopped) this.pendingStop = null;
    });
    this.pendingStop = stopped;
  }

  /** Settles once no stop is running. */
  idle(): Promise<void> {
    return this.pendingStop ?? Promise.resolve();
  }

  /** Stops the recorder and gives the recording's address; a failure gives none. */
  async stopRecorder(recorder: VoiceRecorder): Promise<string | null> {
    try {
      return await recorder.stop();
    } catch {
      return null;
    }
  }

  private async stopAndDelete(recorder: VoiceRecorder): Promise<void> {
    const address = await this.stopRecorder(recorder);
    if (address) await this.host.deleteFile(address);
  }
}
