// The voice screen's controller for recorded turns: the values the screen
// draws, the turn's state machine from the microphone to the spoken reply,
// the hands-free listening session, cancelling and interrupting, the
// capability loader, and the latency and diagnostics records of every turn.
// Plain TypeScript: the hook `useVoiceScreen` holds one per screen, and tests
// drive it with fake timers and fake services.
import { NorvelMobileApiError } from '../../core/apiError';
import type { ChatStreamRequest } from '../../core/api';
import { asRecord, asString } from '../../core/coerce';
import type { MediaCapabilities } from '../../core/records';
import type { LocalePreference } from '../../core/sessionController';
import type { StreamEvent } from '../../core/sse';
import type { RecorderStatus, VoiceRecorder } from '../../platform/voiceRecorder';
import { voiceNotice, type VoiceNoticeKey } from '../copy/voiceCopy';
import type { VoiceLatencyMode } from '../diagnostics/LatencyTurn';
import { recoverVoiceTransport, shouldRecoverVoiceNetwork } from '../failure/recoverVoiceTransport';
import type { TurnFailureKind } from '../failure/voiceFailure';
import { ListeningSession } from '../signal/ListeningSession';
import { MAX_TURN_MS, SILENCE_END_MS } from '../signal/turnLimits';
import { VoiceSignalMeter } from '../signal/VoiceSignalMeter';
import type { LevelSource } from '../visuals/VoiceWaveform';
import type { TurnOutcome, VoiceState } from '../voiceTypes';
import { ReplySound } from './ReplySound';
import { TurnRecords } from './TurnRecords';
import { turnFailure } from './turnFailure';
import { VoiceCapabilityLoader } from './VoiceCapabilityLoader';
import { capabilityLine, sttAvailable, ttsAvailable } from './voiceCapabilities';
import { INITIAL_VOICE_SCREEN_VALUES, type VoiceScreenValues } from './voiceScreenValues';
import type { VoiceTurnDeps } from './voiceTurnDeps';

/** How often the recorder's status is read while it records. */
export const RECORDER_STATUS_INTERVAL_MS = 80;
/** Pause before the next turn of a listening session. */
export const NEXT_TURN_DELAY_MS = 700;
/** That pause after an interrupted turn. */
export const NEXT_TURN_AFTER_INTERRUPT_MS = 250;
/** How long interrupted shows before idle when no session runs. */
export const INTERRUPTED_HOLD_MS = 600;
/** Wait before the reachability probe after a network failure. */
export const RECOVERY_PROBE_DELAY_MS = 450;
/** Time-out of the reachability probe. */
export const HEALTH_PROBE_TIMEOUT_MS = 4000;

const BUSY_FOR_START: ReadonlySet<VoiceState> = new Set(['idle', 'interrupted', 'muted', 'error']);

type Timer = ReturnType<typeof setTimeout>;
type Listener = () => void;

export class VoiceTurnController {
  // Gesture values of the mic button; cleared by cancelTurn and the removal.
  holdArmed = false;
  tapSuppressUntil = 0;

  private readonly deps: VoiceTurnDeps;
  private values: VoiceScreenValues;
  private readonly listeners = new Set<Listener>();
  private readonly disposers: Array<() => void> = [];

  // Synchronous mirrors of the rendered values that operations read.
  private stateMirror: VoiceState = 'idle';
  private playbackMirror = false;
  private liveMirror = false;
  private micMutedMirror = false;
  private soundMirror = true;

  private authenticated: boolean;
  private localeValue: LocalePreference;

  private turnId = 0;
  private mounted = false;
  private recording: VoiceRecorder | null = null;
  private recordingFile: string | null = null;
  /** A stop of the shared recorder that no turn waits for; the next start waits for it. */
  private pendingStop: Promise<void> | null = null;
  private reply: ReplySound | null = null;
  private readonly records: TurnRecords;
  private readonly capabilityLoader: VoiceCapabilityLoader;
  private chatAbort: AbortController | null = null;
  private speechAbort: AbortController | null = null;
  private startingTurn = false;
  private stoppingRecording = false;
  private releasePending = false;
  private turnSettled = true;
  private speechHeard = false;
  private silenceSince: number | null = null;
  private playbackErrorShown = false;
  private deviceSpeaking = false;
  private capabilityAnnouncement = 0;
  private conversation: string | null = null;

  private maxTurnTimer: Timer | null = null;
  private nextTurnTimer: Timer | null = null;
  private interruptedTimer: Timer | null = null;
  private statusPoll: ReturnType<typeof setInterval> | null = null;

  private readonly meter = new VoiceSignalMeter();
  private readonly session = new ListeningSession();

