// The chat's one panel for answer modes, the model choice and every tool. It
// owns only its page and its search; each choice goes back to the host.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { buttonA11y, hitSlopFor, textFieldA11y } from '../../ui/a11y';
import { haptic } from '../../ui/haptic';
import { Icon, type IconName } from '../../ui/Icon';
import { Sheet } from '../../ui/Sheet';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import { MAX_SEARCH_QUERY, TOOL_PAGE_TITLES, useChatToolsSheet, type ToolPage } from './useChatToolsSheet';

/**
 * A mode as the host sees it now. The sheet keeps no copy: a tap reports the id, and the tile
 * changes only when the host passes new options.
 */
export interface ToolModeOption {
  id: string;
  label: string;
  available: boolean;
  selected: boolean;
  /** The tile's spoken hint; empty means none. */
  note: string;
}

export interface ToolModelOption {
  id: string;
  label: string;
  selected: boolean;
}

/**
 * The names that rows send to `onAction`. What each one opens is up to the host.
 */
export type ToolAction =
  | 'camera'
  | 'photos'
  | 'files'
  | 'voice'
  | 'documents'
  | 'deepResearch'
  | 'studioImage'
  | 'studioVideo'
  | 'studioMusic'
  | 'codingStudio'
  | 'websiteBuilder'
  | 'promptStudio'
  | 'agents';

/**
 * The same names as values, for use at run time. The compiler rejects an entry that is not a
 * `ToolAction` but does not notice one left out, so a new action has to be added both here and in
 * the type.
 */
export const TOOL_ACTIONS: readonly ToolAction[] = Object.freeze([
  'camera',
  'photos',
  'files',
  'voice',
  'documents',
  'deepResearch',
  'studioImage',
  'studioVideo',
  'studioMusic',
  'codingStudio',
  'websiteBuilder',
  'promptStudio',
  'agents',
]);

/**
 * All choices live with the host and come back in as props. The callbacks for modes, models and
 * actions do not close the sheet; a host that wants it closed sets `visible`.
 */
export interface ChatToolsSheetProps {
  visible: boolean;
  onClose(): void;
  modes: ToolModeOption[];
  models: ToolModelOption[];
  currentModelLabel: string;
  onSelectMode(id: string): void;
  /**
   * Gets null for the Automatic row, otherwise the id of the tapped model.
   */
  onSelectModel(id: string | null): void;
  onAction(action: ToolAction): void;
  /**
   * Resolves to the text that is shown, selectable, under the search button.
   */
  onWebSearch(query: string): Promise<string>;
  onUseQuery(query: string): void;
  isAdvancedUser: boolean;
  /** The chat's notice, drawn over the sheet while it is open. */
  notice?: React.ReactNode;
}

export const ROOT_INTRO = 'Choose how NORVEL AI responds, or open a tool. Everything here stays available from this one place.';
export const WORKSPACE_OPEN = 'Open your workspace';
export const WORKSPACE_LOCKED = 'Limited to administrator accounts';
export const NO_OTHER_MODELS = 'No other models are available right now. Automatic selection stays on.';

/**
 * The root page is left out because it uses `ROOT_INTRO`. A page added to `ToolPage` does not
 * compile until it has an entry here.
 */
const INTROS: Record<Exclude<ToolPage, 'root'>, string> = {
  models: 'Pick a model or let NORVEL AI choose the best one for each message.',
  capture: 'Add an image or file to your next question.',
  plugins: 'Tools that can be used alongside a chat.',
  search: 'Ask for something current. Live results appear here when search is available.',
};

/**
 * The largest factor by which the system's font size setting may enlarge a text that uses it: 20
 * points grow to 27 at most. The search result and the row titles are drawn without this cap.
 */
const FONT_CAP = 1.35;

/** A row's tap: an action for the host, or another page of the sheet. */
type RowTarget = { action: ToolAction } | { page: ToolPage };

/**
 * Describes a row as data, so that every list of tools is drawn by the same `rows` function.
 * Titles serve as React keys and must differ within one list; the same title may appear on
 * different pages.
 */
