// The chat screen's side of modes, models and tools: discovery at mount, the
// live voice switch, mode and model choices, attachments, and every action of
// the tools sheet. It works on the chat screen's own state.
import { useEffect, useRef } from 'react';

import type { RouteName } from '../../app/routes';
import { asRecord } from '../../core/coerce';
import { attachmentPickers, type AttachmentPickers } from '../../platform/pickers';
import { haptic } from '../../ui/haptic';
import type { ComposerAttachment } from '../composer/attachmentBlock';
import { deriveModeStatuses, fetchCapabilitySnapshot, type CapabilityModel, type CapabilitySnapshot, type ModeStatus } from '../modes/capabilities';
import type { ChatToolsSheetProps, ToolAction, ToolModeOption, ToolModelOption } from './ChatToolsSheet';
import { displayModelLabel } from '../modes/displayModelLabel';
import { canSwitchOn, modeNotice } from '../modes/modeNotice';
import { pickAttachment as pickAndUpload, type AttachmentSource, type PickOutcome, type UploadFile } from '../composer/pickAttachment';
import { previewAttachment as showPreview } from '../composer/previewAttachment';
import { AUTOMATIC_LABEL, chatModelsOf, isChatModel, isImageStaged, pickedModelLabel, toolModeOptions, toolModelOptions } from './toolOptions';
import { MIN_INPUT_HEIGHT, type ChatState } from '../useChatState';
import { searchWeb, type WebSearchResult } from '../research/webSearch';
import { SEARCH_FAILED, webSearchSummary } from '../research/webSearchSummary';

export const AUTOMATIC_MODEL_ON = 'Automatic model selection is on.';
export const DEEP_RESEARCH_UNAVAILABLE = "Deep research isn't available here yet.";
/**
 * The trailing space matters, as the query is appended directly.
 */
export const ASK_PREFIX = 'Tell me more about: ';

/** The notice of a workspace that the user's role does not open. */
export const lockedFeatureNotice = (feature: string) => `${feature} is limited to authorised administrators.`;

/**
 * What the hook needs from outside the chat state. Without `pickers`, `fetchSnapshot` or
 * `searchWeb` the hook uses the imported implementations; `alert` and `now` are passed on as they
 * are, undefined included.
 */
export interface ChatToolsDeps {
  /** `hasAdvancedAccess` of the user's role. */
  advancedUser: boolean;
  openScreen(route: RouteName): void;
  openVoice(): void;
  upload: UploadFile;
  mediaCapabilities(signal: AbortSignal): Promise<unknown>;
  pickers?: AttachmentPickers;
  fetchSnapshot?: (signal: AbortSignal) => Promise<CapabilitySnapshot>;
  searchWeb?: (query: string) => Promise<WebSearchResult>;
  alert?: (title: string, message?: string) => Promise<void>;
  now?: () => number;
}

export interface ChatTools {
  activeModeStatus: ModeStatus | undefined;
  chatModels: CapabilityModel[];
  pickedModelLabel: string | null;
  toolModeOptions: ToolModeOption[];
  toolModelOptions: ToolModelOption[];
  openTools(): void;
  closeTools(): void;
  applyMode(status: ModeStatus): void;
  /**
   * Takes an id and does nothing when no status has it, whereas applyMode expects the status
   * itself.
   */
  chooseMode(id: string): void;
  selectModel(id: string | null): void;
  handleToolAction(action: ToolAction | string): void;
  openGatedScreen(route: RouteName, feature: string): void;
  /**
   * Resolves to a text to show, also when the search fails; it does not reject.
   */
  runWebSearch(query: string): Promise<string>;
  askAboutQuery(query: string): void;
  pickAttachment(source: AttachmentSource): Promise<PickOutcome>;
  previewAttachment(): void;
  removeAttachment(): void;
  /** Everything the tools sheet takes. */
  sheetProps: ChatToolsSheetProps;
}

/**
 * Maps an action to its route and the feature name used in the notice. An action listed here opens
 * only for an advanced user; one that is absent goes on to the later checks in handleToolAction.
 */
const GATED: Partial<Record<ToolAction, [RouteName, string]>> = {
  studioImage: ['Studio', 'Creative Studio'],
  studioVideo: ['Studio', 'Creative Studio'],
  studioMusic: ['Studio', 'Creative Studio'],
  promptStudio: ['PromptStudio', 'Prompt Studio'],
  codingStudio: ['CodingStudio', 'Coding Studio'],
  websiteBuilder: ['WebsiteBuilder', 'Website Builder'],
  agents: ['Agent', 'AI Agents'],
};

