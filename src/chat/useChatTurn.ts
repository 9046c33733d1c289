// One chat turn, from Send to the end of the stream: local identity answers,
// the planned request, 45 ms token batches, done, errors, Stop and "Ask again".
// Every late callback of a turn checks the generation it started with; once
// "done" has come the turn is over and nothing later of its call counts.
import { useEffect } from 'react';

import { asRecord, asString } from '../core/coerce';
import { usableConversationId } from '../core/conversationId';
import { friendlyError } from '../core/friendlyError';
import { haptic } from '../ui/haptic';
import { contentWithAttachment, isImageAttachment, type ComposerAttachment } from './composer/attachmentBlock';
import type { ChatApi, ChatStreamEvent, ChatTurnRequest } from './chatApi';
import { freePairIds, freeRowId, type ChatMessageItem } from './thread/chatMessages';
import { identityAnswer, isIdentityQuestion, isProviderQuestion, providerAnswer } from './planner/productIdentity';
import { reduceRepetition } from './planner/reduceRepetition';
import { requestConfigForMode } from './modes/requestConfig';
import { buildResponsePlan } from './planner/responsePlan';
import { questionPart } from './thread/questionPart';
import { MIN_INPUT_HEIGHT, type ChatState } from './useChatState';

/**
 * The first token of a batch starts the timer and later ones only join the buffer. Tokens at 0, 10
 * and 40 ms reach the thread in one update at about 45 ms; one at 50 ms starts the next batch.
 */
export const FLUSH_DELAY_MS = 45;
/**
 * Goes into an answer row only when it holds no text at the end of the stream or at an error
 * event. After an error event it is marked as a placeholder, so that later text replaces it.
 */
export const NO_RESPONSE = 'No response available.';
/**
 * Also the argument of clearNotice when done follows an error event, so setting and clearing must
 * share this constant.
 */
export const STREAM_FAILED_NOTICE = 'NORVEL AI could not finish that response. Please try again.';
export const TURN_FALLBACK = 'Something went wrong. Please try again.';
export const IMAGE_UNREADABLE = 'Image preview could not be attached. The extracted text was used.';

export interface ChatTurnDeps {
  api: Pick<ChatApi, 'streamMessage' | 'getConversationMessages'>;
  locale: string;
  refreshConversations(): void;
  /** Reads a local file as Base64 text; without one a staged image goes out as its block alone. */
  readImageBase64?: (uri: string) => Promise<string>;
  now?: () => number;
}

export interface TurnOptions {
  /** The text the user typed, without an attachment block; the short-cuts test only this. */
  typed?: string;
  /** The attachment staged for this turn. */
  attachment?: ComposerAttachment | null;
}

export interface ChatTurn {
  submitComposer(): void;
  /**
   * `force` skips the busy check, for a caller that has already set refs.busy itself. `appendUser`
   * is false when the question already stands in the thread.
   */
  sendChatTurn(content: string, appendUser: boolean, force?: boolean, options?: TurnOptions): Promise<void>;
  appendLocalAnswer(question: string, answer: string, appendUser?: boolean): void;
  stopStreaming(): void;
  regenerate(item: ChatMessageItem): void;
  /** Ends any running turn silently: timer, buffer, request, generation, streaming. */
  endTurn(): void;
}

/**
 * The returned functions are made anew on each render, while a turn outlives many renders. What a
 * running turn shares with later calls (generation, buffer, timer, controller) therefore lives in
 * refs, not in local variables of the hook.
 */