  constructor(deps: VoiceTurnDeps) {
    this.deps = deps;
    this.authenticated = deps.authenticated;
    this.localeValue = deps.locale;
    this.values = { ...INITIAL_VOICE_SCREEN_VALUES, locale: deps.locale };
    this.records = new TurnRecords(deps.diagnostics, deps.clock.monotonic);
    this.capabilityLoader = new VoiceCapabilityLoader({
      fetch: () => deps.client.mediaCapabilities(),
      diagnostics: deps.diagnostics,
      keeps: () => this.mounted,
      loaded: (report) => this.update({ capabilities: report }),
      failed: () => this.showNotice('capabilityUnavailable'),
    });
  }

  // ---- screen values ----

  /** The values to draw; a new object after every change. */
  getValues = (): VoiceScreenValues => this.values;

  /** Calls the listener after every change of the values; gives the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(patch: Partial<VoiceScreenValues>): void {
    if (!this.mounted) return;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof VoiceScreenValues)[]) {
      if (!Object.is(this.values[key], patch[key])) changed = true;
    }
    if (!changed) return;
    this.values = { ...this.values, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets the texts, the notice, the caret, the metering flag or the live start (the mirrored values have their own setters). */
  setScreenValues(
    patch: Partial<Pick<VoiceScreenValues, 'transcriptText' | 'replyText' | 'notice' | 'caretVisible' | 'signalAvailable' | 'liveStarting'>>,
  ): void {
    this.update(patch);
  }

  /** Shows the notice of the key in the locale preference; null clears it. */
  showNotice(key: VoiceNoticeKey | null): void {
    this.update({ notice: key === null ? null : voiceNotice(this.localeValue, key) });
  }

  get locale(): LocalePreference {
    return this.localeValue;
  }

  /** Signed in and the client holds a token. */
  canAuthenticate(): boolean {
    return this.authenticated && Boolean(this.deps.client.getToken());
  }

  /** The client's bearer token, read now. */
  getToken(): string | undefined {
    return this.deps.client.getToken();
  }

  isMounted(): boolean {
    return this.mounted;
  }

  /** The session values; a new locale redraws the screen at once and reloads the capabilities. */
  setSession(authenticated: boolean, locale: LocalePreference): void {
    this.authenticated = authenticated;
    if (locale === this.localeValue) return;
    this.localeValue = locale;
    this.update({ locale });
    if (this.mounted) void this.announceCapabilities();
  }

  get state(): VoiceState {
    return this.stateMirror;
  }

  setVoiceState(state: VoiceState): void {
    if (state === this.stateMirror) return;
    this.stateMirror = state;
    this.update({ voiceState: state });
  }

  canStartTurn(): boolean {
    return BUSY_FOR_START.has(this.stateMirror);
  }

  isPlaybackActive(): boolean {
    return this.playbackMirror;
  }

  setPlaybackActive(active: boolean): void {
    this.playbackMirror = active;
    this.update({ playbackActive: active });
  }

  isLiveActive(): boolean {
    return this.liveMirror;
  }

  setLiveActive(active: boolean): void {
    this.liveMirror = active;
    this.update({ liveActive: active });
  }

  isMicMuted(): boolean {
    return this.micMutedMirror;
  }

  setMicMuted(muted: boolean): void {
    this.micMutedMirror = muted;
    this.update({ micMuted: muted });
  }

  isSoundEnabled(): boolean {
    return this.soundMirror;
  }

  /** Reply sound on or off; a loaded reply sound follows at once and plays on. */
  setSoundEnabled(enabled: boolean): void {
    this.soundMirror = enabled;
    this.update({ soundEnabled: enabled });
    this.reply?.setVolume(enabled ? 1 : 0);
  }

  setLevel(level: number, source: LevelSource = 'mic'): void {
    const clamped = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
    if (!this.mounted) return;
    if (clamped > 0) {
      this.update({ amplitude: clamped, levelSource: source });
      this.deps.waveform.observe(clamped, source);
    } else {
      this.update({ amplitude: clamped });
    }
  }

  resetLevel(): void {
    this.update({ amplitude: 0, levelSource: null });
    this.deps.waveform.zero();
  }

  // ---- turn records ----

  isCurrentTurn(id: number): boolean {
    return this.mounted && id === this.turnId;
  }

  isStartingTurn(): boolean {
    return this.startingTurn;
  }

  isStoppingRecording(): boolean {
    return this.stoppingRecording;
  }

  /** A recorder captures the current turn. */
  hasRecording(): boolean {
    return this.recording !== null;
  }

  isDeviceSpeaking(): boolean {
    return this.deviceSpeaking;
  }

  /** The conversation of the voice turns, sent with every later turn. */
  get conversationId(): string | null {
    return this.conversation;
  }

