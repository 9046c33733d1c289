// Every value the chat screen holds, in one place, so that the turn, the
// sidebar, the rows and the composer's own handlers all work on the same state.
import { useCallback, useState, type MutableRefObject } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import type { ComposerAttachment } from './composer/attachmentBlock';
import { deriveModeStatuses, UNKNOWN_SNAPSHOT, type CapabilitySnapshot, type ModeStatus } from './modes/capabilities';
import type { ChatMessageItem, ConversationFields } from './thread/chatMessages';

/**
 * Also the starting height, and the fallback for a height that is not finite.
 */
export const MIN_INPUT_HEIGHT = 38;
export const MAX_INPUT_HEIGHT = 104;

/**
 * Return the same array to mean no change and a new one to mean a change. Editing the array in
 * place would go undrawn, because updateMessages compares identity.
 */
export type MessagesUpdate = (messages: ChatMessageItem[]) => ChatMessageItem[];

/** The references: they change without redrawing the screen. */
export interface ChatRefs {
  /**
   * Null while no conversation is current, as at the start and after New chat.
   */
  currentConversationId: MutableRefObject<string | null>;
  generation: MutableRefObject<number>;
  /**
   * Holds the same flag as `streaming` but can be read at once; a handler running before the next
   * render still sees the `streaming` its own render captured.
   */
  busy: MutableRefObject<boolean>;
  turnAbort: MutableRefObject<AbortController | null>;
  tokenBuffer: MutableRefObject<string>;
  flushTimer: MutableRefObject<ReturnType<typeof setTimeout> | null>;
  /** Moves on with every load, new chat and turn start; a load applies only while it stands. */
  threadVersion: MutableRefObject<number>;
  /** Moves on with New chat and with each conversation opened: work begun before belongs to another chat. */
  chatSwitches: MutableRefObject<number>;
  /** The thread as last queued: row ids and late updates read it. */
  messages: MutableRefObject<ChatMessageItem[]>;
  /**
   * Copied from the state on each render, so callbacks that outlive a render can read the latest
   * rendered text.
   */
  searchText: MutableRefObject<string>;
  threadScroll: MutableRefObject<ScrollView | null>;
  /** The thread follows its end: the reader is there, or has just sent or opened a conversation. */
  followThread: MutableRefObject<boolean>;
  composerInput: MutableRefObject<TextInput | null>;
}

/**
 * C lets a caller keep a richer conversation type through the list and the rename target;
 * ConversationFields is the least it must have.
 */
export interface ChatState<C extends ConversationFields = ConversationFields> {
  messages: ChatMessageItem[];
  /** Queues a change of the thread; changes apply in the order queued. */
  updateMessages(update: MessagesUpdate): void;
  composerText: string;
  setComposerText(text: string): void;
  inputHeight: number;
  setInputHeight(height: number): void;
  conversations: C[];
  setConversations(list: C[]): void;
  searchText: string;
  setSearchText(text: string): void;
  streaming: boolean;
  /** Sets `busy` and `streaming` together, `busy` first. */
  setStreaming(on: boolean): void;
  notice: string | null;
  setNotice(text: string | null): void;
  /** Clears the notice when it still shows this text. */
  clearNotice(text: string): void;
  capabilitySnapshot: CapabilitySnapshot | null;
  setCapabilitySnapshot(snapshot: CapabilitySnapshot | null): void;
  modeStatuses: ModeStatus[];
  setModeStatuses(statuses: ModeStatus[]): void;
  activeModeId: string;
  setActiveModeId(id: string): void;
  pickedModelId: string | null;
  setPickedModelId(id: string | null): void;
  toolsOpen: boolean;
  setToolsOpen(open: boolean): void;
  liveVoiceAvailable: boolean;
  setLiveVoiceAvailable(available: boolean): void;
  sidebarOpen: boolean;
  setSidebarOpen(open: boolean): void;
  menuConversationId: string | null;
  setMenuConversationId(id: string | null): void;
  stagedAttachment: ComposerAttachment | null;
  setStagedAttachment(attachment: ComposerAttachment | null): void;
  uploading: boolean;
  setUploading(on: boolean): void;
  renameTarget: C | null;
  setRenameTarget(conversation: C | null): void;
  renameText: string;
  setRenameText(text: string): void;
  refs: ChatRefs;
}

