/*
 * Draws the chat screen and connects its parts; the state and actions come from one model hook,
 * fed with the route params, the session and the platform helpers. Home or thread sits in a single
 * scroll view, and the composer dock floats over it, so measured dock and notice heights flow back
 * into the thread's bottom padding. Scroll events go to the follow logic and to the viewport,
 * which share one follow ref with the model. Callbacks and dock parts keep their identity, because
 * a streaming answer would otherwise redraw memoized children with each render.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { AccountPage, AppNavigation, AppRoute, RouteName } from '../app/routes';
import { api } from '../core/api';
import { useSession } from '../core/session';
import { confirmAction } from '../platform/dialogs';
import { readPickedFileBase64 } from '../platform/pickers';
import { ThemedView } from '../ui/ThemedView';
import { useContentWidth } from '../ui/useContentWidth';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';
import { useTheme } from '../ui/useTheme';
import { ChatHome } from './ChatHome';
import { ChatThread } from './thread/ChatThread';
import { ChatToolsSheet } from './tools/ChatToolsSheet';
import { ChatTopBar } from './ChatTopBar';
import { ComposerAttachmentLine } from './composer/ComposerAttachmentLine';
import { ComposerDock } from './composer/ComposerDock';
import { countRender } from './countRender';
import { ConversationSidebar } from './sidebar/ConversationSidebar';
import { IconTouch } from './IconTouch';
import type { MessageRowHandlers } from './thread/MessageRow';
import { NoticeLine } from './NoticeLine';
import { RenameSheet } from './sidebar/RenameSheet';
import { LiveAnswerContext } from './thread/liveAnswer';
import { ThreadViewport, ThreadViewportContext } from './thread/threadViewport';
import { ThreadFollowContext, useThreadFollow } from './thread/useThreadFollow';
import { useChatScreen, type ChatScreenModel } from './useChatScreen';

/** Row handlers that keep one identity, so unchanged rows are not redrawn while an answer streams. */
function useRowHandlers(model: ChatScreenModel): MessageRowHandlers {
  // The handlers below are made once and would otherwise keep the first render's model. They go
  // through this ref, which is refreshed during each render, so a press reaches the current
  // actions.
  const latest = useRef(model);
  latest.current = model;
  // The empty dependency list is what keeps the identity; it is correct only as long as the
  // handlers read through the ref and never use model directly.
  return useMemo(
    () => ({
      copy: (text) => void latest.current.actions.copyMessage(text),
      share: (text) => void latest.current.actions.shareMessage(text),
      edit: (item) => latest.current.actions.editMessage(item),
      feedback: (item, value) => void latest.current.actions.handleFeedback(item, value),
      regenerate: (item) => latest.current.turn.regenerate(item),
      stop: () => latest.current.turn.stopStreaming(),
    }),
    [],
  );
}

// The route and its parameters are checked by `ChatNavigate`; the navigator's
// overloads cannot take a route name that is a union.
function goTo(navigation: AppNavigation, name: RouteName, params?: { page?: AccountPage }): void {
  (navigation.navigate as unknown as (route: RouteName, params?: object) => void)(name, params);
}

/** A layout handler that keeps its identity and reports the height. */
function useHeightOf(): [number, (event: LayoutChangeEvent) => void] {
  // Zero means not laid out yet. The last height also stays after the measured view is gone, so a
  // user of it must check for itself whether the view is shown.
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  return [height, onLayout];
}

/**
 * Which of home and thread is drawn depends on model.home, but the scroll view around them stays
 * mounted, so its ref and handlers survive the change. The thread alone gets the live answer,
 * follow and viewport contexts. The sidebar stops closing on Escape while the rename sheet is
 * open.
 */
