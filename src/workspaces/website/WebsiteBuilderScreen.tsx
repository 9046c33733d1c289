/*
 * Draws a workspace that turns a brief into a web page and shows the brief, the preview, the
 * editable source and the full reply. WebsiteBuilderScreen calls useWebsiteBuilder once and hands
 * the resulting object to its cards, which read values from it and call its methods, so a press in
 * one card shows in the others. The cards keep no state of their own. Source and preview are two
 * separate texts: typing in the source editor leaves the preview as it was until the source is
 * applied or another page is loaded.
 */
import React from 'react';
import { Animated, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useGoBack } from '../../app/useGoBack';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { Notice } from '../../ui/Notice';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SectionTitle } from '../../ui/SectionTitle';
import { TextField } from '../../ui/TextField';
import { useEntrance } from '../../ui/useEntrance';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { useTheme } from '../../ui/useTheme';
import { MessageNotice } from '../MessageNotice';
import { StudioResponseCard } from '../StudioResponseCard';
import { useStudioServices } from '../useStudioServices';
import { GENERATION_STATUS_LABELS, statusTone } from '../run/generationStatus';
import { LocalHtmlPreview } from './LocalHtmlPreview';
import { LockedPreview } from './LockedPreview';
import { previewBadge, previewNote } from './previewBadge';
import { previewHeight } from './previewHeight';
import { PreviewTabs } from './PreviewTabs';
import { useWebsiteBuilder, type WebsiteBuilder } from './useWebsiteBuilder';
import type { WebsiteInput } from './websitePrompt';
import { WebViewBoundary } from './WebViewBoundary';

const QUIET_NOTICE = 'Your page stays inside NORVEL AI until you choose to export it. Nothing is published from here.';

/**
 * One input of the brief card. The key does three jobs: it picks the value out of the brief, names
 * the field to set and serves as the React key, so it must be unique in the list.
 */
interface BriefFieldSpec {
  key: keyof WebsiteInput;
  label: string;
  placeholder: string;
  /**
   * Also raises the input's least height to 84; without it no minimum is passed.
   */
  multiline?: boolean;
  noCapitals?: boolean;
}

// The brief's seven fields in their order; the last two share a row.
const BRIEF_FIELDS: readonly BriefFieldSpec[] = [
  { key: 'projectName', label: 'Project name', placeholder: 'Project or page name' },
  { key: 'purpose', label: 'Page purpose', placeholder: 'What should this page accomplish?', multiline: true },
  { key: 'audience', label: 'Audience', placeholder: 'Who is it for?' },
  { key: 'sections', label: 'Sections', placeholder: 'Sections, comma separated' },
  { key: 'style', label: 'Visual direction', placeholder: 'Visual direction' },
  { key: 'accent', label: 'Accent colour', placeholder: 'Accent colour', noCapitals: true },
  { key: 'cta', label: 'Call to action', placeholder: 'Call to action' },
];

/**
 * A controlled input: the shown text comes from the builder's brief and each change goes straight
 * back through setBriefField, so clearing or replacing the brief updates the input with no extra
 * step.
 */
function BriefField({ field, builder }: { field: BriefFieldSpec; builder: WebsiteBuilder }) {
  return (
    <TextField
      label={field.label}
      labelHidden
      value={builder.brief[field.key]}
      onChangeText={(text) => builder.setBriefField(field.key, text)}
      placeholder={field.placeholder}
      multiline={field.multiline}
      minHeight={field.multiline ? 84 : undefined}
      autoCapitalize={field.noCapitals ? 'none' : undefined}
    />
  );
}

/**
 * Splits BRIEF_FIELDS by position, not by key: the first five are stacked and whatever follows
 * index 4 shares one row. A field inserted before the accent would push the visual direction into
 * that row, giving three inputs side by side, so both slices must be checked when the list
 * changes. "Generate page" asks for the current variant again while "Another version" asks for the
 * next: at variant 1 they pass 1 and 2. All three starting buttons are disabled while busy, and
 * Stop exists just for that time.
 */
