// Live mode of the voice screen: the checks before a realtime session opens,
// what each of its events does to the screen values, the transcript lines, the
// levels, the latency of each exchange and the ways live mode ends. It drives
// the screen through the turn controller, whose values and timers it shares.
import type { MicrophonePermission } from '../../platform/audio';
import { voiceCopy, type VoiceNoticeKey } from '../copy/voiceCopy';
import {
  createRealtimeLatencyTurn,
  logRealtimeLatency,
  resetRealtimeTurn,
  type RealtimeLatencyOutcome,
  type RealtimeLatencyTurn,
} from '../diagnostics/realtimeLatency';
import type { DiagnosticFields, VoiceDiagnosticsStore } from '../diagnostics/voiceDiagnostics';
import { realtimeErrorNotice } from '../failure/realtimeErrorNotice';
import type { RealtimeLevelSource, RealtimeVoiceEvent, RealtimeVoiceOptions } from '../realtime/types';
import { liveAvailable } from '../turn/voiceCapabilities';
import type { VoiceTurnController } from '../turn/VoiceTurnController';
import type { VoiceHaptic } from '../turn/voiceTurnDeps';
import type { VoiceState } from '../voiceTypes';
import { appendLiveLine } from './liveTranscript';

/** Reply levels are shown a little lower than microphone levels. */
export const PLAYBACK_LEVEL_FACTOR = 0.75;

/** What live mode needs of a realtime session. */
export interface LiveSession {
  connect(): void;
  setMuted(muted: boolean): void;
  setSoundEnabled(enabled: boolean): void;
  interrupt(): void;
  close(): void;
}

export type CreateLiveSession = (options: RealtimeVoiceOptions) => LiveSession;

export interface LiveVoiceDeps {
  createSession: CreateLiveSession;
  requestMicrophone(): Promise<MicrophonePermission>;
  /** The session's tenant slug, read when a session is made. */
  tenant(): string;
  haptic: VoiceHaptic;
  diagnostics: VoiceDiagnosticsStore;
  /** Monotonic milliseconds for the latency turn. */
  now(): number;
}

const STREAMING_KEEPS: ReadonlySet<VoiceState> = new Set(['speaking', 'interrupted', 'muted']);
const COMPLETE_FROM: ReadonlySet<VoiceState> = new Set(['speaking', 'streaming', 'interrupted']);

function eventFields(event: RealtimeVoiceEvent): DiagnosticFields {
  switch (event.type) {
    case 'ready':
      return { provider: event.provider, model: event.model, sampleRate: event.sampleRate };
    case 'transcript':
      return { role: event.role, final: event.final, characters: event.text.length };
    case 'audio':
      return { sampleRate: event.sampleRate, bytes: event.bytes };
    case 'interrupted':
      return { source: 'provider' };
    case 'state':
      return { value: event.value };
    case 'error':
      return { code: event.code, message: event.message };
    default:
      return {};
  }
}

export class LiveVoiceMode {
  private session: LiveSession | null = null;
  private turn: RealtimeLatencyTurn | null = null;
  private starting = false;
  // Counts starts; a start whose run has been given up stops at its next step.
  private startRun = 0;
  // The state the start under way has set, which it may set again.
  private startState: VoiceState | null = null;

  constructor(
    private readonly voice: VoiceTurnController,
    private readonly deps: LiveVoiceDeps,
  ) {
    voice.addDisposer(() => this.drop());
  }

  /** A start is under way: its checks run and no session is open yet. */
  isStarting(): boolean {
    return this.starting;
  }

  private setStarting(starting: boolean): void {
    this.starting = starting;
    this.voice.setScreenValues({ liveStarting: starting });
  }

  private notice(key: VoiceNoticeKey | null): void {
    this.voice.showNotice(key);
  }

  /** A state of the start, unless a recorded turn still runs and owns the state. */
  private showState(state: VoiceState): void {
    const { voice } = this;
    if (!voice.canStartTurn() && voice.state !== this.startState) return;
    this.startState = state;
    voice.setVoiceState(state);
  }

  private fail(key: VoiceNoticeKey): void {
    this.showState('error');
    this.notice(key);
  }

  /** Listening, or muted while the microphone switch is off. */
  private toListening(): void {
    this.voice.setVoiceState(this.voice.isMicMuted() ? 'muted' : 'listening');
  }

