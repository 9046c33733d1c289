// The chat screen's state machine: its state, the turn, the sidebar and the
// row actions joined together, with opening a conversation, New chat and the
// route parameters. The screen component only draws what this returns.
import { useEffect, useRef } from 'react';

import { usableConversationId } from '../core/conversationId';
import type { ChatApi } from './chatApi';
import { chatCopyFor, type ChatCopy } from './chatCopy';
import { itemsFromMessages, screenTitle } from './thread/chatMessages';
import { haptic } from '../ui/haptic';
import { MIN_INPUT_HEIGHT, useChatState, type ChatState } from './useChatState';
import { useChatTools, type ChatTools, type ChatToolsDeps } from './tools/useChatTools';
import { useChatTurn, type ChatTurn, type ChatTurnDeps } from './useChatTurn';
import { useConversationList } from './sidebar/useConversationList';
import { useConversationSidebar, type ChatNavigate, type ConversationSidebar, type ConversationSidebarDeps } from './sidebar/useConversationSidebar';
import { useMessageActions, type MessageActionDeps, type MessageActions } from './thread/useMessageActions';
import { useStableHandlers } from './useStableHandlers';

export const OPEN_FAILED = 'Could not open that chat.';

export type ChatRouteParam = 'draft' | 'conversationId';

export interface ChatScreenOptions {
  api: ChatApi;
  locale: string;
  role?: string;
  /** The route's parameters. */
  draft?: unknown;
  /**
   * Left as unknown here; the effect that reads it acts only on a non-empty string.
   */
  conversationId?: unknown;
  /** Removes a handled parameter from the route. */
  clearRouteParam(name: ChatRouteParam): void;
  navigate: ChatNavigate;
  readImageBase64?: ChatTurnDeps['readImageBase64'];
  confirm: ConversationSidebarDeps['confirm'];
  copy?: MessageActionDeps['copy'];
  share?: MessageActionDeps['share'];
  /** The pickers, the upload, discovery and search of the tools; the app's own when absent. */
  tools?: Omit<ChatToolsDeps, 'advancedUser' | 'openScreen' | 'openVoice' | 'upload' | 'mediaCapabilities' | 'now'>;
  now?: () => number;
}

export interface ChatScreenModel {
  chat: ChatState;
  copy: ChatCopy;
  hindi: boolean;
  title: string;
  home: boolean;
  turn: ChatTurn;
  sidebar: ConversationSidebar;
  actions: MessageActions;
  tools: ChatTools;
  refreshConversations(): void;
  /** For the screen's focus effect: the conversation list is loaded again on a return to Chat. */
  reloadListOnFocus(): (() => void) | undefined;
  loadConversation(id: string): Promise<void>;
  startNewChat(): void;
  applySuggestion(text: string): void;
}

/**
 * The hooks run in an order their inputs set: the list gives `refreshConversations` to the turn
 * and the sidebar, and the sidebar gives `advancedUser`, `openScreen` and `openVoice` to the
 * tools.
 */
