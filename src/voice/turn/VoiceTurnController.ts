// The voice screen's controller for recorded turns: the values the screen
// draws and their synchronous mirrors, the order of a turn's stages from the
// microphone to the spoken reply (each stage in a module of its own), the
// hands-free listening session, cancelling and interrupting, the capability
// loader, and the latency and diagnostics records of every turn. Plain
// TypeScript: the hook `useVoiceScreen` holds one per screen, and tests drive
// it with fake timers and fake services.
import type { MediaCapabilities } from '../../core/records';
import type { LocalePreference } from '../../core/sessionController';
import type { VoiceRecorder } from '../../platform/voiceRecorder';
import { voiceNotice, type VoiceNoticeKey } from '../copy/voiceCopy';
import type { VoiceLatencyMode } from '../diagnostics/LatencyTurn';
import type { TurnFailureKind } from '../failure/voiceFailure';
import { ListeningSession } from '../signal/ListeningSession';
import type { LevelSource } from '../visuals/VoiceWaveform';
import type { TurnOutcome, VoiceState } from '../voiceTypes';
import { TurnAnswer } from './TurnAnswer';
import type { TurnHost } from './TurnHost';
import { TurnRecording } from './TurnRecording';
import { TurnRecords } from './TurnRecords';
import { TurnSpeech } from './TurnSpeech';
import { TurnTranscription } from './TurnTranscription';
import { VoiceCapabilityLoader } from './VoiceCapabilityLoader';
import { capabilityLine } from './voiceCapabilities';
import { INITIAL_VOICE_SCREEN_VALUES, type VoiceScreenValues } from './voiceScreenValues';
import type { VoiceTurnDeps } from './voiceTurnDeps';