function BriefCard({ builder }: { builder: WebsiteBuilder }) {
  const { colors, fonts, type, tokens } = useTheme();
  const { status } = builder;
  return (
    <Card title="Page brief" right={<Badge label="GUIDED" tone="accent" />}>
      {BRIEF_FIELDS.slice(0, 5).map((field) => (
        <BriefField key={field.key} field={field} builder={builder} />
      ))}
      <View style={[styles.row, { gap: tokens.space.sm }]}>
        {BRIEF_FIELDS.slice(5).map((field) => (
          <View key={field.key} style={styles.half}>
            <BriefField field={field} builder={builder} />
          </View>
        ))}
      </View>
      <View style={[styles.wrap, { gap: tokens.space.sm }]}>
        <PrimaryButton
          label={builder.busy ? 'Writing…' : 'Generate page'}
          hint="Creates a page from your brief."
          loading={builder.loading}
          disabled={builder.busy}
          feedback="none"
          onPress={() => void builder.generatePage(builder.variant)}
        />
        <SecondaryButton
          label="Another version"
          disabled={builder.busy}
          feedback="none"
          onPress={() => void builder.generatePage(builder.variant + 1)}
        />
        <SecondaryButton label="Starter" disabled={builder.busy} feedback="none" onPress={builder.loadStarter} />
      </View>
      {builder.busy ? (
        <SecondaryButton label="Stop" tone="danger" hint="Stops the current generation." feedback="none" onPress={builder.stopGeneration} />
      ) : null}
      <View style={[styles.statusRow, { gap: tokens.space.sm }]}>
        <Badge label={GENERATION_STATUS_LABELS[status]} tone={statusTone(status)} />
        <Text numberOfLines={2} style={[type.footnote, styles.flex, { fontFamily: fonts.body, color: colors.textMuted }]}>
          {builder.statusLine}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Chooses between three bodies: a hint while there is no document, the rendered page, or the
 * document as text. The tabs stay in place in all three, so a tab can be picked before a page
 * exists.
 */
function PreviewCard({ builder }: { builder: WebsiteBuilder }) {
  const { colors, fonts, type, tokens } = useTheme();
  const { height: windowHeight } = useWindowDimensions();
  // Follows the window, so a rotation or resize changes the frame. The rendered page and the
  // source text take the same height, which keeps the card from jumping when the tab changes.
  const height = previewHeight(windowHeight);
  const { previewDocument: document, previewTab, outline } = builder;
  // Depends on the document and the outline flag, not on the tab: after a failed web view the
  // badge reads OUTLINE on the source tab too.
  const badge = previewBadge(document, outline);
  const note = [type.footnote, { fontFamily: fonts.body, color: colors.textMuted }];
  let body: React.ReactNode;
  if (!document) {
    body = <Text style={note}>Generate a page or load a starter to see it here.</Text>;
  } else if (previewTab === 'rendered') {
    // The two keys remount different layers. A new reloadCount replaces the whole boundary, and
    // with it any error it has caught, so a reload gives the web view a fresh try. The webViewKey
    // also changes on a failure at the same count, for example from "1-webview" to "1-fallback",
    // which replaces the inner preview while the boundary stays mounted. The fallback reads the
    // same document, so it needs no state of its own.
    body = (
      <WebViewBoundary key={builder.reloadCount} fallback={<LocalHtmlPreview html={document} />} onError={builder.previewFailed}>
        <View testID="website-preview-frame" style={[styles.frame, { height, borderColor: colors.border, borderRadius: tokens.radius.md }]}>
          <LockedPreview key={builder.webViewKey} html={document} onRefusedNavigation={builder.navigationRefused} />
        </View>
      </WebViewBoundary>
    );
  } else {
    // Prints the preview document, not the editor's text, so the policy tag added for the preview
    // is visible here. The fixed height needs its own scrolling, and nestedScrollEnabled lets that
    // work on Android inside another scroll view.
    body = (
      <ScrollView nestedScrollEnabled style={[styles.source, { height, borderColor: colors.border, borderRadius: tokens.radius.md }]}>
        <Text testID="website-preview-source" selectable style={[type.footnote, styles.code, { fontFamily: fonts.mono, color: colors.text }]}>
          {document}
        </Text>
      </ScrollView>
    );
  }
  // The note is left out without a document, because previewNote would turn the empty text into a
  // claim that the page has nothing readable.
  return (
    <Card right={<Badge label={badge.label} tone={badge.tone} />}>
      <PreviewTabs value={previewTab} onChange={builder.selectPreviewTab} />
      {body}
      {document ? (
        <Text numberOfLines={2} style={note}>
          {previewNote(builder.previewText)}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Edits the page source alone; "Apply to preview" carries it over. Apply, Copy and Export need a
 * source and are disabled without one, while the chat button stays enabled because a prompt can be
 * made from the brief by itself. Auto-capitals and auto-correction are off since either would
 * alter markup as it is typed.
 */
function SourceCard({ builder }: { builder: WebsiteBuilder }) {
  const { tokens } = useTheme();
  return (
    <Card>
      <TextField
        label="Page source editor"
        labelHidden
        value={builder.pageSource}
        onChangeText={builder.setPageSource}
        placeholder="Generated markup or your own draft appears here."
        multiline
        monospace
        autoCapitalize="none"
        autoCorrect={false}
        minHeight={220}
        maxHeight={340}
      />
      <View style={[styles.wrap, { gap: tokens.space.sm }]}>
        <SecondaryButton label="Apply to preview" disabled={!builder.hasSource} feedback="none" onPress={builder.applySourceToPreview} />
        <SecondaryButton label="Copy" hint="Copies the page source." disabled={!builder.hasSource} onPress={() => void builder.copySource()} />
        <SecondaryButton
          label="Export"
          hint="Saves the page to your device."
          disabled={!builder.hasSource}
          feedback="none"
          onPress={() => void builder.exportPage()}
        />
        <SecondaryButton label="Open prompt in chat" hint="Continues this work in Chat." onPress={builder.openPromptInChat} />
      </View>
    </Card>
  );
}

/**
 * Owns the single builder. A second useWebsiteBuilder call inside a card would create separate
 * state, and that card would no longer follow the others.
 */
export function WebsiteBuilderScreen() {
  const { tokens } = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  const entrance = useEntrance(tokens.motion.normal, reducedMotion, 10);
  const goBack = useGoBack();
  const builder = useWebsiteBuilder(useStudioServices());

  // Clear stays enabled during a run, since clearing also aborts it; Reload needs a document to
  // show again.
  return (
    <Screen
      eyebrow="Intelligence"
      title="Website Builder"
      subtitle="Turn an idea into a page you can preview and share."
      actions={<SecondaryButton label="Clear" onPress={builder.clearWorkspace} />}
      onBack={goBack}
      pinned={builder.notice ? <MessageNotice message={builder.notice} /> : null}
    >
      <Animated.View testID="website-builder-content" style={[{ gap: tokens.space.lg }, entrance]}>
        <Notice tone="muted">{QUIET_NOTICE}</Notice>
        <BriefCard builder={builder} />
        <SectionTitle
          action={
            <View>
              <SecondaryButton label="Reload" hint="Refreshes the preview." disabled={!builder.previewDocument} onPress={builder.reloadPreview} />
            </View>
          }
        >
          Preview
        </SectionTitle>
        <PreviewCard builder={builder} />
        <SectionTitle>Page source</SectionTitle>
        <SourceCard builder={builder} />
        <SectionTitle>Full response</SectionTitle>
        <StudioResponseCard emptyNote="Generated replies will appear here alongside the page." text={builder.responseText} />
      </Animated.View>
    </Screen>
  );
}

/**
 * Holds fixed layout alone; colours, gaps and radii come from the theme and are merged in at each
 * use. The zero minWidth lets the paired inputs shrink below their content width, and overflow on
 * the frame clips the page to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { flex: 1, minWidth: 0 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  frame: { borderWidth: 1, overflow: 'hidden' },
  source: { borderWidth: 1 },
  code: { padding: 12, lineHeight: 18 },
});
