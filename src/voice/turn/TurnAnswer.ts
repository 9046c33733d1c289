// The answer of a turn: the chat stream to the transcript, its tokens shown
// as they come, and after a network failure one reachability probe that
// decides what the notice says.
import type { ChatStreamRequest } from '../../core/api';
import { asRecord, asString } from '../../core/coerce';
import type { StreamEvent } from '../../core/sse';
import { voiceNotice } from '../copy/voiceCopy';
import { shouldRecoverVoiceNetwork } from '../failure/recoverVoiceTransport';
import type { TurnHost } from './TurnHost';
import { turnFailure } from './turnFailure';
import { probeAfterFailure } from './probeAfterFailure';

export interface TurnConversation {
  /** The conversation of the voice turns, or null before the first answer names one. */
  get(): string | null;
  set(id: string): void;
}

export class TurnAnswer {
  private abort: AbortController | null = null;

  constructor(
    private readonly host: TurnHost,
    private readonly conversation: TurnConversation,
  ) {}

  /** Aborts the stream under way. */
  cancel(): void {
    const controller = this.abort;
    this.abort = null;
    controller?.abort();
  }

  /** Streams the answer to the transcript; gives the reply to speak, or null when the turn failed here or went stale. */
  async stream(text: string, id: number): Promise<string | null> {
    const { host } = this;
    const content = text.trim();
    if (!content) return null;
    host.update({ replyText: '' });
    host.setVoiceState('processing');
    const controller = new AbortController();
    this.abort = controller;
    let collected = '';
    let tokens = 0;
    host.labelTurn('streamed-chat');
    host.markStage('chat_start');
    const conversationId = this.conversation.get();
    const request: ChatStreamRequest = {
      content,
      mode: 'fast',
      locale: host.locale(),
      private: true,
      ...(conversationId ? { conversationId } : {}),
    };
    const onEvent = (event: StreamEvent) => {
      if (!host.isCurrentTurn(id)) return;
      if (event.type === 'token') {
        tokens += 1;
        if (tokens === 1) {
          host.markStage('first_token');
          host.update({ caretVisible: true });
          host.setVoiceState('streaming');
          host.deps.haptic.selection();
        }
        collected += event.token;
        host.update({ replyText: collected });
      } else if (event.type === 'done') {
        host.update({ caretVisible: false });
        const result = asRecord(event.result);
        const named = asString(asRecord(result.conversation).id);
        if (named) this.conversation.set(named);
        const final = asString(asRecord(result.message).content).trim();
        if (final) {
          collected = final;
          host.update({ replyText: final });
        }
        host.deps.haptic.success();
      } else {
        host.showNotice('responseFailed');
        host.deps.haptic.error();
      }
    };
    try {
      await host.deps.client.streamMessage(request, onEvent, controller.signal);
    } catch (error) {
      await this.failed(error, id, controller);
      return null;
    } finally {
      if (this.abort === controller) this.abort = null;
    }
    if (!host.isCurrentTurn(id)) return null;
    host.markStage('stream_done');
    // A blank answer is no answer: it is neither spoken nor left streaming.
    if (collected.trim()) return collected;
    host.update({ caretVisible: false });
    host.fail(id, 'noResponse', 'unknown', false);
    return null;
  }

  private async failed(error: unknown, id: number, controller: AbortController): Promise<void> {
    const { host } = this;
    if (!host.isCurrentTurn(id)) return;
    host.update({ caretVisible: false });
    const locale = host.locale();
    const failure = turnFailure(error, 'chat', locale, controller.signal);
    if (!failure) return;
    let notice: string;
    if (shouldRecoverVoiceNetwork(failure.kind)) {
      host.setVoiceState('reconnecting');
      const reachable = await probeAfterFailure(host.deps.client, controller.signal);
      if (!host.isCurrentTurn(id)) return;
      host.labelTurn(reachable ? 'network-recovery' : 'capability-refresh');
      notice = voiceNotice(host.locale(), reachable ? 'connectionRestored' : 'connectionLost');
    } else {
      notice = failure.notice ?? voiceNotice(locale, 'responseFailed');
    }
    host.update({ notice });
    host.deps.haptic.error();
    host.settleTurn(id, 'error', failure.kind);
    host.setVoiceState('error');
  }
}