  /** Opens a live session after its checks; one start at a time. */
  async startLive(): Promise<void> {
    if (this.voice.isLiveActive() || this.starting) return;
    const run = ++this.startRun;
    this.startState = null;
    this.setStarting(true);
    try {
      await this.start(run);
    } finally {
      if (run === this.startRun) this.setStarting(false);
    }
  }

  /** Gives up a start under way (Cancel or End while its checks run). */
  cancelStart(): void {
    if (!this.starting) return;
    this.startRun += 1;
    this.setStarting(false);
  }

  private async start(run: number): Promise<void> {
    const { voice, deps } = this;
    const gone = () => run !== this.startRun || !voice.isMounted();
    // Nothing is stopped before the checks pass: a refused start leaves the
    // turn under way, its lines and its notice as they were.
    if (!voice.canAuthenticate()) {
      this.fail('signInLive');
      return;
    }
    if (!liveAvailable(voice.capabilities)) {
      this.showState('connecting');
      const report = await voice.loadVoiceCapabilities(true);
      if (gone()) return;
      if (!liveAvailable(report)) {
        this.fail('liveNotConfigured');
        return;
      }
    }
    let permission: MicrophonePermission;
    try {
      permission = await deps.requestMicrophone();
    } catch {
      permission = { granted: false, canAskAgain: false };
    }
    if (gone()) return;
    if (!permission.granted) {
      this.fail('micPermissionLive');
      deps.haptic.error();
      return;
    }
    if (!voice.getToken()) {
      this.fail('sessionExpired');
      return;
    }
    // The session is about to open: the recorder and the live microphone never run together.
    if (voice.isSessionActive() || !voice.canStartTurn()) voice.cancelTurn();
    await voice.enterRecordingAudioMode();
    if (gone()) return;
    const token = voice.getToken();
    if (!token) {
      this.fail('sessionExpired');
      return;
    }
    voice.clearInterruptedTimer();
    voice.setScreenValues({ notice: null, transcriptText: '', replyText: '', caretVisible: false });
    voice.setLiveActive(true);
    voice.setVoiceState('connecting');
    deps.haptic.medium();
    // A server that echoes the token never shows it in the diagnostics.
    deps.diagnostics.knowSecret(token);
    const session: LiveSession = deps.createSession({
      token,
      tenant: deps.tenant(),
      locale: voice.locale,
      // The microphone switch as it stands now, also when it was flipped during the checks.
      muted: voice.isMicMuted(),
      onEvent: (event) => this.handleEvent(session, event),
      onLevel: (level, source) => this.handleLevel(session, level, source),
    });
    this.session = session;
    this.turn = createRealtimeLatencyTurn(deps.now());
    session.connect();
  }

  private held(session: LiveSession): boolean {
    return this.voice.isMounted() && session === this.session;
  }

  /** One event of the session; events of any session but the held one are dropped. */
  handleEvent(session: LiveSession, event: RealtimeVoiceEvent): void {
    if (!this.held(session)) return;
    const { voice, deps } = this;
    deps.diagnostics.realtime(event.type, eventFields(event));
    const turn = this.turn;
    const now = deps.now();
    switch (event.type) {
      case 'ready':
        if (turn) turn.readyAt = now;
        this.toListening();
        voice.setScreenValues({ signalAvailable: true });
        this.notice('liveConnected');
        deps.haptic.success();
        return;
      case 'transcript': {
        if (!event.text.trim()) return;
        const copy = voiceCopy(voice.locale);
        const lines = voice.getValues();
        if (event.role === 'user') {
          if (turn && turn.turnStartedAt === null) turn.turnStartedAt = now;
          voice.setScreenValues({ caretVisible: false, transcriptText: appendLiveLine(lines.transcriptText, copy.you, event.text) });
        } else {
          if (turn && turn.firstAssistantTextAt === null) turn.firstAssistantTextAt = now;
          voice.setScreenValues({ caretVisible: true });
          if (!STREAMING_KEEPS.has(voice.state)) voice.setVoiceState('streaming');
          voice.setScreenValues({ replyText: appendLiveLine(lines.replyText, copy.assistant, event.text) });
        }
        return;
      }
      case 'audio':
        if (turn && turn.firstAudioAt === null) turn.firstAudioAt = now;
        voice.setScreenValues({ caretVisible: false });
        voice.setVoiceState('speaking');
        voice.setPlaybackActive(true);
        this.notice(null);
        return;
      case 'interrupted':
        this.endExchange(turn, 'interruptedAt', 'interrupted', now);
        this.showInterrupted();
        return;
      case 'turnComplete':
        this.endExchange(turn, 'turnCompleteAt', 'completed', now);
        voice.setScreenValues({ caretVisible: false });
        voice.setPlaybackActive(false);
        if (COMPLETE_FROM.has(voice.state)) this.toListening();
        return;
      case 'state':
        if (event.value === 'listening') {
          if (voice.state !== 'speaking') this.toListening();
        } else if (event.value === 'closed' && voice.isLiveActive()) {
          if (turn && turn.turnStartedAt !== null) this.logRealtimeTurn(turn, 'closed');
          this.turn = null;
          this.stopLive(false);
          voice.setVoiceState('idle');
          this.notice('liveEnded');
        }
        return;
      case 'error':
        if (turn && turn.turnStartedAt !== null) this.logRealtimeTurn(turn, 'error');
        this.turn = null;
        voice.setScreenValues({ notice: realtimeErrorNotice(voice.locale, event.code) });
        voice.setVoiceState('error');
        deps.haptic.error();
        this.stopLive(false);
        return;
    }
  }

