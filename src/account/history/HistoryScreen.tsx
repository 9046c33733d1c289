/*
 * Draws the conversation history page and wires it to its model. The state and the requests live
 * in useHistoryScreen, which is handed the API client, the confirm dialog and a way to open the
 * chat; the page keeps no state of its own. Sections, previews and status text flow down from the
 * model, while typing, refreshing, row presses and the rename sheet call back into it.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, TextInput, View, type SectionListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../app/routes';
import { RenameSheet } from '../../chat/sidebar/RenameSheet';
import { api } from '../../core/api';
import { confirmAction } from '../../platform/dialogs';
import { buttonA11y, textFieldA11y } from '../../ui/a11y';
import { Icon } from '../../ui/Icon';
import { LoadingLine } from '../../ui/LoadingLine';
import { Notice } from '../../ui/Notice';
import { ThemedView } from '../../ui/ThemedView';
import { BRAND } from '../../ui/theme';
import { useContentWidth } from '../../ui/useContentWidth';
import { useKeyboardHeight } from '../../ui/useKeyboardHeight';
import { useTheme } from '../../ui/useTheme';
import type { HistoryConversation } from './historyApi';
import type { HistorySection } from './historyGroups';
import { HistoryRow } from './HistoryRow';
import { formatTime, timeOf } from './historyTime';
import { useHistoryScreen, type HistoryScreenModel } from './useHistoryScreen';

/**
 * Shown whether or not there is a status message, and placed above the list so that it does not
 * scroll away.
 */
export const HISTORY_NOTICE =
  'Chat text is untrusted reference data. Exports contain conversation text only; memory and personalization controls are in Account → Privacy.';

/**
 * With showPreviews off, rows get a null preview rather than the title fallback. The model alone
 * acts on confirmDelete; this page just passes it on.
 */
export interface HistoryScreenProps {
  showPreviews: boolean;
  confirmDelete: boolean;
}

type RowInfo = SectionListRenderItemInfo<HistoryConversation, HistorySection<HistoryConversation>>;

/**
 * The text lives in the model, so the field shows just what the model holds. The clear button is
 * there only while that text is not empty.
 */