  /** Hands the conversation over; the next turn starts a new one. */
  takeConversationId(): string | null {
    const id = this.conversation;
    this.conversation = null;
    return id;
  }

  /** The last capability record loaded. */
  get capabilities(): MediaCapabilities | null {
    return this.capabilityLoader.report;
  }

  markStage(name: string): void {
    this.records.mark(name);
  }

  labelTurn(label: string): void {
    this.records.label(label);
  }

  private beginLatencyTurn(mode: VoiceLatencyMode): void {
    this.records.begin(this.deps.clock.now(), mode, this.localeValue);
    this.markStage('press');
    this.labelTurn(mode === 'ptt' ? 'ptt' : 'turn-session');
    this.labelTurn('noise-gate');
    this.speechHeard = false;
    this.silenceSince = null;
    this.playbackErrorShown = false;
    this.turnSettled = false;
    this.meter.reset();
    this.update({ signalAvailable: false });
    this.resetLevel();
  }

  // ---- lifecycle ----

  /** The screen exists: loads the capabilities and writes their console line. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.update({ locale: this.localeValue });
    void this.announceCapabilities();
  }

  /** Runs fn when the screen is removed (live mode closes its session here). */
  addDisposer(fn: () => void): void {
    this.disposers.push(fn);
  }

  /** The screen is removed: everything under way stops, and no turn is settled. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.turnId += 1;
    this.releasePending = false;
    this.holdArmed = false;
    this.tapSuppressUntil = 0;
    this.clearTurnTimers();
    this.stopListeningSession();
    for (const dispose of this.disposers) {
      try {
        dispose();
      } catch {
        // One failing clean-up must not keep the others from running.
      }
    }
    this.deps.waveform.dispose();
    this.abortRequests();
    this.stopDeviceSpeech();
    this.deviceSpeaking = false;
    this.playbackMirror = false;
    void this.releasePlayback();
    void this.deleteRecordingFile();
    this.stopUnwaited();
    void (this.pendingStop ?? Promise.resolve()).then(() => this.deps.recorder.release());
  }

  private async announceCapabilities(): Promise<void> {
    this.capabilityAnnouncement += 1;
    const announcement = this.capabilityAnnouncement;
    const report = await this.loadVoiceCapabilities(true);
    if (this.mounted && announcement === this.capabilityAnnouncement) this.log(capabilityLine(report));
  }

  private log(line: string): void {
    if (this.deps.log) this.deps.log(line);
    else console.info(line);
  }

  // ---- capabilities ----

  /** The cached report, the request in flight, or a new request (always when forced); null when it failed. */
  loadVoiceCapabilities(force = false): Promise<MediaCapabilities | null> {
    return this.capabilityLoader.load({ force });
  }

  /** A forced load for a turn, which reports a failure itself. */
  private reloadForTurn(): Promise<MediaCapabilities | null> {
    return this.capabilityLoader.load({ force: true, quiet: true });
  }

  // ---- timers ----

  private clearTimer(timer: Timer | null): null {
    if (timer !== null) clearTimeout(timer);
    return null;
  }

  private clearTurnTimers(): void {
    this.maxTurnTimer = this.clearTimer(this.maxTurnTimer);
    this.nextTurnTimer = this.clearTimer(this.nextTurnTimer);
    this.clearInterruptedTimer();
  }

  /** Shows interrupted for `INTERRUPTED_HOLD_MS`, then runs fn; live mode shares this timer. */
  setInterruptedTimer(fn: () => void, ms = INTERRUPTED_HOLD_MS): void {
    this.clearInterruptedTimer();
    this.interruptedTimer = setTimeout(() => {
      this.interruptedTimer = null;
      fn();
    }, ms);
  }

  clearInterruptedTimer(): void {
    this.interruptedTimer = this.clearTimer(this.interruptedTimer);
  }

  // ---- recording ----

  /** Starts a recorded turn: a manual start (the mic button) or an automatic one (the listening session). */
  async startTurn(auto = false): Promise<void> {
    if (this.startingTurn || this.stoppingRecording) return;
    if (auto ? !(this.session.isActive() && this.canStartTurn()) : !this.canStartTurn()) return;
    const mode: VoiceLatencyMode = this.session.isActive() ? 'listening-session' : 'ptt';
    this.startingTurn = true;
    this.turnId += 1;
    const id = this.turnId;
    this.setVoiceState('connecting');
    this.beginLatencyTurn(mode);
    try {
      await this.openRecording(id);
    } finally {
      this.startingTurn = false;
    }
    const release = this.releasePending;
    this.releasePending = false;
    if (release && this.isCurrentTurn(id) && this.recording) void this.finishRecording();
  }

