/*
 * Draws the chat's sliding drawer: a dimming backdrop and, over it, a panel with search, new chat,
 * the conversation rows and links to other screens. It holds no list or search state of its own:
 * the rows and most actions come from the model, while the search text, current conversation, open
 * menu and keyboard height come in as props. A press calls back to the owner, which answers with
 * new props. The one thing kept here is the animated progress from 0 (closed) to 1 (open), which
 * drives both the backdrop's opacity and the panel's position.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onEscapeKey } from '../../platform/escapeKey';
import { hiddenProps } from '../../platform/hidden';
import { buttonA11y } from '../../ui/a11y';
import { Icon, type IconName } from '../../ui/Icon';
import { NATIVE_DRIVER } from '../../ui/motion';
import { SignatureN } from '../../ui/SignatureN';
import { tokens as themeTokens } from '../../ui/theme';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import type { ConversationFields } from '../thread/chatMessages';
import { IconTouch } from '../IconTouch';
import { displayTitle, emptyListText, shortDate, WORKSPACE_LINKS } from './sidebarList';
import { SidebarRow } from './SidebarRow';
import { LIST_FAILED, type ConversationSidebar as SidebarModel } from './useConversationSidebar';

/**
 * What the owner must supply on each render. The search field is controlled, so text typed into it
 * stays only if onSearchText leads to a new searchText.
 */
export interface ConversationSidebarProps {
  open: boolean;
  model: SidebarModel;
  searchText: string;
  /**
   * Called on each edit, and with '' by the clear button, which is shown only while there is text.
   */
  onSearchText: (text: string) => void;
  /**
   * The row with this id is highlighted; null matches no row, since ids are strings.
   */
  currentConversationId: string | null;
  /**
   * A single id rather than a flag per row, so opening one row's menu closes another's.
   */
  menuConversationId: string | null;
  /**
   * Added to the panel's bottom padding while open, which lifts the footer and shortens the
   * scrolling list; a closed panel ignores it.
   */
  keyboardHeight: number;
  onNewChat: () => void;
  /** Escape closes the sidebar (on the web) while nothing lies over it. */
  escapeCloses: boolean;
}

/**
 * Windows 384 wide and up reach this cap: 384 - 24 = 360.
 */
export const SIDEBAR_MAX_WIDTH = 360;

/** The panel's width: the window less 24, at most 360. */
export function sidebarWidth(windowWidth: number): number {
  // A 390 window gives 360, a 320 one gives 296, and so at least 24 points of backdrop stay free
  // to press. The outer max keeps windows narrower than 24 at 0 instead of a negative width.
  return Math.max(0, Math.min(SIDEBAR_MAX_WIDTH, windowWidth - 24));
}

/**
 * The header role lets screen readers move from section to section, and the font multiplier caps
 * how far the system's text size can enlarge the heading. The right slot takes an optional
 * control, pushed to the far edge by the row's space-between.
 */
function SectionHeader({ text, right }: { text: string; right?: React.ReactNode }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <View style={styles.sectionHead}>
      <Text
        accessibilityRole="header"
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[type.caption2, styles.sectionText, { fontFamily: fonts.body, color: colors.textFaint }]}
      >
        {text}
      </Text>
      {right}
    </View>
  );
}

/**
 * The two flags are worked out by the parent from ids, so a row never compares itself with the
 * others.
 */
interface RowProps {
  conversation: ConversationFields;
  active: boolean;
  menuOpen: boolean;
  model: SidebarModel;
}

/**
 * The visible text can be short ("Delete") because the label gives assistive technology the whole
 * action ("Delete conversation").
 */