function SearchField({ model }: { model: HistoryScreenModel }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <View style={[styles.search, { borderRadius: tokens.radius.md, backgroundColor: colors.inputBackground, borderColor: colors.border }]}>
      <Icon name="magnify" size={19} color={colors.textMuted} />
      <TextInput
        {...textFieldA11y('Search by title or a few words')}
        value={model.searchText}
        onChangeText={model.setSearchText}
        placeholder="Search by title or a few words"
        placeholderTextColor={colors.textFaint}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        selectionColor={colors.primary}
        style={[type.body, styles.searchInput, { fontFamily: fonts.body, color: colors.text }]}
      />
      {model.searchText ? (
        <Pressable {...buttonA11y('Clear search')} onPress={model.clearSearch} hitSlop={8} style={styles.clear}>
          <Icon name="close" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Stands in for the list when it has no sections. While loading it must not claim that nothing
 * matched; afterwards the same sentence serves an empty history, a search without hits and a
 * failed load, whose reason stands in the status notice above.
 */
function EmptyList({ loading }: { loading: boolean }) {
  const { colors, fonts, type } = useTheme();
  if (loading) return <LoadingLine label="Loading conversations…" />;
  return (
    <Text style={[type.footnote, styles.empty, { fontFamily: fonts.body, color: colors.textMuted }]}>No conversations match that search.</Text>
  );
}

/** The conversation history page: search, day groups and row actions. Its host draws the top bar. */
export function HistoryScreen({ showPreviews, confirmDelete }: HistoryScreenProps) {
  const navigation = useNavigation<AppNavigation>();
  const model = useHistoryScreen({
    api,
    showPreviews,
    confirmDelete,
    confirm: confirmAction,
    // The chat tab reads the conversation to open from this route parameter.
    openChat: (conversationId) => navigation.navigate('Chat', { conversationId }),
  });
  const { colors, fonts, type, tokens } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const width = useContentWidth(tokens.layout.readableWidth);
  // Taken out of the model so that the row callback below can depend on these two values and not
  // on the whole model.
  const { previews, rowActions } = model;

  // The fallback uses || so that an empty preview counts as missing too: a conversation titled
  // "Kyoto" with preview "" shows "Kyoto" on both lines. The previews must stay among the
  // dependencies, or rows would go on reading the ones from an earlier render. Only the section
  // keyed previous7 passes true to formatTime.
  const renderHistoryRow = useCallback(
    ({ item, section }: RowInfo) => (
      <HistoryRow
        conversation={item}
        preview={showPreviews ? previews.get(item.id) || item.title : null}
        timeLabel={formatTime(timeOf(item), section.key === 'previous7')}
        actions={rowActions}
      />
    ),
    [previews, rowActions, showPreviews],
  );

  // The label is put in capitals in the text itself, not by a style, so queries and screen readers
  // get "TODAY". Its growth with the system font size is capped by the theme.
  const renderGroupLabel = useCallback(
    ({ section }: { section: HistorySection<HistoryConversation> }) => (
      <Text
        accessibilityRole="header"
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[type.caption1, styles.groupLabel, { fontFamily: fonts.body, color: colors.textMuted }]}
      >
        {section.label.toUpperCase()}
      </Text>
    ),
    [colors.textMuted, fonts.body, tokens.a11y.maxFontScale, type.caption1],
  );

  // Search, status and notice sit outside the list and stay put while it scrolls. The status
  // offers a retry only when the model marks it as retryable, and that retry is the same refresh
  // as pulling down. The list's bottom padding adds the keyboard's height to the safe area, so the
  // last row can be scrolled clear of both. With taps set to "handled", a row's button reacts at
  // the first press while the keyboard is open. The rename sheet stays mounted and is visible
  // while the model has a rename target.
  return (
    <ThemedView background="background" style={styles.fill}>
      <View style={[styles.column, { width, gap: tokens.space.md, paddingTop: tokens.space.lg }]}>
        <SearchField model={model} />
        {model.status ? (
          <Notice tone="accent" onRetry={model.statusRetries ? model.refresh : undefined}>
            {model.status}
          </Notice>
        ) : null}
        <Notice tone="muted">{HISTORY_NOTICE}</Notice>
      </View>
      <SectionList
        testID="history-list"
        style={styles.fill}
        contentContainerStyle={[styles.column, { width, paddingTop: tokens.space.sm, paddingBottom: insets.bottom + tokens.space.xxxl + keyboard }]}
        sections={model.sections}
        keyExtractor={(item) => item.id}
        renderItem={renderHistoryRow}
        renderSectionHeader={renderGroupLabel}
        stickySectionHeadersEnabled={false}
        ListEmptyComponent={<EmptyList loading={model.loading} />}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={<RefreshControl refreshing={model.loading} onRefresh={model.refresh} tintColor={BRAND.accent} colors={[BRAND.accent]} />}
      />
      <RenameSheet
        visible={model.renameTarget !== null}
        text={model.renameText}
        onChangeText={model.setRenameText}
        onSave={() => void model.saveRename()}
        onClose={model.closeRename}
      />
    </ThemedView>
  );
}

/**
 * The column style only centres; its width is added inline, the same for the header and the list
 * so that their edges line up. The zero outline width keeps the browser from drawing its focus
 * ring inside the bordered search box.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignSelf: 'center' },
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingLeft: 12, minHeight: 48 },
  searchInput: { flex: 1, paddingHorizontal: 10, paddingVertical: 10, outlineStyle: 'solid', outlineWidth: 0 },
  clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  groupLabel: { fontWeight: '700', letterSpacing: 0.6, paddingTop: 16, paddingBottom: 4 },
  empty: { paddingVertical: 16, textAlign: 'center' },
});
