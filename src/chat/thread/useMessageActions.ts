// The actions of the thread's rows: copy, share, copy into composer and feedback.
import { copyToClipboard } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { haptic } from '../../ui/haptic';
import type { ChatApi } from '../chatApi';
import { nextRating, type ChatMessageItem } from './chatMessages';
import type { ChatState } from '../useChatState';
import { useStableHandlers } from '../useStableHandlers';

export const COPIED = 'Copied to clipboard.';
export const COPIED_INTO_COMPOSER = 'Copied into composer. Send to ask a follow-up.';
export const FEEDBACK_FAILED = 'Feedback could not be saved.';

/**
 * The optional `copy` and `share` replace the platform functions; each is picked again on every
 * draw of the hook.
 */
export interface MessageActionDeps {
  api: Pick<ChatApi, 'feedback'>;
  copy?: (text: string) => Promise<boolean>;
  share?: (text: string) => Promise<boolean>;
}

export interface MessageActions {
  copyMessage(text: string): Promise<void>;
  shareMessage(text: string): Promise<void>;
  editMessage(item: ChatMessageItem): void;
  handleFeedback(item: ChatMessageItem, value: 1 | -1): Promise<void>;
}

export function useMessageActions(chat: ChatState, deps: MessageActionDeps): MessageActions {
  const copy = deps.copy ?? copyToClipboard;
  const share = deps.share ?? shareText;

  const copyMessage = async (text: string) => {
    haptic.tap();
    // The notice waits for the copy to resolve to true; on false nothing is announced.
    if (await copy(text)) chat.setNotice(COPIED);
  };

  const shareMessage = async (text: string) => {
    haptic.tap();
    await share(text);
  };

  // Leaves the row itself alone: its content replaces whatever the composer holds, and nothing is
  // sent until the user sends it.
  const editMessage = (item: ChatMessageItem) => {
    haptic.tap();
    chat.setToolsOpen(false);
    chat.setComposerText(item.content);
    chat.refs.composerInput.current?.focus();
    chat.setNotice(COPIED_INTO_COMPOSER);
  };

  const handleFeedback = async (item: ChatMessageItem, value: 1 | -1) => {
    // A row without a `messageId` has nothing to rate against, so the tap ends here, before the
    // haptic, the redraw and the request.
    if (!item.messageId) return;
    const current = chat.refs.messages.current.find((row) => row.id === item.id)?.feedback ?? item.feedback;
    const rating = nextRating(current, value);
    haptic.selection();
    // The new rating is drawn before the request starts, so the row does not wait for the network.
    // Only the row with this id gets a new object; the others keep theirs.
    chat.updateMessages((rows) => rows.map((row) => (row.id === item.id ? { ...row, feedback: rating } : row)));
    try {
      await deps.api.feedback(item.messageId, rating);
    } catch {
      chat.setNotice(FEEDBACK_FAILED);
    }
  };

  return useStableHandlers({ copyMessage, shareMessage, editMessage, handleFeedback });
}