/** Pause before the next turn of a listening session. */
export const NEXT_TURN_DELAY_MS = 700;
/** That pause after an interrupted turn. */
export const NEXT_TURN_AFTER_INTERRUPT_MS = 250;
/** How long interrupted shows before idle when no session runs. */
export const INTERRUPTED_HOLD_MS = 600;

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
  private readonly records: TurnRecords;
  private readonly capabilityLoader: VoiceCapabilityLoader;
  private startingTurn = false;
  private stoppingRecording = false;
  private releasePending = false;
  private turnSettled = true;
  private capabilityAnnouncement = 0;
  private conversation: string | null = null;

  // The stages of a recorded turn, in their order.
  private readonly recording: TurnRecording;
  private readonly transcription: TurnTranscription;
  private readonly answer: TurnAnswer;
  private readonly speech: TurnSpeech;

  private nextTurnTimer: Timer | null = null;
  private interruptedTimer: Timer | null = null;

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
    const host: TurnHost = {
      deps,
      records: this.records,
      locale: () => this.localeValue,
      state: () => this.stateMirror,
      isCurrentTurn: (id) => this.isCurrentTurn(id),
      setVoiceState: (state) => this.setVoiceState(state),
      update: (patch) => this.update(patch),
      showNotice: (key) => this.showNotice(key),
      markStage: (name) => this.markStage(name),
      labelTurn: (label) => this.labelTurn(label),
      setLevel: (level, source) => this.setLevel(level, source),
      resetLevel: () => this.resetLevel(),
      setPlaybackActive: (active) => this.setPlaybackActive(active),
      soundEnabled: () => this.soundMirror,
      settleTurn: (id, outcome, kind) => this.settleTurn(id, outcome, kind),
      fail: (id, notice, kind, withHaptic) => this.fail(id, notice, kind, withHaptic),
      canAuthenticate: () => this.canAuthenticate(),
      capabilities: () => this.capabilityLoader.report,
      reloadCapabilities: () => this.capabilityLoader.load({ force: true, quiet: true }),
      deleteFile: (uri) => this.deleteFile(uri),
      enterRecordingAudioMode: () => this.enterRecordingAudioMode(),
      enterPlaybackAudioMode: () => this.enterPlaybackAudioMode(),
    };
    this.recording = new TurnRecording(host, {
      micMuted: () => this.micMutedMirror,
      ended: () => {
        this.holdArmed = false;
        void this.finishRecording();
      },
    });
    this.transcription = new TurnTranscription(host);
    this.answer = new TurnAnswer(host, {
      get: () => this.conversation,
      set: (id) => {
        this.conversation = id;
      },
    });
    this.speech = new TurnSpeech(host);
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
    this.speech.setVolume(enabled ? 1 : 0);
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
    return this.recording.has();
  }

  isDeviceSpeaking(): boolean {
    return this.speech.isDeviceSpeaking();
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
    this.recording.reset();
    this.speech.reset();
    this.turnSettled = false;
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
    this.speech.clearDeviceSpeaking();
    this.playbackMirror = false;
    void this.releasePlayback();
    void this.deleteRecordingFile();
    this.recording.stopUnwaited();
    void this.recording.idle().then(() => this.deps.recorder.release());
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

  // ---- timers ----

  private clearTimer(timer: Timer | null): null {
    if (timer !== null) clearTimeout(timer);
    return null;
  }

  private clearTurnTimers(): void {
    this.recording.clearMaxTurn();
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
  // ---- the stages of a turn, in order ----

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
      await this.recording.open(id);
    } finally {
      this.startingTurn = false;
    }
    const release = this.releasePending;
    this.releasePending = false;
    if (release && this.isCurrentTurn(id) && this.recording.has()) void this.finishRecording();
  }

  /** Notice, settle in error with the kind, state error, and the error haptic when asked. */
  private fail(id: number, notice: VoiceNoticeKey, kind: TurnFailureKind, withHaptic: boolean): void {
    this.showNotice(notice);
    this.settleTurn(id, 'error', kind);
    this.setVoiceState('error');
    if (withHaptic) this.deps.haptic.error();
  }

  /** Stops the recorder and gives the recording's address; a failure gives none. */
  stopRecorder(recorder: VoiceRecorder): Promise<string | null> {
    return this.recording.stopRecorder(recorder);
  }

  /** Ends the recording (release, tap, silence or the cap) and runs the rest of the turn. */
  async finishRecording(): Promise<void> {
    if (this.startingTurn) {
      this.releasePending = true;
      return;
    }
    if (this.stoppingRecording) return;
    if (!this.recording.has() || this.stateMirror !== 'listening') return;
    this.stoppingRecording = true;
    const id = this.turnId;
    this.deps.haptic.medium();
    let address: string | null;
    try {
      address = await this.recording.stop();
    } finally {
      this.stoppingRecording = false;
    }
    if (!this.isCurrentTurn(id)) {
      if (address) void this.deleteFile(address);
      return;
    }
    if (!address) {
      this.fail(id, 'recordingUnreadable', 'device', false);
      return;
    }
    const text = await this.transcription.run(address, id);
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

  /** The upload for speech to text, with one more after a network failure that the probe has cleared. */
  transcribeTurn(address: string, id: number, controller: AbortController, type?: string): Promise<string> {
    return this.transcription.transcribe(address, id, controller, type);
  }

  /** Streams the answer to the transcript, then speaks it. */
  async streamReply(text: string, id: number): Promise<void> {
    const reply = await this.answer.stream(text, id);
    if (reply !== null) await this.speakReply(reply, id);
  }

  /** Speaks the reply: server speech when available, else the device's engine; nothing with sound off. */
  speakReply(text: string, id: number): Promise<void> {
    return this.speech.speak(text, id);
  }

  /** Speaks the reply with the device's engine: "hi-IN" for Hindi, else "en-US". */
  speakWithDevice(text: string, id: number): void {
    this.speech.speakWithDevice(text, id);
  }

  /** Stops device speech; what it was speaking reports stopped. */
  stopDeviceSpeech(): void {
    this.speech.stopDeviceSpeech();
  }

  // ---- settling and the listening session ----

  /** Closes the turn's records once; decides whether the listening session goes on. */
  settleTurn(id: number, outcome: TurnOutcome, kind?: TurnFailureKind): void {
    this.recording.clearMaxTurn();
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
    this.answer.cancel();
    this.transcription.cancel();
    this.speech.cancel();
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
    this.speech.clearDeviceSpeaking();
    this.update({ caretVisible: false });
    void this.releasePlayback();
    void this.enterPlaybackAudioMode();
    void this.deleteRecordingFile();
    this.recording.stopUnwaited();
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
    this.speech.clearDeviceSpeaking();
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
  releasePlayback(): Promise<void> {
    return this.speech.releasePlayback();
  }

  /** Deletes the stopped recording, once. */
  deleteRecordingFile(): Promise<void> {
    return this.transcription.deleteRecordingFile();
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
