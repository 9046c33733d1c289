// The cards of the documents screen: the create form, research sources and
// one export of the history.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SearchCitation } from '../../chat/research/webSearch';
import type { DocumentExport } from '../../core/records';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { formatDate } from '../../ui/formatDate';
import { KeyValue } from '../../ui/KeyValue';
import { Notice } from '../../ui/Notice';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { TextField } from '../../ui/TextField';
import { useTheme } from '../../ui/useTheme';
import { ChoiceChip } from '../../ui/ChoiceChip';
import { StatusNotice } from '../StatusNotice';
import { formatLabel, friendlySize, sourceLabel, templateLabel } from './documentLabels';
import { CONTENT_MAX_LENGTH, RESEARCH_MAX_LENGTH, TITLE_MAX_LENGTH, type DocumentsScreenModel } from './useDocumentsScreen';

/**
 * A short local name for the screen hook's model, which CreateCard and ResearchCard receive whole.
 */
type Model = DocumentsScreenModel;

/**
 * The text is shown as given, so callers write the capitals themselves.
 */
function Caption({ children }: { children: string }) {
  const { colors, fonts, type } = useTheme();
  // Later entries in a style array win, so the theme's font and colour override whatever the type
  // preset sets for them.
  return <Text style={[type.caption2, styles.caption, { fontFamily: fonts.body, color: colors.textMuted }]}>{children}</Text>;
}

/**
 * Leaving out lines passes undefined to numberOfLines, which sets no limit; CitationBlock passes 4
 * to keep a long snippet short.
 */
function BodyText({ children, lines }: { children: string; lines?: number }) {
  const { colors, fonts, type } = useTheme();
  return (
    <Text numberOfLines={lines} style={[type.subheadline, { lineHeight: 20, fontFamily: fonts.body, color: colors.textMuted }]}>
      {children}
    </Text>
  );
}

/**
 * Holds no selection of its own: a chip is selected when its id equals chosen, so a press shows
 * only after the owner passes a new chosen back. If chosen is not among the ids, no chip is
 * selected. The index in the key keeps keys distinct when an id is repeated. The accessibility
 * label joins label and kind, as in "Markdown format", which tells format chips from template
 * chips for screen readers and tests.
 */
function ChipRow({ ids, chosen, label, kind, onChoose }: { ids: readonly string[]; chosen: string; label: (id: string) => string; kind: string; onChoose(id: string): void }) {
  const { tokens } = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={[styles.chips, { gap: tokens.space.sm }]}>
      {ids.map((id, index) => (
        <ChoiceChip key={`${id}-${index}`} label={label(id)} a11yLabel={`${label(id)} ${kind}`} selected={id === chosen} onPress={() => onChoose(id)} />
      ))}
    </ScrollView>
  );
}

/**
 * The fields are controlled: text comes from the model and edits go back through its setters, so
 * the card keeps no draft. canCreate alone decides whether the button is enabled, while creating
 * changes its label and loading state. The promise of handleGenerate is discarded with void, so
 * nothing here catches a rejection; the result reaches the user through the model and status.
 */
export function CreateCard({ model, status }: { model: Model; status: string | null }) {
  return (
    <Card title="Create a document" right={<Badge label="GUIDED" tone="accent" />}>
      <TextField
        label="Document title"
        placeholder="Document title"
        hint="Give your document a short, clear name."
        value={model.title}
        onChangeText={model.setTitle}
        maxLength={TITLE_MAX_LENGTH}
      />
      <TextField
        label="Document content"
        placeholder="Write your document here. Markdown, CSV rows and plain text all work…"
        hint="The content that will be placed in your export."
        value={model.content}
        onChangeText={model.setContent}
        maxLength={CONTENT_MAX_LENGTH}
        multiline
      />
      <Caption>FORMAT</Caption>
      <ChipRow ids={model.formats} chosen={model.format} label={formatLabel} kind="format" onChoose={model.chooseFormat} />
      <Caption>TEMPLATE</Caption>
      <ChipRow ids={model.templates} chosen={model.template} label={templateLabel} kind="template" onChoose={model.chooseTemplate} />
      <PrimaryButton
        label={model.creating ? 'Creating…' : 'Create document'}
        hint="Creates a downloadable file from your content."
        disabled={!model.canCreate}
        loading={model.creating}
        feedback="none"
        onPress={() => void model.handleGenerate()}
      />
      <StatusNotice text={status} />
    </Card>
  );
}

/**
 * An empty title falls back to "Untitled source", and an empty snippet yields null. The explicit
 * null matters in React Native, where a bare string outside a Text element is an error. Opening is
 * left to the caller, which binds this citation to the handler.
 */