export function ChatScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<AppRoute<'Chat'>>();
  const session = useSession();
  const { colors } = useTheme();
  const width = useContentWidth();
  const keyboardHeight = useKeyboardHeight();
  countRender('chat screen');

  const model = useChatScreen({
    api,
    locale: session.localePreference,
    role: session.user?.role,
    draft: route.params?.draft,
    conversationId: route.params?.conversationId,
    // Sets the param to undefined once it has been used, so a later render or return to the tab
    // does not apply the same draft or conversation again.
    clearRouteParam: (name) => navigation.setParams({ [name]: undefined }),
    navigate: (name, params) => goTo(navigation, name, params),
    confirm: confirmAction,
    readImageBase64: readPickedFileBase64,
  });
  const { chat, copy, hindi, sidebar, tools } = model;
  // Runs on each focus, and again whenever the callback's identity changes while focused.
  // reloadListOnFocus must therefore be stable, or ordinary renders would reload the list.
  useFocusEffect(model.reloadListOnFocus);
  const handlers = useRowHandlers(model);

  const follow = useThreadFollow(chat.refs.threadScroll, chat.refs.followThread);
  // The initializer function makes one viewport for the life of the screen; constructing it in the
  // body would give the rows a new context value on each render.
  const [viewport] = useState(() => new ThreadViewport(chat.refs.followThread));
  const { onScroll: followOnScroll } = follow;
  // A scroll view takes one onScroll, so both listeners are fed from here. It depends on the
  // handler taken out of follow, not on the follow object, and so changes only with the handler.
  const onThreadScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      followOnScroll(event);
      viewport.onScroll(event);
    },
    [followOnScroll, viewport],
  );
  // The dock floats over the thread: the thread ends with room for the dock as
  // measured (upload line, chip, keyboard) and for the notice above it.
  const [dockHeight, onDockLayout] = useHeightOf();
  // The notice is unmounted when dismissed and its height is kept, which is why the sum below
  // counts it only while chat.notice is set.
  const [noticeHeight, onNoticeLayout] = useHeightOf();
  // A measured dock of 110 with a notice of 40 gives 110 + 40 + 16 = 166; without the notice 126
  // is raised to the minimum of 132. Before the first layout the height is estimated: an input of
  // 38 gives 134, plus the keyboard. The keyboard is added only there, as the dock's own padding
  // already contains it once measured.
  const bottomSpace =
    dockHeight > 0
      ? Math.max(132, dockHeight + (chat.notice ? noticeHeight : 0) + 16)
      : Math.max(132, chat.inputHeight + 96) + keyboardHeight;

  // The thread grows with its rows and the room under them; a streaming answer's row tells its own growth.
  // A conversation opened (or a new one) jumps to its end; a glide would pass every row on its way.
  const { follow: followEnd } = follow;
  // Holds the switch value seen by the last run of the effect. It starts at the current one, so
  // the first run does not count as a switch.
  const switches = useRef(chat.refs.chatSwitches.current);
  // A layout effect, so the follow is asked for as soon as the new rows or padding are committed.
  // Changing a ref does not run an effect: a switch is noticed when the messages or the bottom
  // space change with it.
  useLayoutEffect(() => {
    const switched = switches.current !== chat.refs.chatSwitches.current;
    // Recorded before following, so that only the first run after a switch jumps and the next new
    // message glides.
    switches.current = chat.refs.chatSwitches.current;
    followEnd(!switched);
  }, [chat.messages, bottomSpace, followEnd, chat.refs.chatSwitches]);

  // The one notice line, pinned above the dock, or over whichever sheet is open.
  const { setNotice, liveVoiceAvailable, uploading, stagedAttachment } = chat;
  const dismissNotice = useCallback(() => setNotice(null), [setNotice]);
  // Built once per notice text and handed to exactly one of three places below, so the same notice
  // is never drawn twice.
  const noticeLine = useMemo(() => (chat.notice ? <NoticeLine text={chat.notice} onDismiss={dismissNotice} /> : null), [chat.notice, dismissNotice]);
  // The tools sheet is asked first, so it gets the notice if both sheets are open. A notice left
  // at screen level would lie beneath an open sheet.
  const noticeOver = chat.toolsOpen ? 'tools' : chat.renameTarget !== null ? 'rename' : 'screen';

  // The dock's parts, made again only when what they show changes.
  const leading = useMemo(
    () => <IconTouch icon="plus" label="Open tools and modes" onPress={tools.openTools} color={colors.textMuted} />,
    [tools.openTools, colors.textMuted],
  );
  // Both buttons open the same voice screen; the second appears only when live voice is available.
  // The colors are dependencies because a theme change has to rebuild the icons.
  const trailing = useMemo(
    () => (
      <>
        <IconTouch icon="microphone-outline" label="Voice conversation" onPress={sidebar.openVoice} color={colors.textMuted} />
        {liveVoiceAvailable ? <IconTouch icon="headphones" label="Live voice" onPress={sidebar.openVoice} color={colors.accent} /> : null}
      </>
    ),
    [sidebar.openVoice, colors.textMuted, colors.accent, liveVoiceAvailable],
  );
  // Given to the dock even with nothing uploading or staged. When it does take up room the dock
  // grows, and its onLayout then widens the thread's bottom space.
  const above = useMemo(
    () => (
      <ComposerAttachmentLine uploading={uploading} attachment={stagedAttachment} onPreview={tools.previewAttachment} onRemove={tools.removeAttachment} />
    ),
    [uploading, stagedAttachment, tools.previewAttachment, tools.removeAttachment],
  );
  const saveRename = sidebar.saveRename;
  // The sheet expects a handler without a result, so the promise is dropped here.
  const onSaveRename = useCallback(() => void saveRename(), [saveRename]);

  return (
    <ThemedView style={styles.root}>
      <ChatTopBar home={model.home} title={model.title} onOpenSidebar={sidebar.openSidebar} onNewChat={model.startNewChat} />
      <ScrollView
        ref={chat.refs.threadScroll}
        testID="chat-thread"
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        onScroll={onThreadScroll}
        onLayout={viewport.onLayout}
        scrollEventThrottle={32}
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      >
        <View style={[styles.column, { width }]}>
          {model.home ? (
            <ChatHome copy={copy} hindi={hindi} width={width} onSuggestion={model.applySuggestion} />
          ) : (
            <LiveAnswerContext.Provider value={chat.refs.liveAnswer}>
              <ThreadFollowContext.Provider value={followEnd}>
                <ThreadViewportContext.Provider value={viewport}>
                  <ChatThread messages={chat.messages} today={copy.today} hindi={hindi} handlers={handlers} width={width} />
                </ThreadViewportContext.Provider>
              </ThreadFollowContext.Provider>
            </LiveAnswerContext.Provider>
          )}
        </View>
      </ScrollView>
      <ComposerDock
        text={chat.composerText}
        onChangeText={chat.setComposerText}
        placeholder={copy.placeholder}
        hint={copy.hint}
        hindi={hindi}
        inputHeight={chat.inputHeight}
        onInputHeight={chat.setInputHeight}
        inputRef={chat.refs.composerInput}
        streaming={chat.streaming}
        onSend={model.turn.submitComposer}
        width={width}
        keyboardHeight={keyboardHeight}
        onLayout={onDockLayout}
        leading={leading}
        trailing={trailing}
        above={above}
      />
      <ConversationSidebar
        open={chat.sidebarOpen}
        list={sidebar.sidebarList}
        listFailed={sidebar.listFailed}
        advancedUser={sidebar.advancedUser}
        handlers={sidebar.handlers}
        searchText={chat.searchText}
        onSearchText={chat.setSearchText}
        currentConversationId={chat.refs.currentConversationId.current}
        menuConversationId={chat.menuConversationId}
        keyboardHeight={keyboardHeight}
        onNewChat={model.startNewChat}
        escapeCloses={chat.sidebarOpen && chat.renameTarget === null}
      />
      {noticeLine && noticeOver === 'screen' ? (
        <View
          testID="chat-notice"
          pointerEvents="box-none"
          aria-live="polite"
          onLayout={onNoticeLayout}
          style={[styles.notice, { bottom: dockHeight }]}
        >
          {noticeLine}
        </View>
      ) : null}
      <RenameSheet
        visible={chat.renameTarget !== null}
        text={chat.renameText}
        onChangeText={chat.setRenameText}
        onSave={onSaveRename}
        onClose={sidebar.closeRename}
        notice={noticeOver === 'rename' ? noticeLine : null}
      />
      <ChatToolsSheet {...tools.sheetProps} notice={noticeOver === 'tools' ? noticeLine : null} />
    </ThemedView>
  );
}

/**
 * flexGrow on content and column lets a short home or thread fill the window and a long one
 * scroll. The notice is positioned absolutely and gets its bottom offset from the measured dock
 * height inline.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 12 },
  column: { flexGrow: 1 },
  notice: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16, alignItems: 'center' },
});