interface RowSpec {
  title: string;
  subtitle: string;
  icon: IconName;
  target: RowTarget;
  /** Shown locked without advanced access. */
  gated?: boolean;
}

/**
 * A function, unlike the other lists, because the first subtitle carries the current model's
 * label.
 */
const INTELLIGENCE_ROWS = (modelLabel: string): RowSpec[] => [
  { title: 'AI model', subtitle: `Current: ${modelLabel}`, icon: 'tune-variant', target: { page: 'models' } },
  { title: 'Plugins & tools', subtitle: 'Search, research and connected tools', icon: 'puzzle-outline', target: { page: 'plugins' } },
  { title: 'Web search', subtitle: 'Look up current information', icon: 'magnify', target: { page: 'search' } },
  { title: 'Deep research', subtitle: 'Multi-step research with sources', icon: 'book-open-outline', target: { action: 'deepResearch' } },
];

const CREATE_ROWS: RowSpec[] = [
  { title: 'Image generation', subtitle: 'Create original visuals', icon: 'image-outline', target: { action: 'studioImage' }, gated: true },
  { title: 'Video generation', subtitle: 'Turn an idea into motion', icon: 'video-outline', target: { action: 'studioVideo' }, gated: true },
  { title: 'Music generation', subtitle: 'Make a music sketch', icon: 'music-note-outline', target: { action: 'studioMusic' }, gated: true },
];

const CAPTURE_FILE_ROWS: RowSpec[] = [
  { title: 'Camera & photos', subtitle: 'Take or choose a photo', icon: 'camera-outline', target: { page: 'capture' } },
  { title: 'File & document analysis', subtitle: 'Read and work with your files', icon: 'file-document-outline', target: { action: 'documents' } },
];

/**
 * These rows have no subtitle of their own: the root page fills it in on each draw, from the
 * user's access.
 */
const WORKSPACE_ROWS: Omit<RowSpec, 'subtitle'>[] = [
  { title: 'Coding Studio', icon: 'code-json', target: { action: 'codingStudio' }, gated: true },
  { title: 'Website Builder', icon: 'web', target: { action: 'websiteBuilder' }, gated: true },
  { title: 'Prompt Studio', icon: 'text-box-outline', target: { action: 'promptStudio' }, gated: true },
  { title: 'AI Agents', icon: 'robot-outline', target: { action: 'agents' }, gated: true },
];

const CAPTURE_ROWS: RowSpec[] = [
  { title: 'Take a photo', subtitle: 'Use the camera', icon: 'camera-outline', target: { action: 'camera' } },
  { title: 'Choose from library', subtitle: 'Pick a saved photo or video', icon: 'image-outline', target: { action: 'photos' } },
  { title: 'Upload a file', subtitle: 'Attach a document', icon: 'file-outline', target: { action: 'files' } },
  { title: 'Voice input', subtitle: 'Open the voice studio', icon: 'microphone-outline', target: { action: 'voice' } },
];

/**
 * Some of these lead to the same places as rows of the root page, with other subtitles. "Web
 * search" opens a page of this sheet; the other three send an action to the host.
 */
const PLUGIN_ROWS: RowSpec[] = [
  { title: 'Web search', subtitle: 'Search the web for current details', icon: 'magnify', target: { page: 'search' } },
  { title: 'Deep research', subtitle: 'Go deeper with sources', icon: 'book-open-outline', target: { action: 'deepResearch' } },
  { title: 'Documents & files', subtitle: 'Open your document library', icon: 'file-document-outline', target: { action: 'documents' } },
  { title: 'Voice tools', subtitle: 'Speech and live conversation', icon: 'microphone-outline', target: { action: 'voice' } },
];

/**
 * Builds each page as an element on every draw and mounts only the one that `sheet.page` names.
 * Page, question and result come from `useChatToolsSheet`, which runs while the sheet is hidden
 * too, so it can react when `visible` changes. Modes, models and access are read straight from the
 * props.
 */