function MenuEntry({ icon, text, label, danger, onPress }: { icon: IconName; text: string; label: string; danger?: boolean; onPress: () => void }) {
  const { colors, fonts, type } = useTheme();
  // A dangerous entry has icon and text in the accent colour; an ordinary one has normal text
  // beside a muted icon.
  const tint = danger ? colors.accent : colors.text;
  return (
    <Pressable
      {...buttonA11y(label)}
      onPress={onPress}
      style={({ pressed }) => [styles.menuEntry, pressed ? { backgroundColor: colors.surfaceMuted } : null]}
    >
      <Icon name={icon} size={17} color={danger ? colors.accent : colors.textMuted} />
      <Text style={[type.callout, { fontFamily: fonts.body, color: tint }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The main area and the options button are siblings, not nested, so pressing the dots toggles the
 * menu without opening the conversation. The menu is laid out in the normal flow under its row and
 * pushes later rows down. Archive is offered only for a conversation not yet archived. Archive and
 * delete are started without waiting for them, so nothing here catches their failure: the model
 * has to deal with it.
 */
function ConversationRow({ conversation, active, menuOpen, model }: RowProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // Also the button's spoken label, so a conversation with an empty title is announced as
  // "Untitled chat".
  const title = displayTitle(conversation.title);
  // Empty for a missing or unreadable date, in which case the second line is left out and the
  // title is centred alone.
  const date = shortDate(conversation.updatedAt);
  return (
    <View>
      <View
        style={[
          styles.conversation,
          { borderRadius: tokens.radius.sm, backgroundColor: active || menuOpen ? withAlpha(colors.accent, 0.12) : 'transparent' },
        ]}
      >
        <Pressable {...buttonA11y(title)} onPress={() => model.openConversation(conversation.id)} style={styles.conversationMain}>
          <Text numberOfLines={1} style={[type.callout, { fontFamily: fonts.body, color: colors.text }]}>
            {title}
          </Text>
          {date ? (
            <Text numberOfLines={1} style={[type.caption1, { fontFamily: fonts.body, color: colors.textFaint }]}>
              {date}
            </Text>
          ) : null}
        </Pressable>
        <IconTouch
          small
          icon="dots-horizontal"
          label="Conversation options"
          size={18}
          color={colors.textMuted}
          onPress={() => model.toggleMenu(conversation.id)}
        />
      </View>
      {menuOpen ? (
        <View style={[styles.menu, { borderColor: colors.border, backgroundColor: colors.surfaceElevated, borderRadius: tokens.radius.sm }]}>
          <MenuEntry icon="pencil-outline" text="Rename" label="Rename conversation" onPress={() => model.renameConversation(conversation)} />
          {!conversation.archived ? (
            <MenuEntry icon="archive-outline" text="Archive" label="Archive conversation" onPress={() => void model.archiveConversation(conversation)} />
          ) : null}
          <MenuEntry icon="trash-can-outline" text="Delete" label="Delete conversation" danger onPress={() => void model.deleteConversation(conversation)} />
        </View>
      ) : null}
    </View>
  );
}

/** The drawer: conversations with search and options, and the rows to the other screens. */
export function ConversationSidebar(props: ConversationSidebarProps) {
  // The model is passed whole to the rows too, which call its actions with their own conversation
  // or id.
  const { open, model } = props;
  const { colors, fonts, type, tokens } = useTheme();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  // Follows the live window size, so rotating or resizing changes the panel's width and its closed
  // position together.
  const width = sidebarWidth(windowWidth);
  // Kept in a ref so one value lasts through all renders. It starts at 0, so a sidebar mounted
  // open still slides in.
  const progress = useRef(new Animated.Value(0)).current;

  const { escapeCloses } = props;
  const { closeSidebar } = model;
  // Holds the newest closeSidebar for the key listener. The effect below depends on escapeCloses
  // alone, so without the ref it would go on calling the function from the render in which it was
  // registered.
  const close = useRef(closeSidebar);
  close.current = closeSidebar;
  // While escapeCloses is false no listener is registered. Otherwise the value returned by
  // onEscapeKey serves as the effect's cleanup, run when the flag changes or the component
  // unmounts.
  useEffect(() => (escapeCloses ? onEscapeKey(() => close.current()) : undefined), [escapeCloses]);

  useEffect(() => {
    // Timing runs from wherever the value stands: closing at 0.4 goes from 0.4 to 0 without a
    // jump.
    const run = Animated.timing(progress, { toValue: open ? 1 : 0, duration: themeTokens.motion.normal, useNativeDriver: NATIVE_DRIVER });
    run.start();
    // Stops the running slide before the opposite one starts, and on unmount.
    return () => run.stop();
  }, [open, progress]);

  // At width 360, progress 0 puts the panel at -360, just past the left edge, 0.5 at -180 and 1 at
  // 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  // Rows are drawn even after a failed load, with the failure and its retry button beneath them.
  // The failure is tested before the empty list, so a failed first load doesn't claim that there
  // are no conversations.
  const list = model.sidebarList;

  // Both layers stay mounted when closed, which lets the closing slide play out; pointerEvents
  // 'none' then lets touches through to the chat. The panel comes after the backdrop so that it is
  // drawn over it. In the list, keyboardShouldPersistTaps="handled" makes a tap on a row act at
  // once while the search keyboard is up, instead of only dismissing it.
  return (
    <>
      <Animated.View
        testID="sidebar-backdrop"
        pointerEvents={open ? 'auto' : 'none'}
        {...hiddenProps(!open)}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay, opacity: progress }]}
      >
        <Pressable {...buttonA11y('Close conversations')} style={StyleSheet.absoluteFill} onPress={model.closeSidebar} />
      </Animated.View>
      <Animated.View
        testID="conversation-sidebar"
        pointerEvents={open ? 'auto' : 'none'}
        {...hiddenProps(!open)}
        style={[
          styles.panel,
          {
            width,
            backgroundColor: colors.background,
            borderColor: colors.border,
            paddingTop: insets.top + 8,
            paddingBottom: insets.bottom + 12 + (open ? props.keyboardHeight : 0),
            transform: [{ translateX }],
          },
        ]}
      >
        <View style={styles.head}>
          <SignatureN size={22} />
          <Text style={[type.title3, styles.headText, { fontFamily: fonts.display, color: colors.text }]}>NORVEL AI</Text>
          <IconTouch small icon="close" label="Close conversations" size={18} color={colors.textMuted} onPress={model.closeSidebar} />
        </View>

        <View style={[styles.search, { borderRadius: tokens.radius.md, backgroundColor: colors.inputBackground, borderColor: colors.border }]}>
          <Icon name="magnify" size={18} color={colors.textFaint} />
          <TextInput
            accessibilityLabel="Search conversations"
            placeholder="Search conversations"
            placeholderTextColor={colors.textFaint}
            autoCapitalize="none"
            value={props.searchText}
            onChangeText={props.onSearchText}
            style={[type.callout, styles.searchInput, { fontFamily: fonts.body, color: colors.text }]}
          />
          {props.searchText ? (
            <IconTouch small icon="close" label="Clear search" size={16} color={colors.textMuted} onPress={() => props.onSearchText('')} />
          ) : null}
        </View>

        <Pressable
          {...buttonA11y('New conversation')}
          onPress={props.onNewChat}
          style={({ pressed }) => [
            styles.newChat,
            {
              borderRadius: tokens.radius.md,
              backgroundColor: withAlpha(colors.accent, pressed ? 0.2 : 0.12),
              borderColor: withAlpha(colors.accent, 0.35),
            },
          ]}
        >
          <Icon name="plus" size={18} color={colors.accent} />
          <Text style={[type.headline, { fontFamily: fonts.body, color: colors.accent }]}>New chat</Text>
        </Pressable>

        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
          <SectionHeader
            text="CONVERSATIONS"
            right={
              <Pressable {...buttonA11y('See all conversations')} onPress={() => model.openAccountPage('history')} hitSlop={8}>
                <Text style={[type.footnote, { fontFamily: fonts.body, color: colors.primary }]}>See all</Text>
              </Pressable>
            }
          />
          {list.map((conversation) => (
            <ConversationRow
              key={conversation.id}
              conversation={conversation}
              active={conversation.id === props.currentConversationId}
              menuOpen={conversation.id === props.menuConversationId}
              model={model}
            />
          ))}
          {model.listFailed ? (
            <>
              <Text style={[type.footnote, styles.empty, { fontFamily: fonts.body, color: colors.textMuted }]}>{LIST_FAILED}</Text>
              <Pressable
                {...buttonA11y('Try loading conversations again')}
                onPress={model.retryList}
                style={({ pressed }) => [styles.retry, { borderRadius: tokens.radius.sm }, pressed ? { backgroundColor: colors.surfaceMuted } : null]}
              >
                <Icon name="refresh" size={17} color={colors.primary} />
                <Text style={[type.callout, { fontFamily: fonts.body, color: colors.primary }]}>Try again</Text>
              </Pressable>
            </>
          ) : list.length === 0 ? (
            <Text style={[type.footnote, styles.empty, { fontFamily: fonts.body, color: colors.textMuted }]}>{emptyListText(props.searchText)}</Text>
          ) : null}

          <SectionHeader text="LIBRARY" />
          <SidebarRow icon="book-open-outline" label="Library" onPress={() => model.openScreen('Library')} />
          <SidebarRow icon="file-document-outline" label="Documents" onPress={() => model.openScreen('Documents')} />
          <SidebarRow icon="history" label="History" onPress={() => model.openAccountPage('history')} />
          <SidebarRow icon="headphones" label="Voice" onPress={model.openVoice} />

          {model.advancedUser ? (
            <>
              <SectionHeader text="WORKSPACES" />
              {WORKSPACE_LINKS.map((link) => (
                <SidebarRow key={link.route} icon={link.icon as IconName} label={link.label} tint="primary" onPress={() => model.openScreen(link.route)} />
              ))}
              <SidebarRow icon="tune-variant" label="Models & modes" tint="primary" onPress={() => model.openScreen('ModelModes')} />
            </>
          ) : null}
        </ScrollView>

        <View style={[styles.footer, { borderTopColor: colors.border }]}>
          <SectionHeader text="ACCOUNT" />
          <SidebarRow icon="cog-outline" label="Settings" onPress={() => model.openAccountPage('settings')} />
          <SidebarRow icon="account-outline" label="Account" onPress={() => model.openAccountPage('menu')} />
        </View>
      </Animated.View>
    </>
  );
}

/**
 * Holds only what doesn't depend on the theme or window, since it is created once at load;
 * colours, fonts, radii and the panel's width are added inline. The panel is pinned on three
 * sides, with its right edge left to that width. The body's flex: 1 gives the list the height left
 * between the fixed top controls and the footer.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderRightWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    gap: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headText: { flex: 1 },
  search: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 12, paddingRight: 4, borderWidth: StyleSheet.hairlineWidth },
  searchInput: { flex: 1, height: 44, paddingVertical: 0 },
  newChat: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1 },
  body: { flex: 1 },
  bodyContent: { gap: 4, paddingBottom: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10, marginBottom: 2, paddingHorizontal: 6 },
  sectionText: { textTransform: 'uppercase', letterSpacing: 1.2 },
  conversation: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 2 },
  conversationMain: { flex: 1, justifyContent: 'center', gap: 2, paddingVertical: 8 },
  menu: { marginTop: 4, marginLeft: 10, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 4 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, minHeight: 40 },
  empty: { paddingHorizontal: 6, paddingVertical: 10 },
  retry: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 6 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 4 },
});
