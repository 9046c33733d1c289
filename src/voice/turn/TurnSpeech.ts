// Speaking a turn's reply: server speech when the server offers it (its file
// loaded into a sound that plays, then deleted), else the device's speech
// engine, and the fall-back from the one to the other.
import { voiceNotice } from '../copy/voiceCopy';
import { ReplySound } from './ReplySound';
import type { TurnHost } from './TurnHost';
import { turnFailure } from './turnFailure';
import { ttsAvailable } from './voiceCapabilities';

export class TurnSpeech {
  private reply: ReplySound | null = null;
  private abort: AbortController | null = null;
  private deviceSpeaking = false;
  private playbackErrorShown = false;

  constructor(private readonly host: TurnHost) {}

  /** A new turn: no playback failure reported yet. */
  reset(): void {
    this.playbackErrorShown = false;
  }

  /** Aborts the speech request under way. */
  cancel(): void {
    const controller = this.abort;
    this.abort = null;
    controller?.abort();
  }

  isDeviceSpeaking(): boolean {
    return this.deviceSpeaking;
  }

  /** The device engine no longer speaks for the turn. */
  clearDeviceSpeaking(): void {
    this.deviceSpeaking = false;
  }

  /** The loaded reply sound follows at once and plays on. */
  setVolume(value: number): void {
    this.reply?.setVolume(value);
  }

  /** Speaks the reply: server speech when available, else the device's engine; nothing with sound off. */
  async speak(text: string, id: number): Promise<void> {
    const { host } = this;
    if (!text.trim()) return;
    host.setVoiceState('speaking');
    host.update({ caretVisible: false });
    host.setPlaybackActive(false);
    this.stopDeviceSpeech();
    if (!host.soundEnabled()) {
      host.labelTurn('speaker-off');
      host.showNotice('soundOff');
      host.settleTurn(id, 'completed');
      host.setVoiceState('idle');
      return;
    }
    await host.enterPlaybackAudioMode();
    if (!host.isCurrentTurn(id)) return;
    const controller = new AbortController();
    this.abort = controller;
    try {
      if (ttsAvailable(host.capabilities())) await this.speakWithServer(text, id, controller);
      else this.speakWithDevice(text, id);
    } finally {
      if (this.abort === controller) this.abort = null;
    }
  }

  private async speakWithServer(text: string, id: number, controller: AbortController): Promise<void> {
    const { host } = this;
    host.labelTurn('server-tts');
    host.markStage('tts_start');
    let file: string | null = null;
    let loaded: ReplySound | null = null;
    try {
      file = await host.deps.client.synthesizeSpeech(text, undefined, controller.signal);
      if (!host.isCurrentTurn(id)) {
        void host.deleteFile(file);
        return;
      }
      host.markStage('tts_bytes');
      loaded = this.loadReplySound(file, id);
      await this.releasePlayback();
      // A sound that failed while loading has been discarded and its turn settled.
      if (!host.isCurrentTurn(id) || this.playbackErrorShown) {
        void this.discardSound(loaded);
        return;
      }
      this.reply = loaded;
      loaded.stored = true;
      host.markStage('playback_start');
      loaded.play(host.soundEnabled() ? 1 : 0);
    } catch (error) {
      // A speech file whose sound never got stored goes with it.
      if (loaded && this.reply !== loaded) void this.discardSound(loaded);
      else if (file && !loaded) void host.deleteFile(file);
      if (!host.isCurrentTurn(id)) return;
      await this.releasePlayback();
      if (!host.isCurrentTurn(id)) return;
      const locale = host.locale();
      const failure = turnFailure(error, 'tts', locale, controller.signal);
      if (!failure) return;
      if (failure.kind === 'auth') {
        host.update({ notice: failure.notice ?? voiceNotice(locale, 'failureAuth') });
        host.settleTurn(id, 'error', 'auth');
        host.setVoiceState('error');
        return;
      }
      host.markStage('tts_fallback');
      host.showNotice('serverTtsFallback');
      this.speakWithDevice(text, id);
    }
  }

  /** A sound of the file, not yet playing, whose reports count while it belongs to the current turn. */
  private loadReplySound(file: string, id: number): ReplySound {
    const { host } = this;
    const sound = host.deps.audio.createSoundPlayer(file);
    const own = () => host.isCurrentTurn(id) && this.reply === reply;
    const reply: ReplySound = new ReplySound(
      sound,
      file,
      {
        audible: (first) => {
          if (!own()) return;
          host.setPlaybackActive(true);
          // Audible once: later marks would move the audible timings to the end of playback.
          if (first) host.markStage('playback_active');
        },
        finished: () => {
          if (own()) this.playbackFinished(id);
        },
        failed: () => {
          if (host.isCurrentTurn(id) && !this.playbackErrorShown) this.playbackFailed(reply, id);
        },
      },
      host.deps.clock.monotonic,
    );
    return reply;
  }

  private playbackFinished(id: number): void {
    const { host } = this;
    host.setPlaybackActive(false);
    host.markStage('playback_done');
    host.settleTurn(id, 'completed');
    host.setVoiceState('idle');
    void this.releasePlayback();
    void host.enterPlaybackAudioMode();
  }

  private playbackFailed(reply: ReplySound, id: number): void {
    const { host } = this;
    this.playbackErrorShown = true;
    host.setPlaybackActive(false);
    host.showNotice('audioPlaybackFailed');
    host.settleTurn(id, 'error', 'device');
    host.setVoiceState('error');
    if (this.reply === reply) void this.releasePlayback();
    else void this.discardSound(reply);
  }

  /** Speaks the reply with the device's engine: "hi-IN" for Hindi, else "en-US". */
  speakWithDevice(text: string, id: number): void {
    const { host } = this;
    this.deviceSpeaking = true;
    host.labelTurn('device-tts');
    host.records.mark('tts_start', 'tts_bytes', 'playback_start');
    const ended = () => {
      host.setPlaybackActive(false);
      this.deviceSpeaking = false;
    };
    const failed = () => {
      if (!host.isCurrentTurn(id)) return;
      ended();
      host.fail(id, 'deviceSpeechUnavailable', 'device', false);
    };
    try {
      host.deps.speech.speak(text, host.locale() === 'hi' ? 'hi-IN' : 'en-US', {
        start: () => {
          if (!host.isCurrentTurn(id)) return;
          host.setPlaybackActive(true);
          host.markStage('playback_active');
        },
        done: () => {
          if (!host.isCurrentTurn(id)) return;
          ended();
          host.markStage('playback_done');
          host.settleTurn(id, 'completed');
          host.setVoiceState('idle');
        },
        stopped: () => {
          if (!host.isCurrentTurn(id)) return;
          ended();
          host.settleTurn(id, 'cancelled');
          host.setVoiceState('idle');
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
      this.host.deps.speech.stop();
    } catch {
      // Nothing is spoken when the engine cannot stop.
    }
  }

  /** Stops and unloads the reply sound, then deletes its file. */
  async releasePlayback(): Promise<void> {
    const reply = this.reply;
    this.reply = null;
    if (reply) await this.discardSound(reply);
  }

  private async discardSound(reply: ReplySound): Promise<void> {
    await reply.discard();
    await this.host.deleteFile(reply.file);
  }
}