export function useChatScreen(options: ChatScreenOptions): ChatScreenModel {
  const chat = useChatState();
  const { refs } = chat;
  // The load in flight, with the thread version it applies under.
  const loading = useRef<{ id: string; version: number } | null>(null);

  const { refreshConversations, listFailed, reloadOnFocus } = useConversationList(chat, options.api);
  const turn = useChatTurn(chat, {
    api: options.api,
    locale: options.locale,
    refreshConversations,
    readImageBase64: options.readImageBase64,
    now: options.now,
  });

  // Claims a new thread version before the request and applies the answer only while that version
  // is still current. When loads of A and then B overlap, B's claim makes A's answer void,
  // whichever arrives first.
  const loadConversation = async (id: string): Promise<void> => {
    // An unusable id returns before the running turn is ended or the version is raised, so the
    // open chat is left as it was.
    if (usableConversationId(id) === null) return;
    turn.endTurn();
    refs.threadVersion.current += 1;
    const version = refs.threadVersion.current;
    const holds = () => refs.threadVersion.current === version;
    // Recorded before the wait, so the route effect can see this load and not start a second one
    // for the same id.
    loading.current = { id, version };
    try {
      const { messages } = await options.api.getConversationMessages(id);
      if (!holds()) return;
      // From here to the end of the block nothing awaits, so the id, the rows and the cleared live
      // answer change together. Until then the previous conversation's id and rows stay in place.
      refs.chatSwitches.current += 1;
      refs.followThread.current = true;
      refs.currentConversationId.current = id;
      chat.updateMessages(() => itemsFromMessages(messages));
      refs.liveAnswer.clear();
      chat.setMenuConversationId(null);
      chat.setSidebarOpen(false);
    } catch {
      // A failed load that was overtaken stays silent; its notice would appear over a chat the
      // reader has since moved to.
      if (holds()) chat.setNotice(OPEN_FAILED);
    } finally {
      // This also runs after the early return above. Without the check, an overtaken load would
      // erase the record of the newer one.
      if (holds()) loading.current = null;
    }
  };

  const startNewChat = () => {
    haptic.tap();
    turn.endTurn();
    refs.currentConversationId.current = null;
    refs.threadVersion.current += 1;
    refs.chatSwitches.current += 1;
    refs.followThread.current = true;
    // The version raised above stops a pending load from clearing its own record, so it is cleared
    // here.
    loading.current = null;
    // An already empty list is handed back as the same array, not replaced by a new empty one.
    chat.updateMessages((rows) => (rows.length ? [] : rows));
    chat.setComposerText('');
    chat.setInputHeight(MIN_INPUT_HEIGHT);
    chat.setStagedAttachment(null);
    chat.setNotice(null);
    chat.setToolsOpen(false);
    chat.setMenuConversationId(null);
    chat.setSidebarOpen(false);
  };

  const applySuggestion = (text: string) => {
    haptic.selection();
    chat.setToolsOpen(false);
    chat.setComposerText(text);
    refs.composerInput.current?.focus();
  };

  const sidebar = useConversationSidebar(chat, {
    api: options.api,
    role: options.role,
    refreshConversations,
    listFailed,
    startNewChat,
    loadConversation: (id) => void loadConversation(id),
    navigate: options.navigate,
    confirm: options.confirm,
  });
  const actions = useMessageActions(chat, { api: options.api, copy: options.copy, share: options.share });
  const tools = useChatTools(chat, {
    ...options.tools,
    // The entries from here on follow the spread, so they win over any of the same name in
    // `options.tools`.
    upload: (uri, name, type, conversationId) => options.api.uploadFile(uri, name, type, conversationId),
    mediaCapabilities: (signal) => options.api.mediaCapabilities(signal),
    advancedUser: sidebar.advancedUser,
    openScreen: sidebar.openScreen,
    openVoice: sidebar.openVoice,
    now: options.now,
  });

  // The effects below call the handlers of the latest render.
  const latest = useRef({ loadConversation, clearRouteParam: options.clearRouteParam });
  // Renewed on every render, because the effects rerun only when their parameter changes and would
  // otherwise hold handlers from an older render.
  latest.current = { loadConversation, clearRouteParam: options.clearRouteParam };

  const { draft, conversationId } = options;
  useEffect(() => {
    // Clearing the parameter reruns this effect with no draft, which stops here. It also lets the
    // same text arrive again later and count as a change.
    if (typeof draft !== 'string' || draft === '') return;
    chat.setComposerText(draft);
    chat.setInputHeight(MIN_INPUT_HEIGHT);
    latest.current.clearRouteParam('draft');
    refs.composerInput.current?.focus();
  }, [draft]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (typeof conversationId !== 'string' || conversationId === '') return;
    if (usableConversationId(conversationId) === null) {
      latest.current.clearRouteParam('conversationId');
      return;
    }
    // A load that a turn or New chat overtook no longer counts as in flight.
    const inFlight = loading.current?.version === refs.threadVersion.current ? loading.current.id : null;
    // For example, a load of A recorded under version 4 counts while the version is 4. If
    // something raises it to 5, `inFlight` is null and a route asking for A loads it again.
    if (conversationId !== refs.currentConversationId.current && conversationId !== inFlight) {
      void latest.current.loadConversation(conversationId);
    }
    // Cleared without waiting for the load, and also when no load was needed, so the same id can
    // be asked for again.
    latest.current.clearRouteParam('conversationId');
  }, [conversationId, refs]);

  // These three keep their identity between renders yet call the newest closures, so children that
  // receive them see unchanged props.
  const screen = useStableHandlers({ loadConversation, startNewChat, applySuggestion });
  const copy = chatCopyFor(options.locale);
  return {
    chat,
    copy,
    hindi: options.locale === 'hi',
    title: screenTitle(refs.currentConversationId.current, chat.conversations, copy.newChat),
    home: chat.messages.length === 0,
    turn,
    sidebar,
    actions,
    tools,
    refreshConversations,
    reloadListOnFocus: reloadOnFocus,
    ...screen,
  };
}