  private async openRecording(id: number): Promise<void> {
    const { haptic } = this.deps;
    if (this.micMutedMirror) {
      this.labelTurn('muted');
      this.showNotice('micMutedSpeak');
      this.settleTurn(id, 'muted');
      this.setVoiceState('muted');
      haptic.warning();
      return;
    }
    if (!this.canAuthenticate()) {
      this.fail(id, 'signInInput', 'auth', true);
      return;
    }
    if (!sttAvailable(this.capabilityLoader.report)) {
      this.labelTurn('capability-refresh');
      const report = await this.reloadForTurn();
      if (!this.isCurrentTurn(id)) return;
      if (!sttAvailable(report)) {
        this.fail(id, report ? 'sttUnavailable' : 'capabilityUnavailable', 'unconfigured', false);
        return;
      }
    }
    try {
      const permission = await this.deps.audio.requestMicrophone();
      if (!this.isCurrentTurn(id)) return;
      if (!permission.granted) {
        this.fail(id, permission.canAskAgain ? 'failurePermission' : 'failurePermissionBlocked', 'permission', true);
        return;
      }
      this.markStage('permission_done');
      await this.enterRecordingAudioMode();
      if (!this.isCurrentTurn(id)) return;
      const { recorder } = this.deps;
      // The one recorder serves every turn: a stop still running would end this capture.
      if (this.pendingStop) {
        await this.pendingStop;
        if (!this.isCurrentTurn(id)) return;
      }
      await recorder.start();
      if (!this.isCurrentTurn(id)) {
        await this.stopAndDelete(recorder);
        return;
      }
      this.recording = recorder;
      this.markStage('recorder_ready');
      this.setVoiceState('listening');
      haptic.medium();
      this.maxTurnTimer = this.clearTimer(this.maxTurnTimer);
      this.maxTurnTimer = setTimeout(() => this.onMaxTurn(id), MAX_TURN_MS);
      this.statusPoll = setInterval(() => this.onRecorderStatus(id), RECORDER_STATUS_INTERVAL_MS);
    } catch (error) {
      if (!this.isCurrentTurn(id)) return;
      const failure = turnFailure(error, 'mic', this.localeValue);
      if (!failure) return;
      this.update({ notice: failure.notice ?? voiceNotice(this.localeValue, 'failureMic') });
      this.settleTurn(id, 'error', failure.kind);
      this.setVoiceState('error');
      haptic.error();
    }
  }

  /** Notice, settle in error with the kind, state error, and the error haptic when asked. */
  private fail(id: number, notice: VoiceNoticeKey, kind: TurnFailureKind, withHaptic: boolean): void {
    this.showNotice(notice);
    this.settleTurn(id, 'error', kind);
    this.setVoiceState('error');
    if (withHaptic) this.deps.haptic.error();
  }

  private onRecorderStatus(id: number): void {
    const recorder = this.recording;
    if (!this.isCurrentTurn(id) || !recorder) return;
    let status: RecorderStatus;
    try {
      status = recorder.status();
    } catch {
      return;
    }
    if (!status.recording) return;
    const reading = this.meter.observe(status.metering, status.durationMs);
    this.update({ signalAvailable: reading.meteringAvailable });
    this.labelTurn(reading.meteringAvailable ? 'metering' : 'no-metering');
    this.setLevel(reading.level, 'mic');
    if (reading.speech) {
      if (!this.speechHeard) {
        this.speechHeard = true;
        this.markStage('first_speech');
      }
      this.silenceSince = null;
      return;
    }
    if (!this.speechHeard) return;
    const now = this.deps.clock.now();
    if (this.silenceSince === null) {
      this.silenceSince = now;
    } else if (now - this.silenceSince >= SILENCE_END_MS) {
      this.speechHeard = false;
      this.holdArmed = false;
      this.markStage('release');
      void this.finishRecording();
    }
  }

  private onMaxTurn(id: number): void {
    this.maxTurnTimer = null;
    if (!this.isCurrentTurn(id) || this.stateMirror !== 'listening' || !this.recording) return;
    this.holdArmed = false;
    this.markStage('release');
    void this.finishRecording();
  }

  /** Takes the recorder out of the turn and stops reading its status. */
  private takeRecording(): VoiceRecorder | null {
    const recorder = this.recording;
    this.recording = null;
    if (this.statusPoll !== null) clearInterval(this.statusPoll);
    this.statusPoll = null;
    return recorder;
  }

  /** Stops a held recorder without waiting; the next start waits for the stop. */
  private stopUnwaited(): void {
    const held = this.takeRecording();
    if (!held) return;
    const stopped = Promise.all([this.pendingStop, this.stopAndDelete(held)]).then(() => {
      if (this.pendingStop === stopped) this.pendingStop = null;
    });
    this.pendingStop = stopped;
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
    if (address) await this.deleteFile(address);
  }

