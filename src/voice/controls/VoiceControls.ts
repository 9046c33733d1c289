// The voice screen's controls: the mic button's press, release and tap, the
// microphone, sound and Session/Live switches, Cancel and End. Plain
// TypeScript over the turn controller and live mode, so tests drive it with
// fake timers.
import { sttAvailable, liveAvailable } from '../turn/voiceCapabilities';
import type { VoiceTurnController } from '../turn/VoiceTurnController';
import type { VoiceHaptic } from '../turn/voiceTurnDeps';
import type { LiveVoiceMode } from '../live/LiveVoiceMode';

/** A tap this soon after a release (or an interrupting press) is ignored. */
export const TAP_SUPPRESS_MS = 500;
/** The mic button's scale while pressed. */
export const MIC_PRESSED_SCALE = 0.94;

export interface VoiceControlsDeps {
  voice: VoiceTurnController;
  live: LiveVoiceMode;
  haptic: Pick<VoiceHaptic, 'selection' | 'warning'>;
  /** Wall-clock milliseconds. */
  now(): number;
  /** Opens the chat screen, on the conversation when one is given. */
  openChat(conversationId: string | null): void;
  /** Moves the mic button's scale to the value. */
  animateMicScale(to: number): void;
}

export class VoiceControls {
  // The press under way was acted on at press-in; its tap is ignored, also
  // when silence or the cap ended a held recording before the release, so one
  // press never gives a second answer.
  private pressHandled = false;

  constructor(private readonly deps: VoiceControlsDeps) {}

  private get voice(): VoiceTurnController {
    return this.deps.voice;
  }

  /**
   * With a release at 10000 the window ends at 10500: a tap at 10120 is dropped, while one at
   * 10500 acts, since the comparison in handleMicPress is strict.
   */
  private suppressTap(): void {
    this.voice.tapSuppressUntil = this.deps.now() + TAP_SUPPRESS_MS;
  }

  private refuseMuted(): void {
    this.voice.setVoiceState('muted');
    this.voice.showNotice('micMutedSpeak');
    this.deps.haptic.warning();
  }

  private stillWorking(): void {
    this.voice.showNotice('stillWorking');
    this.deps.haptic.warning();
  }

  /** One press interrupts once: its tap is ignored. */
  private interruptFromMic(): void {
    // Disarmed so that the release of this same press does not go on to finishRecording. The
    // release still sees pressHandled and opens the window afresh, which covers presses held
    // longer than 500 ms.
    this.voice.holdArmed = false;
    this.suppressTap();
    this.deps.live.interruptTurn();
  }

  private startManualTurn(): void {
    const { voice } = this;
    voice.clearInterruptedTimer();
    // Armed before startTurn is called, so a release that comes while the start is still pending
    // already finds the hold.
    voice.holdArmed = true;
    void voice.startTurn(false);
  }

  handleMicPressIn = (): void => {
    const { voice, deps } = this;
    this.pressHandled = false;
    // pressHandled stays false here, so unless a hold is armed the release opens no window and the
    // tap is judged by its own rules.
    if (voice.isStartingTurn() || voice.isStoppingRecording()) return;
    // Set ahead of the branches, because a refused press counts as answered too: a muted press
    // warns once, not again on its tap.
    this.pressHandled = true;
    deps.animateMicScale(MIC_PRESSED_SCALE);
    if (voice.isMicMuted()) {
      this.refuseMuted();
      return;
    }
    // Checked before the state, so a press during live mode or playback interrupts and does not
    // also start a turn.
    if (voice.isLiveActive() || voice.isPlaybackActive()) {
      this.interruptFromMic();
      return;
    }
    if (voice.state === 'listening' && voice.hasRecording()) {
      // A recording is already running; arming the hold makes this press's release finish it.
      voice.holdArmed = true;
    } else if (voice.state === 'speaking') {
      // Reached only when isPlaybackActive() was false although the state is 'speaking'.
      voice.showNotice('nothingToInterrupt');
      deps.haptic.warning();
    } else if (voice.canStartTurn()) {
      this.startManualTurn();
    } else {
      this.stillWorking();
    }
  };

  handleMicPressOut = (): void => {
    const { voice, deps } = this;
    deps.animateMicScale(1);
    // Taken and cleared at once, so the flag serves a single press.
    const handled = this.pressHandled;
    this.pressHandled = false;
    if (voice.holdArmed) {
      voice.holdArmed = false;
      this.suppressTap();
      voice.markStage('release');
      void voice.finishRecording();
    } else if (handled) {
      this.suppressTap();
    }
  };