  /** An exchange that began with a user line ends once: logged, then reset for the next one. */
  private endExchange(turn: RealtimeLatencyTurn | null, end: 'interruptedAt' | 'turnCompleteAt', outcome: RealtimeLatencyOutcome, now: number): void {
    if (!turn || turn.turnStartedAt === null || turn[end] !== null) return;
    turn[end] = now;
    this.logRealtimeTurn(turn, outcome);
    resetRealtimeTurn(turn);
  }

  /** One level report of the session; playback levels are scaled down. */
  handleLevel(session: LiveSession, level: number, source: RealtimeLevelSource): void {
    if (!this.held(session)) return;
    this.voice.setScreenValues({ signalAvailable: true });
    this.voice.setLevel(source === 'playback' ? Math.min(1, level * PLAYBACK_LEVEL_FACTOR) : level, source);
  }

  /** Interrupted shows for a moment, then live mode listens again. */
  private showInterrupted(): void {
    const { voice } = this;
    voice.setScreenValues({ caretVisible: false });
    voice.setVoiceState('interrupted');
    voice.setPlaybackActive(false);
    this.deps.haptic.warning();
    this.notice('responseInterrupted');
    voice.setInterruptedTimer(() => {
      if (voice.isMounted() && voice.isLiveActive() && voice.state === 'interrupted') this.toListening();
    });
  }

  /** Ends live mode: by the user (the switch, Cancel) or not (End, the connection's end or failure). */
  stopLive(byUser = true): void {
    const { voice } = this;
    const session = this.session;
    this.session = null;
    this.turn = null;
    session?.close();
    voice.setLiveActive(false);
    voice.setScreenValues({ caretVisible: false, signalAvailable: false });
    voice.resetLevel();
    voice.setPlaybackActive(false);
    this.deps.diagnostics.realtime('closed', { requestedBy: byUser ? 'ui' : 'transport' });
    if (byUser) {
      voice.setVoiceState('idle');
      this.notice('liveStopped');
    }
  }

  /** Stops the reply: the live one when live mode is on, else audible recorded playback. */
  interruptTurn(): boolean {
    const { voice } = this;
    const session = this.session;
    if (!voice.isLiveActive() || !session) return voice.interruptPlayback();
    session.interrupt();
    this.deps.diagnostics.realtime('interrupt', { source: 'ui' });
    this.showInterrupted();
    voice.resetLevel();
    return true;
  }

  setMuted(muted: boolean): void {
    this.session?.setMuted(muted);
  }

  setSoundEnabled(enabled: boolean): void {
    this.session?.setSoundEnabled(enabled);
  }

  /** Writes the exchange's console line and keeps the same summary in the diagnostics. */
  logRealtimeTurn(turn: RealtimeLatencyTurn, outcome: RealtimeLatencyOutcome): void {
    const summary = logRealtimeLatency(turn, this.voice.locale, outcome, this.deps.now());
    this.deps.diagnostics.realtimeLatency(summary);
  }

  /** The screen is removed: the session closes and is dropped, without the records of a stop. */
  private drop(): void {
    this.startRun += 1;
    this.starting = false;
    const session = this.session;
    this.session = null;
    this.turn = null;
    session?.close();
  }
}