  /** Ends the recording (release, tap, silence or the cap) and runs the rest of the turn. */
  async finishRecording(): Promise<void> {
    if (this.startingTurn) {
      this.releasePending = true;
      return;
    }
    if (this.stoppingRecording) return;
    if (!this.recording || this.stateMirror !== 'listening') return;
    this.stoppingRecording = true;
    const recorder = this.takeRecording() as VoiceRecorder;
    const id = this.turnId;
    this.deps.haptic.medium();
    this.maxTurnTimer = this.clearTimer(this.maxTurnTimer);
    let address: string | null;
    try {
      // The address is read after the stop: on the web it exists only then.
      address = await this.stopRecorder(recorder);
    } finally {
      this.stoppingRecording = false;
    }
    void this.enterPlaybackAudioMode();
    this.markStage('record_stopped');
    this.records.signal(this.meter.snapshot());
    this.resetLevel();
    if (!this.isCurrentTurn(id)) {
      if (address) void this.deleteFile(address);
      return;
    }
    if (!address) {
      this.fail(id, 'recordingUnreadable', 'device', false);
      return;
    }
    this.recordingFile = address;
    let type: string | undefined;
    try {
      const info = await this.deps.files.info(address);
      if (info.exists && typeof info.size === 'number') this.records.uploadSize(info.size);
      type = info.type;
    } catch {
      // The upload goes ahead without its size.
    }
    // A cancel during the read has deleted the file already.
    if (!this.isCurrentTurn(id)) return;
    if (!this.canAuthenticate()) {
      this.fail(id, 'signInInput', 'auth', false);
      void this.deleteRecordingFile();
      return;
    }
    if (!sttAvailable(this.capabilityLoader.report)) {
      this.fail(id, 'sttUnavailable', 'unconfigured', false);
      void this.deleteRecordingFile();
      return;
    }
    this.setVoiceState('processing');
    this.update({ notice: null });
    const controller = new AbortController();
    this.speechAbort = controller;
    let text: string | null = null;
    try {
      text = await this.transcribeTurn(address, id, controller, type);
    } catch (error) {
      if (this.isCurrentTurn(id)) {
        const failure = turnFailure(error, 'stt', this.localeValue, controller.signal);
        if (failure) {
          this.update({ notice: failure.notice ?? voiceNotice(this.localeValue, 'sttFailed') });
          this.deps.haptic.error();
          this.settleTurn(id, 'error', failure.kind);
          this.setVoiceState('error');
        }
      }
    } finally {
      if (this.speechAbort === controller) this.speechAbort = null;
      if (this.recordingFile === address) void this.deleteRecordingFile();
    }
    if (text === null || !this.isCurrentTurn(id)) return;
    if (text) {
      this.update({ transcriptText: text });
      await this.streamReply(text, id);
    } else {
      this.showNotice('noSpeech');
      this.settleTurn(id, 'no_speech', 'no_speech');
      this.setVoiceState('idle');
    }
  }

  private probe = (signal: AbortSignal) => this.deps.client.health(HEALTH_PROBE_TIMEOUT_MS, signal);

  private async upload(address: string, controller: AbortController, type: string | undefined): Promise<string> {
    this.markStage('stt_start');
    const body = await this.deps.client.transcribeAudio(address, this.localeValue, controller.signal, type);
    this.markStage('stt_done');
    return asString(asRecord(body).text).trim();
  }

  /** The upload for speech to text, with one more after a network failure that the probe has cleared. */
  async transcribeTurn(address: string, id: number, controller: AbortController, type?: string): Promise<string> {
    try {
      return await this.upload(address, controller, type);
    } catch (first) {
      if (!this.isCurrentTurn(id) || controller.signal.aborted) throw first;
      const failure = turnFailure(first, 'stt', this.localeValue, controller.signal);
      if (!failure || !shouldRecoverVoiceNetwork(failure.kind)) throw first;
      this.labelTurn('network-recovery');
      this.setVoiceState('reconnecting');
      this.update({ notice: failure.notice ?? voiceNotice(this.localeValue, 'connectionLost') });
      const reachable = await recoverVoiceTransport(this.probe, controller.signal, RECOVERY_PROBE_DELAY_MS);
      if (!this.isCurrentTurn(id) || controller.signal.aborted || !reachable) throw first;
      this.markStage('network_recovered');
      const report = await this.reloadForTurn();
      if (!this.isCurrentTurn(id)) throw first;
      if (!sttAvailable(report)) throw new NorvelMobileApiError('Speech service unavailable', 503, 'UNCONFIGURED');
      this.labelTurn('stt-retry');
      this.markStage('stt_retry');
      // Processing again: the unreachable notice has had its answer.
      this.setVoiceState('processing');
      this.update({ notice: null });
      return this.upload(address, controller, type);
    }
  }