export function useChatState<C extends ConversationFields = ConversationFields>(): ChatState<C> {
  const [messages, setMessages] = useState<ChatMessageItem[]>([]);
  const [composerText, setComposerText] = useState('');
  const [inputHeight, setInputHeight] = useState(MIN_INPUT_HEIGHT);
  const [conversations, setConversations] = useState<C[]>([]);
  const [searchText, setSearchText] = useState('');
  const [streaming, setStreamingState] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [capabilitySnapshot, setCapabilitySnapshot] = useState<CapabilitySnapshot | null>(null);
  // The function form derives the statuses on the first render instead of on each one.
  const [modeStatuses, setModeStatuses] = useState<ModeStatus[]>(() => deriveModeStatuses(UNKNOWN_SNAPSHOT));
  const [activeModeId, setActiveModeId] = useState('auto');
  const [pickedModelId, setPickedModelId] = useState<string | null>(null);
  const [toolsOpen, setToolsOpen] = useState(false);
  const [liveVoiceAvailable, setLiveVoiceAvailable] = useState(false);
  const [sidebarOpen, setSidebarOpen] = useState(false);
  const [menuConversationId, setMenuConversationId] = useState<string | null>(null);
  const [stagedAttachment, setStagedAttachment] = useState<ComposerAttachment | null>(null);
  const [uploading, setUploading] = useState(false);
  const [renameTarget, setRenameTarget] = useState<C | null>(null);
  const [renameText, setRenameText] = useState('');

  // Held in useState for its lazy initializer: the object is built once and stays the same while
  // the screen is mounted, so handlers kept from an earlier render still reach the live values.
  // The setter is not taken, so the container cannot be swapped.
  const [refs] = useState<ChatRefs>(() => ({
    currentConversationId: { current: null },
    generation: { current: 0 },
    busy: { current: false },
    turnAbort: { current: null },
    tokenBuffer: { current: '' },
    flushTimer: { current: null },
    threadVersion: { current: 0 },
    chatSwitches: { current: 0 },
    messages: { current: [] },
    searchText: { current: '' },
    threadScroll: { current: null },
    followThread: { current: true },
    composerInput: { current: null },
  }));
  refs.searchText.current = searchText;
  const messagesRef = refs.messages;
  const busyRef = refs.busy;

  // Runs the update at once against the ref, not against the rendered `messages`, so calls in one
  // handler build on each other: from [], adding a and then b gives [a] and then [a, b], with no
  // render between. Assigning the ref elsewhere would part it from the drawn state.
  const updateMessages = useCallback(
    (update: MessagesUpdate) => {
      const next = update(messagesRef.current);
      if (next === messagesRef.current) return;
      messagesRef.current = next;
      setMessages(next);
    },
    [messagesRef],
  );

  // The raw state setter stays inside this hook, so a caller cannot change `streaming` and leave
  // `busy` behind.
  const setStreaming = useCallback(
    (on: boolean) => {
      busyRef.current = on;
      setStreamingState(on);
    },
    [busyRef],
  );

  // The comparison runs inside the state updater, so it also sees a notice queued earlier in the
  // same batch: after 'A' and then 'B' are set, clearNotice('A') leaves 'B'.
  const clearNotice = useCallback((text: string) => setNotice((current) => (current === text ? null : current)), []);

  // Keeps the height within 38 to 104: 20 gives 38, 60 stays 60 and 300 gives 104. A value that is
  // not finite is replaced before the clamp, so Infinity gives 38, not 104.
  const clampedSetInputHeight = useCallback((height: number) => {
    setInputHeight(Math.min(MAX_INPUT_HEIGHT, Math.max(MIN_INPUT_HEIGHT, Number.isFinite(height) ? height : MIN_INPUT_HEIGHT)));
  }, []);

  // This object is new on each render, while its setters and `refs` keep their identity; effects
  // and callbacks should depend on those, not on the whole object.
  return {
    messages,
    updateMessages,
    composerText,
    setComposerText,
    inputHeight,
    setInputHeight: clampedSetInputHeight,
    conversations,
    setConversations,
    searchText,
    setSearchText,
    streaming,
    setStreaming,
    notice,
    setNotice,
    clearNotice,
    capabilitySnapshot,
    setCapabilitySnapshot,
    modeStatuses,
    setModeStatuses,
    activeModeId,
    setActiveModeId,
    pickedModelId,
    setPickedModelId,
    toolsOpen,
    setToolsOpen,
    liveVoiceAvailable,
    setLiveVoiceAvailable,
    sidebarOpen,
    setSidebarOpen,
    menuConversationId,
    setMenuConversationId,
    stagedAttachment,
    setStagedAttachment,
    uploading,
    setUploading,
    renameTarget,
    setRenameTarget,
    renameText,
    setRenameText,
    refs,
  };
}
