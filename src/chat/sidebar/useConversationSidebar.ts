// The sidebar's behaviour: opening and closing, the options menu, rename,
// archive and delete, and the rows that lead to the other screens.
import type { AccountPage, RouteName } from '../../app/routes';
import { hasAdvancedAccess } from '../../core/roles';
import { haptic } from '../../ui/haptic';
import type { ChatApi } from '../chatApi';
import type { ConversationFields } from '../thread/chatMessages';
import { displayTitle, sidebarList } from './sidebarList';
import type { ChatState } from '../useChatState';

export const RENAME_FAILED = 'Could not rename the chat.';
export const ARCHIVE_FAILED = 'Could not archive the chat.';
export const DELETE_FAILED = 'Could not delete the chat.';
export const LIST_FAILED = 'Could not load your conversations.';

export type ChatNavigate = (route: RouteName, params?: { page?: AccountPage }) => void;

export interface ConversationSidebarDeps {
  api: Pick<ChatApi, 'patchConversation' | 'deleteConversation'>;
  role?: string;
  /**
   * Returns nothing to wait for: the handlers below start a reload and finish without knowing its
   * outcome, which arrives as listFailed.
   */
  refreshConversations(): void;
  /** The last list load failed. */
  listFailed?: boolean;
  startNewChat(): void;
  loadConversation(id: string): void;
  navigate: ChatNavigate;
  /** Asks before a delete; resolves true to go ahead. */
  confirm: (options: ConfirmRequest) => Promise<boolean>;
}

export interface ConfirmRequest {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
}

export interface ConversationSidebar {
  sidebarList: ConversationFields[];
  listFailed: boolean;
  retryList(): void;
  advancedUser: boolean;
  openSidebar(): void;
  closeSidebar(): void;
  toggleMenu(id: string): void;
  openConversation(id: string): void;
  openVoice(): void;
  openAccountPage(page: AccountPage): void;
  openScreen(route: RouteName): void;
  renameConversation(conversation: ConversationFields): void;
  closeRename(): void;
  saveRename(): Promise<void>;
  archiveConversation(conversation: ConversationFields): Promise<void>;
  deleteConversation(conversation: ConversationFields): Promise<void>;
}

/**
 * Builds a fresh set of handlers on each render, none of them memoised, so each handler sees the
 * chat state and deps of the render that made it. The state itself lives in chat. The open
 * conversation's id is the exception: it is read through a ref, because it may change while a
 * request is running.
 */
export function useConversationSidebar(chat: ChatState, deps: ConversationSidebarDeps): ConversationSidebar {
  const { refs } = chat;
  const { confirm } = deps;

  // Shared by the handlers that leave for another screen, so the menu, sidebar and tools are not
  // still open when the chat is shown again.
  const closePanels = () => {
    chat.setMenuConversationId(null);
    chat.setSidebarOpen(false);
    chat.setToolsOpen(false);
  };

  const openSidebar = () => {
    haptic.tap();
    chat.setMenuConversationId(null);
    chat.setToolsOpen(false);
    // Taking focus from the composer dismisses the keyboard, which would otherwise stay up beside
    // the sidebar. The optional call covers an input that is not mounted.
    refs.composerInput.current?.blur();
    chat.setSidebarOpen(true);
  };

  const closeSidebar = () => {
    chat.setMenuConversationId(null);
    chat.setSidebarOpen(false);
  };

  const toggleMenu = (id: string) => {
    haptic.selection();
    // A single id is held, so at most one menu is open: with 'a' open, tapping 'a' gives null and
    // tapping 'b' moves the menu to 'b'.
    chat.setMenuConversationId(chat.menuConversationId === id ? null : id);
  };

  const openConversation = (id: string) => {
    chat.setMenuConversationId(null);
    // Only the options menu is closed here; this handler leaves the sidebar's own state alone.
    deps.loadConversation(id);
  };

  const openVoice = () => {
    haptic.selection();
    closePanels();
    deps.navigate('Voice');
  };

  const openAccountPage = (page: AccountPage) => {
    haptic.tap();
    closePanels();
    deps.navigate('Account', { page });
  };

  const openScreen = (route: RouteName) => {
    haptic.tap();
    closePanels();
    deps.navigate(route);
  };

  // The target decides which conversation is saved, while the text is only a draft, so closing the
  // sheet without saving leaves the title as it was.
  const renameConversation = (conversation: ConversationFields) => {
    chat.setMenuConversationId(null);
    chat.setRenameTarget(conversation);
    chat.setRenameText(conversation.title ?? '');
  };

  const closeRename = () => chat.setRenameTarget(null);

  const saveRename = async () => {
    const target = chat.renameTarget;
    const title = chat.renameText.trim();
    // A title of spaces only trims to '' and stops here, with no request and no notice, and the
    // sheet stays open.
    if (!target || !title) return;
    try {
      await deps.api.patchConversation(target.id, { title });
    } catch {
      // The rename target is not cleared on failure, so the sheet stays open with the typed text
      // and Save can be pressed again.
      chat.setNotice(RENAME_FAILED);
      return;
    }
    haptic.saveComplete();
    chat.setRenameTarget(null);
    deps.refreshConversations();
  };

  const archiveConversation = async (conversation: ConversationFields) => {
    chat.setMenuConversationId(null);
    try {
      await deps.api.patchConversation(conversation.id, { archived: true });
    } catch {
      chat.setNotice(ARCHIVE_FAILED);
      return;
    }
    haptic.saveComplete();
    // Checked after the request, through the ref, so a switch to another chat made in the meantime
    // counts. A new chat starts only if the archived conversation is still the open one.
    if (refs.currentConversationId.current === conversation.id) deps.startNewChat();
    deps.refreshConversations();
  };

  const deleteConversation = async (conversation: ConversationFields) => {
    chat.setMenuConversationId(null);
    // Nothing is sent before the user agrees. The menu is already closed by then, so declining
    // leaves just the list as it was.
    const go = await confirm({
      title: 'Delete conversation',
      message: displayTitle(conversation.title),
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    if (!go) return;
    try {
      await deps.api.deleteConversation(conversation.id);
    } catch {
      chat.setNotice(DELETE_FAILED);
      return;
    }
    // Reached only after the backend accepted the delete; a failure returns earlier, with the open
    // thread kept and the list not reloaded.
    haptic.warning();
    if (refs.currentConversationId.current === conversation.id) deps.startNewChat();
    deps.refreshConversations();
  };

  return {
    sidebarList: sidebarList(chat.conversations),
    listFailed: deps.listFailed ?? false,
    retryList: () => {
      haptic.tap();
      deps.refreshConversations();
    },
    advancedUser: hasAdvancedAccess(deps.role),
    openSidebar,
    closeSidebar,
    toggleMenu,
    openConversation,
    openVoice,
    openAccountPage,
    openScreen,
    renameConversation,
    closeRename,
    saveRename,
    archiveConversation,
    deleteConversation,
  };
}