  // ---- the answer ----

  /** Streams the answer to the transcript, then speaks it. */
  async streamReply(text: string, id: number): Promise<void> {
    const content = text.trim();
    if (!content) return;
    this.update({ replyText: '' });
    this.setVoiceState('processing');
    const controller = new AbortController();
    this.chatAbort = controller;
    let collected = '';
    let tokens = 0;
    this.labelTurn('streamed-chat');
    this.markStage('chat_start');
    const request: ChatStreamRequest = {
      content,
      mode: 'fast',
      locale: this.localeValue,
      private: true,
      ...(this.conversation ? { conversationId: this.conversation } : {}),
    };
    const onEvent = (event: StreamEvent) => {
      if (!this.isCurrentTurn(id)) return;
      if (event.type === 'token') {
        tokens += 1;
        if (tokens === 1) {
          this.markStage('first_token');
          this.update({ caretVisible: true });
          this.setVoiceState('streaming');
          this.deps.haptic.selection();
        }
        collected += event.token;
        this.update({ replyText: collected });
      } else if (event.type === 'done') {
        this.update({ caretVisible: false });
        const result = asRecord(event.result);
        const conversationId = asString(asRecord(result.conversation).id);
        if (conversationId) this.conversation = conversationId;
        const final = asString(asRecord(result.message).content).trim();
        if (final) {
          collected = final;
          this.update({ replyText: final });
        }
        this.deps.haptic.success();
      } else {
        this.showNotice('responseFailed');
        this.deps.haptic.error();
      }
    };
    try {
      await this.deps.client.streamMessage(request, onEvent, controller.signal);
    } catch (error) {
      await this.streamFailed(error, id, controller);
      return;
    } finally {
      if (this.chatAbort === controller) this.chatAbort = null;
    }
    if (!this.isCurrentTurn(id)) return;
    this.markStage('stream_done');
    // A blank answer is no answer: it is neither spoken nor left streaming.
    if (collected.trim()) {
      await this.speakReply(collected, id);
      return;
    }
    this.update({ caretVisible: false });
    this.fail(id, 'noResponse', 'unknown', false);
  }

  private async streamFailed(error: unknown, id: number, controller: AbortController): Promise<void> {
    if (!this.isCurrentTurn(id)) return;
    this.update({ caretVisible: false });
    const failure = turnFailure(error, 'chat', this.localeValue, controller.signal);
    if (!failure) return;
    let notice: string;
    if (shouldRecoverVoiceNetwork(failure.kind)) {
      this.setVoiceState('reconnecting');
      const reachable = await recoverVoiceTransport(this.probe, controller.signal, RECOVERY_PROBE_DELAY_MS);
      if (!this.isCurrentTurn(id)) return;
      this.labelTurn(reachable ? 'network-recovery' : 'capability-refresh');
      notice = voiceNotice(this.localeValue, reachable ? 'connectionRestored' : 'connectionLost');
    } else {
      notice = failure.notice ?? voiceNotice(this.localeValue, 'responseFailed');
    }
    this.update({ notice });
    this.deps.haptic.error();
    this.settleTurn(id, 'error', failure.kind);
    this.setVoiceState('error');
  }

  // ---- speaking ----

  /** Speaks the reply: server speech when available, else the device's engine; nothing with sound off. */
  async speakReply(text: string, id: number): Promise<void> {
    if (!text.trim()) return;
    this.setVoiceState('speaking');
    this.update({ caretVisible: false });
    this.setPlaybackActive(false);
    this.stopDeviceSpeech();
    if (!this.soundMirror) {
      this.labelTurn('speaker-off');
      this.showNotice('soundOff');
      this.settleTurn(id, 'completed');
      this.setVoiceState('idle');
      return;
    }
    await this.enterPlaybackAudioMode();
    if (!this.isCurrentTurn(id)) return;
    const controller = new AbortController();
    this.speechAbort = controller;
    try {
      if (ttsAvailable(this.capabilityLoader.report)) await this.speakWithServer(text, id, controller);
      else this.speakWithDevice(text, id);
    } finally {
      if (this.speechAbort === controller) this.speechAbort = null;
    }
  }

