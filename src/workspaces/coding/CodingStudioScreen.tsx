/*
 * Draws the coding workspace from one studio object. The exported screen calls the studio hook and
 * hands the result to the cards, which keep no state of their own: they read its fields, call its
 * methods, and show the outcome on the next render. The chosen language's template fills the
 * brief's title, the editor's badge and the checklist. A finished reply appears in two places, its
 * code in the editor and its whole text in the response card at the bottom.
 */
import React from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { GENERATION_STATUS_LABELS, statusTone } from '../run/generationStatus';
import { ChoiceChip } from '../../ui/ChoiceChip';
import { MessageNotice } from '../MessageNotice';
import { StudioResponseCard } from '../StudioResponseCard';
import { useStudioServices } from '../useStudioServices';
import { CODING_LANGUAGES } from './codingLanguages';
import { useCodingStudio, type CodingStudio } from './useCodingStudio';

const QUIET_NOTICE = 'NORVEL helps you draft and improve code. Nothing here runs or publishes it for you.';

/**
 * Marks the chip whose id equals studio.languageId, so the choice lives in the studio and not
 * here. A press does more than switch the display: selectLanguage aborts a running generation and
 * empties the editor and the reply, but keeps the task and the variant.
 */
function LanguageChips({ studio }: { studio: CodingStudio }) {
  const { tokens } = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: tokens.space.sm }}>
      {CODING_LANGUAGES.map((language) => (
        <ChoiceChip
          tinted
          key={language.id}
          label={language.label}
          a11yLabel={`${language.label} code`}
          hint={language.summary}
          selected={language.id === studio.languageId}
          onPress={() => studio.selectLanguage(language.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Generate code sends the current variant again, while Another version sends variant + 1; as the
 * version number follows the remainder modulo 3, going from variant 2 to 3 is shown as version 1.
 * canGenerate is false during a run and when there is neither a task nor code, so it alone guards
 * both buttons. Starter depends on busy only, since it needs no input. The void drops the
 * promises, so results reach the card through studio fields.
 */
function BriefCard({ studio }: { studio: CodingStudio }) {
  const { colors, fonts, type, tokens } = useTheme();
  const { template, status } = studio;
  return (
    <Card title={`${template.label} brief`} right={<Badge label="GUIDED" tone="accent" />}>
      <Text style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>{template.summary}</Text>
      <TextField
        label="What are you building?"
        value={studio.task}
        onChangeText={studio.setTask}
        placeholder={`Describe the ${template.label} outcome you need…`}
        hint="A sentence or two is enough to start."
        multiline
      />
      <View style={[styles.row, { gap: tokens.space.sm }]}>
        <PrimaryButton
          label={studio.busy ? 'Writing…' : 'Generate code'}
          hint="Creates a fresh draft from your brief."
          loading={studio.loading}
          disabled={!studio.canGenerate}
          feedback="none"
          onPress={() => void studio.generateCode(studio.variant)}
        />
        <SecondaryButton
          label="Another version"
          disabled={!studio.canGenerate}
          feedback="none"
          onPress={() => void studio.generateCode(studio.variant + 1)}
        />
        <SecondaryButton label="Starter" disabled={studio.busy} feedback="none" onPress={studio.loadStarter} />
      </View>
      {studio.busy ? (
        <SecondaryButton label="Stop" tone="danger" hint="Stops the current generation." feedback="none" onPress={studio.stopGeneration} />
      ) : null}
      <View style={[styles.statusRow, { gap: tokens.space.sm }]}>
        <Badge label={GENERATION_STATUS_LABELS[status]} tone={statusTone(status)} />
        <Text numberOfLines={2} style={[type.footnote, styles.flex, { fontFamily: fonts.body, color: colors.textMuted }]}>
          {studio.statusLine}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Shows the one text that the user, the starter and a run all write to. A run empties it at the
 * start and fills it at the end, replacing anything typed in between. Capitalisation and
 * correction are off because they would alter code as it is typed. Export needs hasCode, whereas
 * the chat button stays enabled, since a prompt can be built without code.
 */
function EditorCard({ studio }: { studio: CodingStudio }) {
  const { tokens } = useTheme();
  return (
    <Card right={<Badge label={studio.template.extension.toUpperCase()} tone="muted" />}>
      <TextField
        label="Code editor"
        labelHidden
        value={studio.editorText}
        onChangeText={studio.setEditorText}
        placeholder="Generated code or your own draft appears here."
        hint="Edit the generated code directly."
        multiline
        monospace
        autoCapitalize="none"
        autoCorrect={false}
        minHeight={240}
        maxHeight={360}
      />
      <View style={[styles.row, { gap: tokens.space.sm }]}>
        <SecondaryButton
          label="Export"
          hint="Saves the code to your device."
          disabled={!studio.hasCode}
          feedback="none"
          onPress={() => void studio.exportCode()}
        />
        <SecondaryButton label="Open prompt in chat" hint="Continues this work in Chat." onPress={studio.openPromptInChat} />
      </View>
    </Card>
  );
}

/**
 * Lists the same acceptance criteria that the prompt sends to the model. Each text serves as its
 * own React key, so the criteria of one template must differ from each other.
 */
function ChecklistCard({ studio }: { studio: CodingStudio }) {
  const { colors, fonts, type } = useTheme();
  // lineHeight follows type.footnote because later entries win in a style array; the other way
  // round, a line height in the footnote style would replace the 20.
  const line = [type.footnote, { lineHeight: 20, fontFamily: fonts.body, color: colors.text }];
  return (
    <Card>
      <Text style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
        A few things worth checking before you use this code.
      </Text>
      {studio.template.acceptance.map((criterion) => (
        <Text key={criterion} style={line}>
          {`• ${criterion}`}
        </Text>
      ))}
    </Card>
  );
}

export function CodingStudioScreen() {
  const { tokens } = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  const entrance = useEntrance(tokens.motion.normal, reducedMotion, 10);
  const goBack = useGoBack();
  // Called once here and handed down, so that the chips, the brief and the editor act on the same
  // task, text and run.
  const studio = useCodingStudio(useStudioServices());

  return (
    <Screen
      eyebrow="Intelligence"
      title="Coding Studio"
      subtitle="Write, refine and export code with a little help."
      actions={<SecondaryButton label="Clear" onPress={studio.clearWorkspace} />}
      onBack={goBack}
      pinned={studio.notice ? <MessageNotice message={studio.notice} /> : null}
    >
      <Animated.View testID="coding-studio-content" style={[{ gap: tokens.space.lg }, entrance]}>
        <Notice tone="muted">{QUIET_NOTICE}</Notice>
        <SectionTitle>Language</SectionTitle>
        <LanguageChips studio={studio} />
        <BriefCard studio={studio} />
        <SectionTitle
          action={
            <View>
              <SecondaryButton
                label="Copy"
                hint="Copies the code to your clipboard."
                disabled={!studio.hasCode}
                onPress={() => void studio.copyCode()}
              />
            </View>
          }
        >
          Code editor
        </SectionTitle>
        <EditorCard studio={studio} />
        <SectionTitle>Review checklist</SectionTitle>
        <ChecklistCard studio={studio} />
        <SectionTitle>Full response</SectionTitle>
        <StudioResponseCard emptyNote="Generated replies will appear here alongside the code." text={studio.responseText} />
      </Animated.View>
    </Screen>
  );
}

/**
 * Holds only what does not depend on the theme; the gaps come from tokens, which are known while
 * rendering, and are added inline. flex gives the status text the width left beside its badge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