export function useChatTurn(chat: ChatState, deps: ChatTurnDeps): ChatTurn {
  const { refs, updateMessages, setStreaming, setNotice } = chat;
  const now = deps.now ?? Date.now;

  // The clean-up aborts without raising the generation. The running turn still counts as live, so
  // its catch block sees its own aborted signal and ends without a notice or an error haptic.
  useEffect(
    () => () => {
      refs.turnAbort.current?.abort();
      refs.turnAbort.current = null;
      if (refs.flushTimer.current !== null) clearTimeout(refs.flushTimer.current);
      refs.flushTimer.current = null;
    },
    [refs],
  );

  const clearFlushTimer = () => {
    if (refs.flushTimer.current !== null) clearTimeout(refs.flushTimer.current);
    // handleEvent starts a timer only while this is null; an old id left here would keep later
    // tokens from ever being flushed.
    refs.flushTimer.current = null;
  };

  const clearPending = () =>
    updateMessages((rows) => (rows.some((row) => row.pending) ? rows.map((row) => (row.pending ? { ...row, pending: false } : row)) : rows));

  // Text still in the buffer is dropped, while text already flushed stays in its row. Raising the
  // generation makes holds() false for the ended turn, so its late events and its catch block
  // change nothing.
  const endTurn = () => {
    clearFlushTimer();
    refs.tokenBuffer.current = '';
    refs.turnAbort.current?.abort();
    refs.turnAbort.current = null;
    refs.generation.current += 1;
    // A thread that stays (a failed load) keeps no caret of the ended turn.
    clearPending();
    // Needed here because the ended turn is no longer live, so its finally block skips release().
    setStreaming(false);
  };

  const appendLocalAnswer = (question: string, answer: string, appendUser = true) => {
    refs.followThread.current = true;
    updateMessages((rows) => {
      // Both ids are picked against the rows being updated, so they are free in the very list they
      // join.
      const ids = freePairIds(now(), rows);
      const added: ChatMessageItem[] = [];
      if (appendUser) added.push({ id: ids.user, role: 'user', content: question });
      added.push({ id: ids.assistant, role: 'assistant', content: answer });
      return [...rows, ...added];
    });
    haptic.localBuild();
  };

  const sendChatTurn = async (rawContent: string, appendUser: boolean, force = false, options: TurnOptions = {}): Promise<void> => {
    const content = rawContent.trim();
    if (!content || (!force && refs.busy.current)) return;
    // regenerate passes no typed text, so the question is then cut out of the stored content,
    // which may carry an attachment block.
    const typed = (options.typed ?? questionPart(content)).trim();
    const locale = deps.locale;

    if (isIdentityQuestion(typed) || isProviderQuestion(typed)) {
      refs.threadVersion.current += 1;
      const answer = isIdentityQuestion(typed) ? identityAnswer(locale) : providerAnswer(locale);
      appendLocalAnswer(content, answer, appendUser);
      // submitComposer set the flag before calling, and this path never reaches release(). Without
      // force the check above has already found the flag false.
      if (force) refs.busy.current = false;
      return;
    }

    let wireContent: string;
    let config: ReturnType<typeof requestConfigForMode>;
    // The plan and the config are built before the generation moves or a row is added, so a
    // failure here leaves the thread as it was and only the busy flag has to be dropped.
    try {
      wireContent = buildResponsePlan(content, locale, chat.activeModeId).wireContent;
      const status = chat.modeStatuses.find((mode) => mode.id === chat.activeModeId) ?? null;
      config = requestConfigForMode(status, chat.pickedModelId);
    } catch {
      if (force) refs.busy.current = false;
      return;
    }

    refs.generation.current += 1;
    refs.threadVersion.current += 1;
    // With the generation at 4 this turn becomes 5; endTurn raises it to 6, and holds() is false
    // for turn 5 from then on.
    const turn = refs.generation.current;
    const holds = () => refs.generation.current === turn;
    const startedAt = now();
    // Fixed outside the update, since every later change of this turn finds its row by this id.
    const answerId = freeRowId('assistant-', startedAt, refs.messages.current);
    const controller = new AbortController();
    refs.turnAbort.current = controller;
    const attachment = options.attachment ?? null;

    refs.followThread.current = true;
    updateMessages((rows) => {
      const added: ChatMessageItem[] = [];
      if (appendUser) {
        // The row keeps the plain content; the planned wireContent goes only into the request.
        const question: ChatMessageItem = { id: freeRowId('user-', now(), rows), role: 'user', content };
        if (attachment) question.attachment = attachment.name;
        added.push(question);
      }
      added.push({ id: answerId, role: 'assistant', content: '', pending: true });
      return [...rows, ...added];
    });
    setStreaming(true);
    setNotice(null);

    // Turn-local marks: the placeholder an error event left, whether an error
    // event came, and whether the turn is over (its answer arrived).
    let placeholder = false;
    let sawError = false;
    let finished = false;
    // Events and the end of the call need live(). The feedback lookup starts after done, when
    // live() is already false, so it tests holds() alone.
    const live = () => holds() && !finished;

    /** Frees Send and forgets the request; once done has come it also closes the body. */
    const release = (closeBody: boolean) => {
      setStreaming(false);
      // A newer turn may have stored its own controller by now, and clearing that would leave Stop
      // with nothing to abort.
      if (refs.turnAbort.current === controller) refs.turnAbort.current = null;
      if (closeBody) controller.abort();
    };

    const updateAssistant = (change: (row: ChatMessageItem) => ChatMessageItem) => {
      updateMessages((rows) => {
        const index = rows.findIndex((row) => row.id === answerId);
        // The row can be gone, for example when the thread was replaced; the same array then goes
        // back unchanged.
        if (index < 0) return rows;
        const next = rows.slice();
        next[index] = change(rows[index]);
        return next;
      });
    };

    const flushTokens = () => {
      clearFlushTimer();
      const text = refs.tokenBuffer.current;
      refs.tokenBuffer.current = '';
      if (!text || !holds()) return;
      // Copied before the reset, because the update function reads it later. With the placeholder
      // showing, a flushed "Hi" gives "Hi" and not "No response available.Hi".
      const replace = placeholder;
      placeholder = false;
      updateAssistant((row) => ({ ...row, content: replace ? text : row.content + text }));
    };

    // The message id comes from the stored conversation, whose last assistant message is taken as
    // this answer. The generation is tested again after the wait, as another turn may have begun
    // meanwhile.
    const attachFeedbackId = async (conversationId: string) => {
      try {
        const { messages } = await deps.api.getConversationMessages(conversationId);
        const last = [...messages].reverse().find((message) => message.role === 'assistant');
        if (!last || !holds()) return;
        updateAssistant((row) => {
          const next: ChatMessageItem = { ...row };
          if (last.id) next.messageId = last.id;
          if (typeof last.feedback === 'number') next.feedback = last.feedback;
          else delete next.feedback;
          return next;
        });
      } catch {
        // The answer simply offers no thumbs.
      }
    };

    const handleEvent = (event: ChatStreamEvent) => {
      if (!live()) return;
      if (event.type === 'token') {
        refs.tokenBuffer.current += event.token;
        // A running timer is not restarted, so a steady stream still shows text at each delay
        // instead of waiting for a pause.
        if (refs.flushTimer.current === null) refs.flushTimer.current = setTimeout(flushTokens, FLUSH_DELAY_MS);
        return;
      }
      if (event.type === 'error') {
        sawError = true;
        // Buffered text must be in the row before the check below, or an answer with text would
        // get the placeholder. The turn stays live: tokens or done may still follow.
        flushTokens();
        setNotice(STREAM_FAILED_NOTICE);
        haptic.error();
        updateAssistant((row) => {
          if (row.content) return { ...row, pending: false };
          // Set inside the update because only there is the row's content known, so the update has
          // to run before the next flush.
          placeholder = true;
          return { ...row, content: NO_RESPONSE, pending: false };
        });
        return;
      }
      // Reached by done. The flush also stops the timer; a late one would append the tail again
      // after the stored text.
      flushTokens();
      finished = true;
      const result = asRecord(event.result);
      const conversationId = usableConversationId(asString(asRecord(result.conversation).id));
      if (conversationId) {
        refs.currentConversationId.current = conversationId;
        deps.refreshConversations();
      }
      const stored = asString(asRecord(result.message).content);
      if (stored) placeholder = false;
      // The stored text wins over the streamed one: streamed "Hel" and stored "Hello" give
      // "Hello". Without stored text the row keeps what was streamed.
      updateAssistant((row) => ({ ...row, content: reduceRepetition(stored || row.content).text, pending: false }));
      // The answer did arrive: an error event before it no longer stands.
      if (sawError) chat.clearNotice(STREAM_FAILED_NOTICE);
      haptic.generationComplete();
      // Comes after finished is set, so whatever the abort makes the call throw is no longer live
      // and shows no notice.
      release(true);
      if (conversationId) void attachFeedbackId(conversationId);
    };

    let attachments: ChatTurnRequest['attachments'];
    if (attachment && attachment.uri && isImageAttachment(attachment)) {
      try {
        // Thrown into the catch below, so a missing reader and a failed read end alike: a notice,
        // and the request goes out without image data.
        if (!deps.readImageBase64) throw new Error('No file reader');
        const data = await deps.readImageBase64(attachment.uri);
        attachments = [{ mime: attachment.mime, data }];
      } catch {
        if (holds()) setNotice(IMAGE_UNREADABLE);
      }
      // Reading takes time, and Stop may have ended the turn meanwhile; endTurn has then tidied up
      // and no request may start.
      if (!holds()) return;
    }

    // Fields in their wire order; those without a value are left out.
    const request = {
      content: wireContent,
      mode: config.mode,
      ...(config.strategy ? { strategy: config.strategy } : {}),
      ...(config.model ? { model: config.model } : {}),
      ...(refs.currentConversationId.current ? { conversationId: refs.currentConversationId.current } : {}),
      locale,
      ...(attachments ? { attachments } : {}),
    } satisfies ChatTurnRequest;

    try {
      await deps.api.streamMessage(request, handleEvent, controller.signal);
      // A stale turn leaves the buffer and the timer alone: they serve the newer turn now.
      if (live()) {
        // Still live here means the stream closed without done, so the last batch is written out
        // at once instead of waiting for its timer.
        flushTokens();
        if (sawError) {
          updateAssistant((row) => ({ ...row, content: reduceRepetition(row.content).text, pending: false }));
        } else {
          // Cut short: neither done nor error came.
          updateAssistant((row) => ({ ...row, content: row.content || NO_RESPONSE, pending: false }));
          setNotice(STREAM_FAILED_NOTICE);
          haptic.error();
        }
      }
    } catch (failure) {
      if (live()) {
        flushTokens();
        // Only this turn's own abort (leaving the screen) is silent; a failure
        // whose message merely mentions "abort" is a failure.
        if (controller.signal.aborted) {
          updateAssistant((row) => ({ ...row, pending: false }));
        } else {
          updateAssistant((row) => ({ ...row, content: row.content || NO_RESPONSE, pending: false }));
          setNotice(friendlyError(failure, TURN_FALLBACK));
          haptic.error();
        }
      }
    } finally {
      // Skipped after done, which has released already, and for a stale turn, whose streaming
      // state may belong to a newer one. The call has ended, so no abort is needed.
      if (live()) release(false);
    }
  };

  const submitComposer = () => {
    const typed = chat.composerText.trim();
    if (!typed || refs.busy.current) return;
    const attachment = chat.stagedAttachment;
    const content = attachment ? contentWithAttachment(typed, attachment) : typed;
    haptic.send();
    // Set at once rather than with the next render, so a second tap right after the first is
    // refused. It is also why the call below passes force.
    refs.busy.current = true;
    chat.setComposerText('');
    chat.setInputHeight(MIN_INPUT_HEIGHT);
    chat.setStagedAttachment(null);
    refs.composerInput.current?.focus();
    sendChatTurn(content, true, true, { typed, attachment }).catch(() => setStreaming(false));
  };

  const stopStreaming = () => {
    haptic.stop();
    endTurn();
  };

  // Cuts the thread at the chosen answer and asks the nearest user question above it again. With
  // rows A (user), B (assistant), C (user), D (assistant), choosing B leaves only A, and A is sent
  // without being added twice. A running turn or an answer with no question above it changes
  // nothing.
  const regenerate = (item: ChatMessageItem) => {
    const rows = refs.messages.current;
    const index = rows.findIndex((row) => row.id === item.id);
    if (index < 0 || refs.busy.current) return;
    let question: ChatMessageItem | undefined;
    for (let i = index - 1; i >= 0; i -= 1) {
      if (rows[i].role === 'user') {
        question = rows[i];
        break;
      }
    }
    if (!question) return;
    haptic.send();
    updateMessages((current) => current.slice(0, index));
    void sendChatTurn(question.content, false, false);
  };

  return { submitComposer, sendChatTurn, appendLocalAnswer, stopStreaming, regenerate, endTurn };
}