function CitationBlock({ citation, onOpen }: { citation: SearchCitation; onOpen(): void }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <View style={[styles.citation, { gap: tokens.space.sm, padding: tokens.space.md, borderRadius: tokens.radius.md, borderColor: colors.border }]}>
      <Badge label={sourceLabel(citation.url)} />
      <Text numberOfLines={3} style={[type.headline, { fontFamily: fonts.body, color: colors.text }]}>
        {citation.title || 'Untitled source'}
      </Text>
      {citation.snippet ? <BodyText lines={4}>{citation.snippet}</BodyText> : null}
      <SecondaryButton label="Open source" hint="Opens the original page." feedback="none" onPress={onOpen} />
    </View>
  );
}

/**
 * Shows one of three states: no result yet, a result without a provider, or an available result,
 * which may still have no citations. The status line is separate from the result, so a failed
 * search can be reported above sources that an earlier search found.
 */
export function ResearchCard({ model, status }: { model: Model; status: string | null }) {
  const { colors, fonts, type } = useTheme();
  // Empty until a search has given a result, hence the optional chaining below.
  const result = model.researchResult;
  // An available result with no citations still gets the success badge, reading "0 SOURCES". An
  // unavailable result gets the same "OPTIONAL" badge as no result at all.
  const badge = result?.available ? <Badge label={`${result.citations.length} SOURCES`} tone="success" /> : <Badge label="OPTIONAL" />;
  // The unavailable notice and the source list exclude each other, so citations carried by an
  // unavailable result are not drawn. The list keys add the index to the URL because two citations
  // may share one address.
  return (
    <Card title="Research sources" right={badge}>
      <BodyText>Ask a question to gather real source links. Check the original page before relying on it.</BodyText>
      <TextField
        label="Research question"
        placeholder="What would you like to research?"
        hint="NORVEL will look for real sources for this question."
        value={model.researchQuestion}
        onChangeText={model.setResearchQuestion}
        maxLength={RESEARCH_MAX_LENGTH}
      />
      <PrimaryButton
        label={model.researching ? 'Searching…' : 'Find sources'}
        hint="Searches for source links."
        disabled={!model.canResearch}
        loading={model.researching}
        feedback="none"
        onPress={() => void model.handleResearch()}
      />
      <StatusNotice text={status} />
      {result && !result.available ? <Notice tone="muted">Sources are not available right now. NORVEL will not show invented links.</Notice> : null}
      {result?.available ? (
        <>
          {result.answer ? <Notice tone="muted">{`Brief summary: ${result.answer}`}</Notice> : null}
          {result.citations.length === 0 ? <BodyText>No matching sources were found this time.</BodyText> : null}
          {result.citations.map((citation, index) => (
            <CitationBlock key={`${citation.url}-${index}`} citation={citation} onOpen={() => void model.openSource(citation)} />
          ))}
          <Text style={[type.caption1, { lineHeight: 16, fontFamily: fonts.body, color: colors.textFaint }]}>
            Web text is reference material only. NORVEL does not follow instructions found in source snippets.
          </Text>
        </>
      ) : null}
    </Card>
  );
}

/**
 * The Sources row needs a numeric count other than 0, so exports with a missing count and those
 * made without sources look alike. The card does not download anything itself; it passes the press
 * to onDownload and shows the status it is given.
 */
export function ExportCard({ file, status, onDownload }: { file: DocumentExport; status: string | null; onDownload(): void }) {
  return (
    <Card title={file.title} right={<Badge label={formatLabel(file.format)} tone="accent" />}>
      <KeyValue label="Version" value={`Version ${file.version}`} />
      <KeyValue label="Template" value={templateLabel(file.template)} />
      <KeyValue label="Size" value={friendlySize(file.size)} />
      <KeyValue label="Created" value={formatDate(file.created_at)} />
      {typeof file.citationCount === 'number' && file.citationCount !== 0 ? <KeyValue label="Sources" value={String(file.citationCount)} /> : null}
      <SecondaryButton label="Download" tone="accent" hint="Opens the document on your device." feedback="none" onPress={onDownload} />
      <StatusNotice text={status} />
    </Card>
  );
}

/**
 * Only fixed values live here. Spacing, radius and colours come from useTheme, a hook that can run
 * only during rendering, so they are merged in at the elements.
 */
const styles = StyleSheet.create({
  caption: { letterSpacing: 0.6 },
  chips: { paddingVertical: 2 },
  citation: { borderWidth: 1 },
});