  handleMicPress = (): void => {
    const { voice, deps } = this;
    if (deps.now() < voice.tapSuppressUntil) {
      // The window is spent on one tap; the next is dropped only if a press or an interruption
      // opens a new one.
      voice.tapSuppressUntil = 0;
      return;
    }
    if (voice.isMicMuted()) {
      this.refuseMuted();
      return;
    }
    if (voice.isLiveActive()) {
      this.interruptFromMic();
      return;
    }
    // Falls through when interruptTurn reports nothing interrupted, so the tap can still finish or
    // start a turn. The live branch above returns whatever the result.
    if (voice.isPlaybackActive() && deps.live.interruptTurn()) return;
    if (voice.state === 'listening') {
      voice.holdArmed = false;
      voice.markStage('release');
      void voice.finishRecording();
    } else if (voice.canStartTurn()) {
      this.startManualTurn();
    } else {
      this.stillWorking();
    }
  };

  toggleMute = (): void => {
    const { voice, deps } = this;
    const muted = !voice.isMicMuted();
    voice.setMicMuted(muted);
    // A live start in its checks has no session yet: the session it opens
    // takes the switch as it stands then. A recorded capture that is opening
    // or running meanwhile follows the recorded rules below.
    const liveStarting = deps.live.isStarting() && !voice.isStartingTurn() && !voice.hasRecording();
    if (voice.isLiveActive() || liveStarting) {
      deps.live.setMuted(muted);
      // While starting, the start keeps its own state.
      if (voice.isLiveActive()) {
        voice.setVoiceState(muted ? 'muted' : 'listening');
        if (muted) voice.resetLevel();
      }
      voice.showNotice(muted ? 'liveMicMuted' : 'liveMicUnmuted');
      deps.haptic.selection();
      return;
    }
    if (muted) {
      voice.labelTurn('muted');
      if (voice.state === 'listening' || voice.state === 'connecting') {
        voice.cancelTurn(true);
        voice.setVoiceState('muted');
        voice.showNotice('micMutedStopped');
      } else {
        voice.showNotice('micMutedNext');
      }
    } else {
      voice.showNotice(null);
      if (voice.state === 'muted' || voice.state === 'idle') {
        voice.setVoiceState('idle');
        if (voice.isSessionActive()) void voice.startTurn(true);
      }
    }
    deps.haptic.selection();
  };

  toggleSound = (): void => {
    const { voice, deps } = this;
    const enabled = !voice.isSoundEnabled();
    voice.setSoundEnabled(enabled);
    if (voice.isLiveActive()) {
      deps.live.setSoundEnabled(enabled);
      voice.showNotice(enabled ? 'liveSoundOn' : 'liveSoundOff');
    } else {
      if (!enabled && voice.isDeviceSpeaking() && voice.state === 'speaking') voice.stopDeviceSpeech();
      voice.showNotice(enabled ? 'soundOn' : 'soundOff');
    }
    deps.haptic.selection();
  };

  /**
   * The order of the checks decides the meaning of the switch: stop a running live mode, else
   * start live where available, else stop the session, else start one. Each refusal returns before
   * a session is opened.
   */
  toggleSessionOrLive = async (): Promise<void> => {
    const { voice, deps } = this;
    deps.haptic.selection();
    if (voice.isLiveActive()) {
      deps.live.stopLive(true);
      return;
    }
    if (liveAvailable(voice.getValues().capabilities)) {
      await deps.live.startLive();
      return;
    }
    if (voice.isSessionActive()) {
      voice.cancelTurn();
      voice.setVoiceState('idle');
      voice.showNotice('sessionStopped');
      return;
    }
    if (voice.isMicMuted()) {
      voice.setVoiceState('muted');
      voice.showNotice('micMutedFirst');
      return;
    }
    if (!voice.canAuthenticate()) {
      voice.setVoiceState('error');
      voice.showNotice('signInInput');
      return;
    }
    if (!sttAvailable(voice.capabilities)) {
      // Shown while the capabilities are loaded again; both failures below replace it with
      // 'error'.
      voice.setVoiceState('connecting');
      const report = await voice.loadVoiceCapabilities(true);
      // The screen may have gone during the await, so no state or notice is set after that.
      if (!voice.isMounted()) return;
      if (!sttAvailable(report)) {
        voice.setVoiceState('error');
        // A report without speech recognition and no report at all get different notices.
        voice.showNotice(report ? 'sttUnavailable' : 'capabilityUnavailable');
        return;
      }
    }
    voice.startListeningSession();
    voice.setVoiceState('idle');
    voice.showNotice(null);
    void voice.startTurn(true);
  };

  handleCancelPress = (): void => {
    const { voice, deps } = this;
    // Called without asking isLiveActive(), so that a start still under way is covered as well as
    // a running live mode.
    deps.live.cancelStart();
    if (voice.isLiveActive()) deps.live.stopLive(true);
    voice.cancelTurn();
  };

  handleEndPress = (): void => {
    const { voice, deps } = this;
    deps.live.cancelStart();
    if (voice.isLiveActive()) deps.live.stopLive(false);
    voice.cancelTurn();
    // The id is taken after the turn is cancelled; with null the chat opens on no particular
    // conversation.
    deps.openChat(voice.takeConversationId());
  };

  /** The Interrupt button. */
  interrupt = (): void => {
    this.deps.live.interruptTurn();
  };
}