const PICK_SOURCES: Partial<Record<ToolAction, AttachmentSource>> = { photos: 'gallery', camera: 'camera', files: 'document' };

/**
 * Ties the tools to one chat screen. Both requests run once per mount, while the returned
 * functions are rebuilt on each render from the current state.
 */
export function useChatTools(chat: ChatState, deps: ChatToolsDeps): ChatTools {
  const { refs } = chat;
  const imageStaged = isImageStaged(chat.stagedAttachment);
  const chatModels = chatModelsOf(chat.capabilitySnapshot);

  // The choices as last set, for discovery that lands between two drawings.
  const choice = useRef({ activeModeId: chat.activeModeId, pickedModelId: chat.pickedModelId });
  // Each render brings the ref back in line with the state, and the two setters below write to it
  // at once. If the user picks 'eye' and the snapshot lands before the next render, the check
  // already sees 'eye'.
  choice.current = { activeModeId: chat.activeModeId, pickedModelId: chat.pickedModelId };
  const setActiveModeId = (id: string) => {
    choice.current.activeModeId = id;
    chat.setActiveModeId(id);
  };
  const setPickedModelId = (id: string | null) => {
    choice.current.pickedModelId = id;
    chat.setPickedModelId(id);
  };

  // The mount effects would otherwise keep the dependencies of the first render, and a pick under
  // way would miss later ones.
  const latest = useRef(deps);
  latest.current = deps;

  useEffect(() => {
    const controller = new AbortController();
    const fetchSnapshot = latest.current.fetchSnapshot ?? fetchCapabilitySnapshot;
    // A failed discovery is swallowed on purpose: the statuses and choices already in the state
    // stay usable.
    void fetchSnapshot(controller.signal).then(
      (snapshot) => {
        // Aborting does not guarantee that the promise rejects, so a late answer has to be stopped
        // here as well.
        if (controller.signal.aborted) return;
        const statuses = deriveModeStatuses(snapshot);
        chat.setCapabilitySnapshot(snapshot);
        chat.setModeStatuses(statuses);
        // Covers both a mode that became unavailable and one the snapshot no longer yields. 'auto'
        // is set without checking its own status.
        if (!statuses.find((status) => status.id === choice.current.activeModeId)?.available) setActiveModeId('auto');
        const picked = choice.current.pickedModelId;
        // A model that is still listed but unavailable, or without 'chat', is dropped too, because
        // the sheet would not offer it.
        if (picked && !snapshot.models.some((model) => model.id === picked && isChatModel(model))) setPickedModelId(null);
      },
      () => undefined,
    );
    return () => controller.abort();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const controller = new AbortController();
    latest.current.mediaCapabilities(controller.signal).then(
      (answer) => {
        // asRecord lets the lookup go through answers of the wrong shape, and the strict
        // comparison keeps truthy values such as 'true' from turning voice on.
        if (!controller.signal.aborted) chat.setLiveVoiceAvailable(asRecord(asRecord(answer).realtimeVoice).available === true);
      },
      () => {
        if (!controller.signal.aborted) chat.setLiveVoiceAvailable(false);
      },
    );
    return () => controller.abort();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const applyMode = (status: ModeStatus) => {
    // The pick is cleared only when the switch succeeds; a refused mode leaves both mode and model
    // as they were.
    if (canSwitchOn(status, imageStaged)) {
      haptic.modeChange();
      setPickedModelId(null);
      setActiveModeId(status.id);
    } else {
      haptic.warning();
    }
    // Used for both outcomes: modeNotice words the confirmation as well as the reason for a
    // refusal.
    chat.setNotice(modeNotice(status, imageStaged));
  };

  const chooseMode = (id: string) => {
    const status = chat.modeStatuses.find((candidate) => candidate.id === id);
    if (status) applyMode(status);
  };

  // Null means automatic selection. An id is stored without being checked, since it may be chosen
  // before discovery; the snapshot handler drops it later if it is no chat model. The active mode
  // is not changed.
  const selectModel = (id: string | null) => {
    haptic.modelChange();
    setPickedModelId(id);
    if (id === null) {
      chat.setNotice(AUTOMATIC_MODEL_ON);
      return;
    }
    const place = chatModels.findIndex((model) => model.id === id);
    const label = place < 0 ? 'the selected model' : displayModelLabel(chatModels[place].label, id, place);
    chat.setNotice(`Model set to ${label}.`);
  };

  // Several picks may overlap: the upload line stays while any runs, and an
  // older pick never replaces what a newer one staged.
  const picks = useRef({ running: 0, started: 0, staged: 0 });
  const pickAttachment = (source: AttachmentSource): Promise<PickOutcome> => {
    // Numbers the picks by start, not by finish, which is what makes "newer" well defined in
    // `stage`.
    const seq = ++picks.current.started;
    // Remembers the chat in which the pick began. Once the counter has moved on, stillWanted
    // answers false.
    const startedIn = refs.chatSwitches.current;
    return pickAndUpload(source, {
      pickers: latest.current.pickers ?? attachmentPickers,
      upload: latest.current.upload,
      // Passed as a function so that the id is read late: a conversation stored while the picker
      // is open is still the one used.
      conversationId: () => refs.currentConversationId.current,
      now: latest.current.now,
      setUploading: (on) => {
        // Counts the running picks instead of holding a flag, so the first to finish does not hide
        // the line of the others. The floor of 0 keeps an extra "off" from cancelling out a later
        // "on".
        picks.current.running = Math.max(0, picks.current.running + (on ? 1 : -1));
        chat.setUploading(picks.current.running > 0);
      },
      notify: chat.setNotice,
      stillWanted: () => refs.chatSwitches.current === startedIn,
      stage: (attachment: ComposerAttachment) => {
        // If pick 2 has staged its file, pick 1 finishing afterwards is ignored. A failed pick
        // never raises `staged`, so it does not block an older one.
        if (seq < picks.current.staged) return;
        picks.current.staged = seq;
        chat.setStagedAttachment(attachment);
      },
    });
  };

  const openGatedScreen = (route: RouteName, feature: string) => {
    // The role is read at the time of the call, so a change since the last mount counts.
    if (latest.current.advancedUser) latest.current.openScreen(route);
    else chat.setNotice(lockedFeatureNotice(feature));
  };

  const handleToolAction = (action: ToolAction | string) => {
    // Comes before any branch, so an unknown action also closes the sheet and then does nothing
    // more.
    chat.setToolsOpen(false);
    const source = PICK_SOURCES[action as ToolAction];
    if (source) {
      void pickAttachment(source);
      return;
    }
    const gated = GATED[action as ToolAction];
    if (gated) {
      openGatedScreen(gated[0], gated[1]);
      return;
    }
    if (action === 'documents') latest.current.openScreen('Documents');
    else if (action === 'voice') latest.current.openVoice();
    else if (action === 'deepResearch') chat.setNotice(DEEP_RESEARCH_UNAVAILABLE);
  };

  const runWebSearch = async (query: string): Promise<string> => {
    try {
      // The await has to be inside the try; returning the bare promise would let a rejection pass
      // the catch.
      return webSearchSummary(await (latest.current.searchWeb ?? searchWeb)(query));
    } catch {
      return SEARCH_FAILED;
    }
  };

  const askAboutQuery = (query: string) => {
    chat.setComposerText(`${ASK_PREFIX}${query}`);
    chat.setInputHeight(MIN_INPUT_HEIGHT);
    // The ref is empty while no input is mounted; the text is set even then.
    refs.composerInput.current?.focus();
  };

  const openTools = () => {
    haptic.tap();
    // Takes the focus off the composer before the sheet opens.
    refs.composerInput.current?.blur();
    chat.setToolsOpen(true);
  };

  const closeTools = () => chat.setToolsOpen(false);

  const modeOptions = toolModeOptions(chat.modeStatuses, chat.activeModeId, imageStaged);
  const modelOptions = toolModelOptions(chatModels, chat.pickedModelId);
  // Uses the same `chatModels` as the options above, so a numbered label matches its row in the
  // sheet.
  const modelLabel = pickedModelLabel(chatModels, chat.pickedModelId);

  return {
    activeModeStatus: chat.modeStatuses.find((status) => status.id === chat.activeModeId),
    chatModels,
    pickedModelLabel: modelLabel,
    toolModeOptions: modeOptions,
    toolModelOptions: modelOptions,
    openTools,
    closeTools,
    applyMode,
    chooseMode,
    selectModel,
    handleToolAction,
    openGatedScreen,
    runWebSearch,
    askAboutQuery,
    pickAttachment,
    // Shows what was staged at this render; a caller holding an older function would preview an
    // older attachment.
    previewAttachment: () => showPreview(chat.stagedAttachment, deps.alert),
    removeAttachment: () => chat.setStagedAttachment(null),
    sheetProps: {
      visible: chat.toolsOpen,
      onClose: closeTools,
      modes: modeOptions,
      models: modelOptions,
      currentModelLabel: modelLabel ?? AUTOMATIC_LABEL,
      onSelectMode: chooseMode,
      onSelectModel: selectModel,
      onAction: handleToolAction,
      onWebSearch: runWebSearch,
      onUseQuery: askAboutQuery,
      isAdvancedUser: deps.advancedUser,
    },
  };
}