  private async speakWithServer(text: string, id: number, controller: AbortController): Promise<void> {
    this.labelTurn('server-tts');
    this.markStage('tts_start');
    let file: string | null = null;
    let loaded: ReplySound | null = null;
    try {
      file = await this.deps.client.synthesizeSpeech(text, undefined, controller.signal);
      if (!this.isCurrentTurn(id)) {
        void this.deleteFile(file);
        return;
      }
      this.markStage('tts_bytes');
      loaded = this.loadReplySound(file, id);
      await this.releasePlayback();
      // A sound that failed while loading has been discarded and its turn settled.
      if (!this.isCurrentTurn(id) || this.playbackErrorShown) {
        void this.discardSound(loaded);
        return;
      }
      this.reply = loaded;
      loaded.stored = true;
      this.markStage('playback_start');
      loaded.play(this.soundMirror ? 1 : 0);
    } catch (error) {
      // A speech file whose sound never got stored goes with it.
      if (loaded && this.reply !== loaded) void this.discardSound(loaded);
      else if (file && !loaded) void this.deleteFile(file);
      if (!this.isCurrentTurn(id)) return;
      await this.releasePlayback();
      if (!this.isCurrentTurn(id)) return;
      const failure = turnFailure(error, 'tts', this.localeValue, controller.signal);
      if (!failure) return;
      if (failure.kind === 'auth') {
        this.update({ notice: failure.notice ?? voiceNotice(this.localeValue, 'failureAuth') });
        this.settleTurn(id, 'error', 'auth');
        this.setVoiceState('error');
        return;
      }
      this.markStage('tts_fallback');
      this.showNotice('serverTtsFallback');
      this.speakWithDevice(text, id);
    }
  }

  /** A sound of the file, not yet playing, whose reports count while it belongs to the current turn. */
  private loadReplySound(file: string, id: number): ReplySound {
    const sound = this.deps.audio.createSoundPlayer(file);
    const own = () => this.isCurrentTurn(id) && this.reply === reply;
    const reply: ReplySound = new ReplySound(
      sound,
      file,
      {
        audible: (first) => {
          if (!own()) return;
          this.setPlaybackActive(true);
          // Audible once: later marks would move the audible timings to the end of playback.
          if (first) this.markStage('playback_active');
        },
        finished: () => {
          if (own()) this.playbackFinished(id);
        },
        failed: () => {
          if (this.isCurrentTurn(id) && !this.playbackErrorShown) this.playbackFailed(reply, id);
        },
      },
      this.deps.clock.monotonic,
    );
    return reply;
  }

  private playbackFinished(id: number): void {
    this.setPlaybackActive(false);
    this.markStage('playback_done');
    this.settleTurn(id, 'completed');
    this.setVoiceState('idle');
    void this.releasePlayback();
    void this.enterPlaybackAudioMode();
  }

  private playbackFailed(reply: ReplySound, id: number): void {
    this.playbackErrorShown = true;
    this.setPlaybackActive(false);
    this.showNotice('audioPlaybackFailed');
    this.settleTurn(id, 'error', 'device');
    this.setVoiceState('error');
    if (this.reply === reply) void this.releasePlayback();
    else void this.discardSound(reply);
  }

  /** Speaks the reply with the device's engine: "hi-IN" for Hindi, else "en-US". */
  speakWithDevice(text: string, id: number): void {
    this.deviceSpeaking = true;
    this.labelTurn('device-tts');
    this.records.mark('tts_start', 'tts_bytes', 'playback_start');
    const ended = () => {
      this.setPlaybackActive(false);
      this.deviceSpeaking = false;
    };
    const failed = () => {
      if (!this.isCurrentTurn(id)) return;
      ended();
      this.fail(id, 'deviceSpeechUnavailable', 'device', false);
    };
    try {
      this.deps.speech.speak(text, this.localeValue === 'hi' ? 'hi-IN' : 'en-US', {
        start: () => {
          if (!this.isCurrentTurn(id)) return;
          this.setPlaybackActive(true);
          this.markStage('playback_active');
        },
        done: () => {
          if (!this.isCurrentTurn(id)) return;
          ended();
          this.markStage('playback_done');
          this.settleTurn(id, 'completed');
          this.setVoiceState('idle');
        },
        stopped: () => {
          if (!this.isCurrentTurn(id)) return;
          ended();
          this.settleTurn(id, 'cancelled');
          this.setVoiceState('idle');
        },
        error: failed,
      });
    } catch {
      failed();
    }
  }

  /** Stops device speech; what it was speaking reports stopped. */
  stopDeviceSpeech(): void {
    try {
      this.deps.speech.stop();
    } catch {
      // Nothing is spoken when the engine cannot stop.
    }
  }

  // ---- settling and the listening session ----