export function ChatToolsSheet(props: ChatToolsSheetProps) {
  const { visible, onClose, modes, models, currentModelLabel, onSelectMode, onSelectModel, onAction, isAdvancedUser } = props;
  const sheet = useChatToolsSheet({ visible, onWebSearch: props.onWebSearch, onUseQuery: props.onUseQuery, onClose });
  const { colors, fonts, type, tokens } = useTheme();

  // The one path for row taps. The `in` check tells the two kinds of target apart, and the
  // compiler then knows that the other branch has an action.
  const runRow = (target: RowTarget) => {
    haptic.selection();
    if ('page' in target) sheet.openPage(target.page);
    else onAction(target.action);
  };

  // A row is locked only when it is gated and the user lacks advanced access. Locking changes its
  // look and accessibility state; `onPress` stays connected, so the host hears of the tap and can
  // answer it.
  const rows = (specs: RowSpec[]) =>
    specs.map((spec) => (
      <ToolRow key={spec.title} {...spec} locked={Boolean(spec.gated) && !isAdvancedUser} onPress={() => runRow(spec.target)} />
    ));

  // A plain function that returns an element. As a component declared in here it would be a new
  // type on each draw, and React would mount it afresh each time.
  const sectionLabel = (text: string) => (
    <Text
      accessibilityRole="header"
      maxFontSizeMultiplier={FONT_CAP}
      style={[type.caption2, styles.section, { fontFamily: fonts.body, color: colors.textFaint }]}
    >
      {text}
    </Text>
  );

  const intro = (text: string) => (
    <Text maxFontSizeMultiplier={FONT_CAP} style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
      {text}
    </Text>
  );

  const rootPage = (
    <>
      {intro(ROOT_INTRO)}
      {sectionLabel('RESPONSE STYLE')}
      <View style={styles.tiles}>
        {modes.map((mode) => (
          <ModeTile
            key={mode.id}
            option={mode}
            onPress={() => {
              // Runs for unavailable tiles as well: the host receives the id and decides what
              // happens.
              haptic.selection();
              onSelectMode(mode.id);
            }}
          />
        ))}
      </View>
      {sectionLabel('INTELLIGENCE')}
      {rows(INTELLIGENCE_ROWS(currentModelLabel))}
      {sectionLabel('CREATE')}
      {rows(CREATE_ROWS)}
      {sectionLabel('CAPTURE & FILES')}
      {rows(CAPTURE_FILE_ROWS)}
      {sectionLabel('WORKSPACES')}
      {rows(WORKSPACE_ROWS.map((row) => ({ ...row, subtitle: isAdvancedUser ? WORKSPACE_OPEN : WORKSPACE_LOCKED })))}
    </>
  );

  // Derived instead of passed in, so Automatic and a model cannot both be marked. An empty list
  // gives true; with two models of which one is selected it gives false.
  const automaticSelected = !models.some((model) => model.selected);
  const modelsPage = (
    <>
      {intro(INTROS.models)}
      <ModelRow
        label="Automatic"
        note="NORVEL AI chooses for each message"
        selected={automaticSelected}
        onPress={() => {
          haptic.selection();
          // Clears the explicit choice. The check mark moves once the host passes models of which
          // none is selected.
          onSelectModel(null);
        }}
      />
      {models.length === 0 ? (
        <Text maxFontSizeMultiplier={FONT_CAP} style={[type.footnote, { fontFamily: fonts.body, color: colors.textFaint }]}>
          {NO_OTHER_MODELS}
        </Text>
      ) : null}
      {models.map((model) => (
        <ModelRow
          key={model.id}
          label={model.label}
          note="Available for chat"
          selected={model.selected}
          onPress={() => {
            haptic.selection();
            onSelectModel(model.id);
          }}
        />
      ))}
    </>
  );

  // An element and not a nested component, so the text field stays mounted between draws and keeps
  // its focus while the user types. The keyboard's search key and the button both end in
  // `submitSearch`. The result box depends on null and not on emptiness, so an empty answer still
  // opens it.
  const searchPage = (
    <>
      {intro(INTROS.search)}
      <TextInput
        {...textFieldA11y('Web search question')}
        value={sheet.query}
        onChangeText={sheet.setQuery}
        placeholder="What do you want to look up?"
        placeholderTextColor={colors.textFaint}
        maxLength={MAX_SEARCH_QUERY}
        returnKeyType="search"
        onSubmitEditing={() => void sheet.submitSearch()}
        selectionColor={colors.primary}
        style={[
          type.body,
          styles.searchField,
          { fontFamily: fonts.body, color: colors.text, backgroundColor: colors.inputBackground, borderColor: colors.border, borderRadius: tokens.radius.md },
        ]}
      />
      <Pressable
        {...buttonA11y('Search the web', { disabled: !sheet.canSearch, busy: sheet.searching })}
        disabled={!sheet.canSearch}
        onPress={() => {
          // Only the button gives this haptic; a submit from the keyboard goes straight to the
          // search. `void` marks the promise as deliberately not awaited.
          haptic.tap();
          void sheet.submitSearch();
        }}
        style={[
          styles.searchButton,
          { borderRadius: tokens.radius.md, backgroundColor: sheet.canSearch ? colors.accent : withAlpha(colors.accent, 0.38) },
        ]}
      >
        {sheet.searching ? (
          <ActivityIndicator size="small" color={colors.primaryContrast} />
        ) : (
          <Text maxFontSizeMultiplier={FONT_CAP} style={[type.headline, { fontFamily: fonts.body, color: colors.primaryContrast }]}>
            Search
          </Text>
        )}
      </Pressable>
      {sheet.result !== null ? (
        <View style={[styles.resultBox, { borderRadius: tokens.radius.md, backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
          <Text selectable style={[type.callout, { fontFamily: fonts.body, color: colors.text }]}>
            {sheet.result}
          </Text>
          <Pressable
            {...buttonA11y('Ask about this in chat')}
            onPress={sheet.askInChat}
            style={[styles.askButton, { borderRadius: tokens.radius.pill, borderColor: colors.accent }]}
          >
            <Text maxFontSizeMultiplier={FONT_CAP} style={[type.footnote, styles.askLabel, { fontFamily: fonts.body, color: colors.accent }]}>
              Ask about this in chat
            </Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );

  // Keyed by every `ToolPage`, so a page without content does not compile. The entries are only
  // elements: those that are not picked below are never mounted.
  const content: Record<ToolPage, React.ReactNode> = {
    root: rootPage,
    models: modelsPage,
    capture: (
      <>
        {intro(INTROS.capture)}
        {rows(CAPTURE_ROWS)}
      </>
    ),
    plugins: (
      <>
        {intro(INTROS.plugins)}
        {rows(PLUGIN_ROWS)}
        <Text maxFontSizeMultiplier={FONT_CAP} style={[type.footnote, { fontFamily: fonts.body, color: colors.textFaint }]}>
          Third-party plugins are not enabled yet.
        </Text>
      </>
    ),
    search: searchPage,
  };

  // The sheet's title follows the page, and the back row, which always leads to the root, is drawn
  // on every other page. `keyboardShouldPersistTaps` is "handled" so that a tap on a button inside
  // the scroll view works at once while the keyboard is open, instead of only closing it.
  return (
    <Sheet visible={visible} onClose={onClose} title={TOOL_PAGE_TITLES[sheet.page]} notice={props.notice}>
      {sheet.page !== 'root' ? (
        <Pressable
          {...buttonA11y('Back to all tools')}
          hitSlop={hitSlopFor(32)}
          onPress={() => sheet.openPage('root')}
          style={styles.back}
        >
          <Icon name="chevron-left" size={18} color={colors.accent} />
          <Text maxFontSizeMultiplier={FONT_CAP} style={[type.footnote, styles.backLabel, { fontFamily: fonts.body, color: colors.accent }]}>
            All tools
          </Text>
        </Pressable>
      ) : null}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {content[sheet.page]}
      </ScrollView>
    </Sheet>
  );
}

/**
 * Draws one tool. The subtitle is both the second line and the spoken hint, so a changed subtitle
 * changes what a screen reader says. `locked` goes into the accessibility state and the colours
 * but not into the `disabled` prop of `Pressable`, which would swallow the tap.
 */
function ToolRow({ title, subtitle, icon, locked, onPress }: { title: string; subtitle: string; icon: IconName; locked: boolean; onPress(): void }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Pressable
      {...buttonA11y(title, { hint: subtitle, disabled: locked })}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.rowIcon, { borderRadius: tokens.radius.sm, backgroundColor: withAlpha(colors.accent, locked ? 0.06 : 0.12) }]}>
        <Icon name={icon} size={19} color={locked ? colors.textFaint : colors.accent} />
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[type.callout, styles.rowTitle, { fontFamily: fonts.body, color: locked ? colors.textMuted : colors.text }]}>
          {title}
        </Text>
        <Text numberOfLines={2} style={[type.caption1, { fontFamily: fonts.body, color: colors.textMuted }]}>
          {subtitle}
        </Text>
      </View>
      <Icon name={locked ? 'lock-outline' : 'chevron-right'} size={18} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * Draws one answer mode. An unavailable mode says so in its spoken label too, and it stays
 * pressable for the same reason as a locked row. An empty note becomes undefined, so that no blank
 * hint is set.
 */
function ModeTile({ option, onPress }: { option: ToolModeOption; onPress(): void }) {
  const { colors, fonts, type, tokens } = useTheme();
  // Selection is checked first: a mode that is selected but not available reads "Active", and
  // "Ready" needs a mode that is available and not selected.
  const status = option.selected ? 'Active' : option.available ? 'Ready' : 'Not available';
  return (
    <Pressable
      {...buttonA11y(option.available ? option.label : `${option.label}, unavailable`, {
        selected: option.selected,
        disabled: !option.available,
        hint: option.note || undefined,
      })}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          borderRadius: tokens.radius.md,
          borderColor: option.selected ? colors.accent : colors.border,
          backgroundColor: option.selected ? withAlpha(colors.accent, 0.12) : colors.surface,
        },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={FONT_CAP}
        style={[
          type.headline,
          { fontFamily: fonts.body, color: option.selected ? colors.primary : option.available ? colors.text : colors.textFaint },
        ]}
      >
        {option.label}
      </Text>
      <Text maxFontSizeMultiplier={FONT_CAP} style={[type.caption1, { fontFamily: fonts.body, color: colors.textMuted }]}>
        {status}
      </Text>
    </Pressable>
  );
}

/**
 * Draws one entry of the model page, Automatic included. The border is there in both states and
 * only changes colour, so selecting a row does not shift its text by the border's width.
 */
function ModelRow({ label, note, selected, onPress }: { label: string; note: string; selected: boolean; onPress(): void }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Pressable
      {...buttonA11y(label, { selected })}
      onPress={onPress}
      style={({ pressed }) => [
        styles.modelRow,
        {
          borderRadius: tokens.radius.md,
          borderColor: selected ? colors.accent : colors.border,
          backgroundColor: selected ? withAlpha(colors.accent, 0.12) : 'transparent',
        },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[type.callout, styles.rowTitle, { fontFamily: fonts.body, color: selected ? colors.primary : colors.text }]}>
          {label}
        </Text>
        <Text maxFontSizeMultiplier={FONT_CAP} style={[type.caption1, { fontFamily: fonts.body, color: colors.textMuted }]}>
          {note}
        </Text>
      </View>
      {selected ? <Icon name="check" size={18} color={colors.accent} /> : null}
    </Pressable>
  );
}

/**
 * Two tiles of 48.5% fill 97% of a line, and `space-between` leaves the remaining 3% as the gap. A
 * third tile wraps to the next line, 8 points lower. The page area grows with its content up to
 * 500 points and scrolls beyond that, while the back row above it stays in place.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 500 },
  content: { gap: 10, paddingBottom: 8 },
  section: { marginTop: 8, letterSpacing: 0.8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  tile: { width: '48.5%', borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  rowIcon: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontWeight: '600' },
  modelRow: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingVertical: 6 },
  backLabel: { fontWeight: '600' },
  searchField: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12, minHeight: 48 },
  searchButton: { minHeight: 46, alignItems: 'center', justifyContent: 'center' },
  resultBox: { borderWidth: 1, padding: 12, gap: 12 },
  askButton: { alignSelf: 'flex-start', borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  askLabel: { fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
