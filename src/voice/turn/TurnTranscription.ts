// The transcription of a turn's recording: the file's size and type, the
// checks before the upload, the upload for speech to text, and after a
// network failure the probe, a capability reload and one more upload.
import { NorvelMobileApiError } from '../../core/apiError';
import { asRecord, asString } from '../../core/coerce';
import { voiceNotice } from '../copy/voiceCopy';
import { shouldRecoverVoiceNetwork } from '../failure/recoverVoiceTransport';
import type { TurnHost } from './TurnHost';
import { turnFailure } from './turnFailure';
import { probeAfterFailure } from './probeAfterFailure';
import { sttAvailable } from './voiceCapabilities';

export class TurnTranscription {
  private recordingFile: string | null = null;
  private abort: AbortController | null = null;

  constructor(private readonly host: TurnHost) {}

  /** Aborts the upload under way. */
  cancel(): void {
    const controller = this.abort;
    this.abort = null;
    controller?.abort();
  }

  /** Deletes the stopped recording, once. */
  async deleteRecordingFile(): Promise<void> {
    const file = this.recordingFile;
    this.recordingFile = null;
    if (file) await this.host.deleteFile(file);
  }

  /**
   * Transcribes the recording at the address and deletes it; gives the
   * trimmed text, or null when the turn failed here or went stale.
   */
  async run(address: string, id: number): Promise<string | null> {
    const { host } = this;
    this.recordingFile = address;
    let type: string | undefined;
    try {
      const info = await host.deps.files.info(address);
      if (info.exists && typeof info.size === 'number') host.records.uploadSize(info.size);
      type = info.type;
    } catch {
      // The upload goes ahead without its size.
    }
    // A cancel during the read has deleted the file already.
    if (!host.isCurrentTurn(id)) return null;
    if (!host.canAuthenticate()) {
      host.fail(id, 'signInInput', 'auth', false);
      void this.deleteRecordingFile();
      return null;
    }
    if (!sttAvailable(host.capabilities())) {
      host.fail(id, 'sttUnavailable', 'unconfigured', false);
      void this.deleteRecordingFile();
      return null;
    }
    host.setVoiceState('processing');
    host.update({ notice: null });
    const controller = new AbortController();
    this.abort = controller;
    try {
      return await this.transcribe(address, id, controller, type);
    } catch (error) {
      if (host.isCurrentTurn(id)) {
        const locale = host.locale();
        const failure = turnFailure(error, 'stt', locale, controller.signal);
        if (failure) {
          host.update({ notice: failure.notice ?? voiceNotice(locale, 'sttFailed') });
          host.deps.haptic.error();
          host.settleTurn(id, 'error', failure.kind);
          host.setVoiceState('error');
        }
      }
      return null;
    } finally {
      if (this.abort === controller) this.abort = null;
      if (this.recordingFile === address) void this.deleteRecordingFile();
    }
  }

  private async upload(address: string, controller: AbortController, type: string | undefined): Promise<string> {
    this.host.markStage('stt_start');
    const body = await this.host.deps.client.transcribeAudio(address, this.host.locale(), controller.signal, type);
    this.host.markStage('stt_done');
    return asString(asRecord(body).text).trim();
  }

  /** The upload for speech to text, with one more after a network failure that the probe has cleared. */
  async transcribe(address: string, id: number, controller: AbortController, type?: string): Promise<string> {
    const { host } = this;
    try {
      return await this.upload(address, controller, type);
    } catch (first) {
      if (!host.isCurrentTurn(id) || controller.signal.aborted) throw first;
      const locale = host.locale();
      const failure = turnFailure(first, 'stt', locale, controller.signal);
      if (!failure || !shouldRecoverVoiceNetwork(failure.kind)) throw first;
      host.labelTurn('network-recovery');
      host.setVoiceState('reconnecting');
      host.update({ notice: failure.notice ?? voiceNotice(locale, 'connectionLost') });
      const reachable = await probeAfterFailure(host.deps.client, controller.signal);
      if (!host.isCurrentTurn(id) || controller.signal.aborted || !reachable) throw first;
      host.markStage('network_recovered');
      const report = await host.reloadCapabilities();
      if (!host.isCurrentTurn(id)) throw first;
      if (!sttAvailable(report)) throw new NorvelMobileApiError('Speech service unavailable', 503, 'UNCONFIGURED');
      host.labelTurn('stt-retry');
      host.markStage('stt_retry');
      // Processing again: the unreachable notice has had its answer.
      host.setVoiceState('processing');
      host.update({ notice: null });
      return this.upload(address, controller, type);
    }
  }
}