  /** Closes the turn's records once; decides whether the listening session goes on. */
  settleTurn(id: number, outcome: TurnOutcome, kind?: TurnFailureKind): void {
    this.maxTurnTimer = this.clearTimer(this.maxTurnTimer);
    if (this.turnSettled) return;
    this.turnSettled = true;
    if (outcome === 'interrupted' || outcome === 'muted') this.labelTurn(outcome);
    if (kind) this.records.failure(kind);
    this.records.finish(outcome);
    const goesOn = this.session.shouldContinue(outcome);
    if (goesOn && this.isCurrentTurn(id)) this.scheduleNextTurn(outcome === 'interrupted' ? NEXT_TURN_AFTER_INTERRUPT_MS : NEXT_TURN_DELAY_MS);
    else if (outcome !== 'muted') this.stopListeningSession();
  }

  scheduleNextTurn(delayMs = NEXT_TURN_DELAY_MS): void {
    if (!this.session.isActive()) return;
    this.nextTurnTimer = this.clearTimer(this.nextTurnTimer);
    this.nextTurnTimer = setTimeout(() => {
      this.nextTurnTimer = null;
      if (this.session.isActive() && !this.micMutedMirror && this.canStartTurn()) void this.startTurn(true);
    }, delayMs);
  }

  isSessionActive(): boolean {
    return this.session.isActive();
  }

  /** Turns the hands-free session on; the caller starts its first turn. */
  startListeningSession(): void {
    this.session.start();
    this.update({ sessionActive: true });
  }

  stopListeningSession(): void {
    this.session.stop();
    this.nextTurnTimer = this.clearTimer(this.nextTurnTimer);
    this.update({ sessionActive: false });
  }

  // ---- cancelling and interrupting ----

  private abortRequests(): void {
    const chat = this.chatAbort;
    const speech = this.speechAbort;
    this.chatAbort = null;
    this.speechAbort = null;
    chat?.abort();
    speech?.abort();
  }

  /** Ends the turn under way silently; with keepSession the listening session stays on (the microphone switch). */
  cancelTurn(keepSession = false): void {
    this.turnId += 1;
    const id = this.turnId;
    this.releasePending = false;
    this.holdArmed = false;
    this.tapSuppressUntil = 0;
    this.clearTurnTimers();
    if (!keepSession) this.stopListeningSession();
    this.abortRequests();
    this.stopDeviceSpeech();
    this.setPlaybackActive(false);
    this.deviceSpeaking = false;
    this.update({ caretVisible: false });
    void this.releasePlayback();
    void this.enterPlaybackAudioMode();
    void this.deleteRecordingFile();
    this.stopUnwaited();
    this.settleTurn(id, keepSession ? 'muted' : 'cancelled');
    this.resetLevel();
    if (!keepSession) {
      this.setVoiceState('idle');
      this.update({ transcriptText: '', replyText: '', notice: null });
    }
  }

  /** Stops audible reply audio; false when none is audible. */
  interruptPlayback(): boolean {
    if (!this.playbackMirror) return false;
    this.turnId += 1;
    const id = this.turnId;
    this.setPlaybackActive(false);
    this.deviceSpeaking = false;
    this.clearTurnTimers();
    this.abortRequests();
    this.stopDeviceSpeech();
    void this.releasePlayback();
    void this.enterPlaybackAudioMode();
    void this.deleteRecordingFile();
    this.markStage('interrupted');
    this.deps.haptic.warning();
    this.setVoiceState('interrupted');
    this.showNotice('responseInterrupted');
    this.update({ caretVisible: false });
    this.settleTurn(id, 'interrupted');
    if (!this.session.isActive()) {
      this.setInterruptedTimer(() => {
        if (this.mounted && this.stateMirror === 'interrupted') this.setVoiceState('idle');
      });
    }
    return true;
  }

  // ---- playback, files and the audio mode ----

  /** Stops and unloads the reply sound, then deletes its file. */
  async releasePlayback(): Promise<void> {
    const reply = this.reply;
    this.reply = null;
    if (reply) await this.discardSound(reply);
  }

  private async discardSound(reply: ReplySound): Promise<void> {
    await reply.discard();
    await this.deleteFile(reply.file);
  }

  async deleteRecordingFile(): Promise<void> {
    const file = this.recordingFile;
    this.recordingFile = null;
    if (file) await this.deleteFile(file);
  }

  private async deleteFile(uri: string): Promise<void> {
    try {
      await this.deps.files.remove(uri);
    } catch {
      // A file that cannot be deleted is left to the cache's own clean-up.
    }
  }

  async enterRecordingAudioMode(): Promise<void> {
    await this.setAudioMode(true);
  }

  async enterPlaybackAudioMode(): Promise<void> {
    await this.setAudioMode(false);
  }

  private async setAudioMode(recording: boolean): Promise<void> {
    try {
      await this.deps.audio.setAudioMode(recording);
    } catch {
      // The platform keeps its current mode.
    }
  }
}
