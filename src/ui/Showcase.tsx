/*
 * Renders one page that puts the kit's controls through their variants, with their changing values
 * held by `useShowcase`. The outer component creates that state and provides its theme through
 * `ThemePreferenceContext`; the inner one reads the theme beneath that provider and draws the
 * page. Handlers on the controls call back into the state, which then flows down again as props.
 * The sheet is a sibling of the screen, opened from the Library row and closed through the same
 * `closeSheet` by its own exits and by the Done button.
 */
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from './Badge';
import { Card } from './Card';
import { EmptyState } from './EmptyState';
import { formatDate } from './formatDate';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { KeyValue } from './KeyValue';
import { LoadingLine } from './LoadingLine';
import { Notice } from './Notice';
import { PrimaryButton } from './PrimaryButton';
import { ProgressBar } from './ProgressBar';
import { RowItem } from './RowItem';
import { Screen } from './Screen';
import { SecondaryButton } from './SecondaryButton';
import { SectionTitle } from './SectionTitle';
import { Segmented } from './Segmented';
import { Sheet } from './Sheet';
import { SignatureN } from './SignatureN';
import { StatusBadge } from './StatusBadge';
import { TextField } from './TextField';
import { BRAND, type ThemePreference } from './theme';
import { ThemePreferenceContext } from './ThemePreferenceContext';
import { ToggleRow } from './ToggleRow';
import { useShowcase } from './useShowcase';
import { useTheme } from './useTheme';

/**
 * The ids double as theme preferences. `Segmented` reports a plain string, which the page casts to
 * `ThemePreference` without a check, so an id added here that is not a valid preference would
 * still compile and reach `setPreference`.
 */
const THEME_OPTIONS = [
  { id: 'system', label: 'System' },
  { id: 'light', label: 'Light' },
  { id: 'dark', label: 'Dark' },
];

/**
 * These ids go to `setAnswerMode` as they are, and the segment whose id equals `answerMode` is
 * shown as selected. One entry carries a hint and two do not, so both forms of a segment's
 * accessibility props appear on the page.
 */
const MODE_OPTIONS = [
  { id: 'fast', label: 'Fast' },
  { id: 'balanced', label: 'Balanced', hint: 'The everyday mode.' },
  { id: 'deep', label: 'Deep' },
];

/**
 * Each text is used three ways: as the React key, as the badge's label and as the input from which
 * `StatusBadge` picks a tone. Entries must therefore be distinct, and they are shown exactly as
 * written, with their capitals and underscores.
 */
const STATUSES = ['Done', 'running', 'failed', 'awaiting_approval', 'archived'];

/** A page of the brand and every kit element, with an appearance of its own. */
export function Showcase() {
  // The preference is read here, above the page's own provider, so it is the one in force around
  // the showcase. It is handed to `useShowcase`, whose `theme` then replaces the surrounding
  // context for everything below. A choice made in the Appearance control goes to this
  // `state.theme` and not to the outer context's setter.
  const state = useShowcase(useContext(ThemePreferenceContext).preference);
  return (
    <ThemePreferenceContext.Provider value={state.theme}>
      <ShowcasePage state={state} />
    </ThemePreferenceContext.Provider>
  );
}

/**
 * Kept as a separate component because a hook sees only the providers above the component that
 * calls it. If `useTheme` were called in `Showcase`, it would resolve its context from outside the
 * provider rendered there, and the page's text and spacing would not follow the page's own
 * preference. The state comes in as a prop, so `useShowcase` runs once and both components work on
 * the same object.
 */
function ShowcasePage({ state }: { state: ReturnType<typeof useShowcase> }) {
  // `preference` marks the selected segment of the Appearance control, while changes go out
  // through `state.theme.setPreference`. The two meet again through the provider, so the control
  // shows the preference in effect and not just the last press.
  const { colors, fonts, type, tokens, preference } = useTheme();

  return (
    <View testID="showcase" style={styles.fill}>
      <Screen
        eyebrow="Kit"
        title="Showcase"
        subtitle="The brand mark, theme and shared controls in one place."
        refreshing={state.refreshing}
        onRefresh={state.refresh}
        actions={<IconButton icon="information-outline" label="About the kit" onPress={state.tellAbout} />}
      >
        <View testID="showcase-splash" style={[styles.splash, { gap: tokens.space.md }]}>
          <SignatureN size={64} animated />
          <Text style={[type.title2, styles.center, { fontFamily: fonts.display, color: colors.text }]}>{BRAND.name}</Text>
          <Text
            maxFontSizeMultiplier={tokens.a11y.maxFontScale}
            style={[type.footnote, styles.center, { fontFamily: fonts.body, color: colors.textMuted }]}
          >
            {BRAND.tagline}
          </Text>
        </View>

        <SectionTitle action={<Badge label="Theme" tone="accent" />}>Appearance</SectionTitle>
        <Segmented options={THEME_OPTIONS} value={preference} onChange={(id) => state.theme.setPreference(id as ThemePreference)} />

        <Card title="Badges" right={<StatusBadge status="active" />}>
          <View style={[styles.wrap, { gap: tokens.space.sm }]}>
            {(['gold', 'primary', 'accent', 'success', 'danger', 'warning', 'muted'] as const).map((tone) => (
              <Badge key={tone} label={tone} tone={tone} />
            ))}
          </View>
          <View style={[styles.wrap, { gap: tokens.space.sm }]}>
            {STATUSES.map((status) => (
              <StatusBadge key={status} status={status} />
            ))}
          </View>
        </Card>

        <Card title="Buttons">
          <View style={[styles.row, { gap: tokens.space.sm }]}>
            <PrimaryButton label="Start" onPress={state.startBusy} loading={state.busy} feedback="medium" />
            <PrimaryButton label="Disabled" onPress={() => undefined} disabled />
          </View>
          <View style={[styles.row, { gap: tokens.space.sm }]}>
            <SecondaryButton label="Delete" tone="danger" onPress={state.confirmDelete} hint="Asks before deleting." />
            <SecondaryButton label="Later" tone="muted" onPress={() => undefined} disabled />
          </View>
          <Text style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>{state.outcome}</Text>
          <View style={[styles.row, { gap: tokens.space.sm }]}>
            <IconButton icon="microphone-outline" label="Voice" onPress={() => undefined} />
            <IconButton icon="star-outline" label="Favourite" tone="warning" active onPress={() => undefined} />
            <IconButton icon="send" label="Send" tone="accent" onPress={() => undefined} />
            <Icon name="check-circle-outline" color={colors.success} />
          </View>
        </Card>

        <Card title="Fields" tone="accent">
          <TextField label="Name" value={state.name} onChangeText={state.setName} placeholder="Your name" />
          <TextField
            label="Notes"
            value={state.notes}
            onChangeText={state.setNotes}
            placeholder="Anything to remember"
            multiline
            hint="Kept on this page only."
          />
          <TextField label="Email" value="team@norvel.ai" onChangeText={() => undefined} keyboardType="email-address" disabled />
          <Segmented options={MODE_OPTIONS} value={state.answerMode} onChange={state.setAnswerMode} />
          <ToggleRow label="Haptics" hint="Short vibrations on touch" value={state.haptics} onToggle={state.toggleHaptics} />
        </Card>

        <Card>
          <RowItem icon="folder-outline" title="Library" subtitle="Files and documents" tone="accent" onPress={state.openSheet} />
          <RowItem icon="shield-check-outline" title="Security" subtitle="A plain row" right={<Badge label="On" tone="success" />} />
        </Card>

        <SectionTitle>Status</SectionTitle>
        <Notice>The kit follows the light and dark palettes.</Notice>
        <Notice tone="warning">A warning notice keeps its text in the text colour.</Notice>
        <Notice tone="danger">Something failed; try again.</Notice>
        <LoadingLine />
        <ProgressBar progress={state.progress} label="Upload" />
        <SecondaryButton label="Step progress" onPress={state.stepProgress} feedback="selection" />
        <KeyValue label="Created" value={formatDate('2026-07-01T09:30:00Z')} />
        <KeyValue label="Updated" value={formatDate('')} />
        <EmptyState title="No conversations yet" body="Start a chat and it will show up here." />
      </Screen>

      <Sheet visible={state.sheetOpen} onClose={state.closeSheet} title="Library">
        <Text style={[type.body, { fontFamily: fonts.body, color: colors.text }]}>A sheet with a head row and a close button.</Text>
        <PrimaryButton label="Done" onPress={state.closeSheet} />
      </Sheet>
    </View>
  );
}

/**
 * `wrap` is for the badge groups, which may run over several lines on a narrow screen; `row` keeps
 * buttons and icons on one line. Gaps are missing here because they come from the theme's tokens,
 * which are known only at render time. `fill` gives the wrapper the full height, so the screen
 * inside it has a bounded space to fill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { alignItems: 'center', paddingVertical: 24 },
  center: { textAlign: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
