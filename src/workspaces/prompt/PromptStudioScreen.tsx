/*
 * Draws the screen where a user fills in a template, builds a prompt from it, has it refined and
 * keeps copies. The screen component calls usePromptStudio once and hands the resulting studio
 * object to the cards, which hold no state of their own. Input travels up through the studio's
 * methods, and the new values come back with the next render. The built prompt is the gate between
 * the steps: without it there is nothing to copy or save, and refining and making another version
 * are disabled.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../app/routes';
import { useGoBack } from '../../app/useGoBack';
import { api } from '../../core/api';
import { useSession } from '../../core/session';
import { copyToClipboard } from '../../platform/clipboard';
import { confirmAction } from '../../platform/dialogs';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { formatDate } from '../../ui/formatDate';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SectionTitle } from '../../ui/SectionTitle';
import { TextField } from '../../ui/TextField';
import { useTheme } from '../../ui/useTheme';
import { ChoiceChip } from '../../ui/ChoiceChip';
import { MessageNotice } from '../MessageNotice';
import { PROMPT_TEMPLATES } from './promptTemplates';
import { REFINE_STATUS_LABELS } from './refineStatus';
import type { SavedPrompt } from './savedPrompts';
import { usePromptStudio, type PromptStudio } from './usePromptStudio';

/**
 * An upper bound, not a fixed height: a short text gets a smaller box, and a longer one scrolls
 * inside it.
 */
const TEXT_BOX_HEIGHT = 280;

function TemplateChips({ studio }: { studio: PromptStudio }) {
  const { tokens } = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: tokens.space.sm }}>
      {PROMPT_TEMPLATES.map((template) => (
        <ChoiceChip
          key={template.id}
          label={template.label}
          hint={template.description}
          selected={template.id === studio.template.id}
          onPress={() => studio.chooseCategory(template.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Field keys join the template id and the field key, so switching templates mounts fresh inputs
 * even where two templates share a field key. A field without a stored value shows an empty
 * string, which keeps the input controlled from the start. Build reuses the current variant, while
 * the second button leaves the choice of variant to the studio and needs a built prompt first.
 */
function DraftCard({ studio }: { studio: PromptStudio }) {
  const { colors, fonts, type, tokens } = useTheme();
  const { template } = studio;
  return (
    <Card title={template.label} right={<Badge label="DRAFT" tone="accent" />}>
      <Text numberOfLines={3} style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
        {template.description}
      </Text>
      {template.fields.map((field) => (
        <TextField
          key={`${template.id}-${field.key}`}
          label={field.label}
          value={studio.values[field.key] ?? ''}
          onChangeText={(text) => studio.setField(field.key, text)}
          placeholder={field.placeholder}
          multiline={field.multiline === true}
          autoCapitalize="sentences"
        />
      ))}
      <View style={[styles.row, { gap: tokens.space.sm }]}>
        <PrimaryButton
          label="Build prompt"
          hint="Creates a structured prompt from your answers."
          feedback="none"
          onPress={() => studio.buildTemplatePrompt(studio.variant)}
        />
        <SecondaryButton
          label="Another version"
          hint="Reworks the same answers with a different emphasis."
          disabled={!studio.builtPrompt}
          feedback="none"
          onPress={studio.anotherVersion}
        />
      </View>
    </Card>
  );
}

/**
 * The box scrolls vertically inside the page. Android needs nestedScrollEnabled for that,
 * otherwise the outer scroll view would take the gesture. The text is selectable, so a part of it
 * can be copied by hand.
 */
function TextBox({ text, mono }: { text: string; mono: boolean }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <ScrollView
      nestedScrollEnabled
      style={[styles.box, { borderRadius: tokens.radius.md, borderColor: colors.border, backgroundColor: colors.surfaceMuted }]}
      contentContainerStyle={{ padding: tokens.space.md }}
    >
      <Text selectable style={[type.footnote, { lineHeight: 20, fontFamily: mono ? fonts.mono : fonts.body, color: colors.text }]}>
        {text}
      </Text>
    </ScrollView>
  );
}

function BuiltPromptSection({ studio }: { studio: PromptStudio }) {
  const { tokens } = useTheme();
  // An empty prompt ends here, so the copy, save and chat buttons below are only ever drawn with
  // text to act on.
  if (!studio.builtPrompt) {
    return <EmptyState title="Your prompt will appear here" body="Choose a type, fill in a few details, then build your prompt." />;
  }
  return (
    <Card right={<Badge label="READY TO USE" tone="success" />}>
      <TextBox text={studio.builtPrompt} mono />
      <View style={[styles.row, { gap: tokens.space.sm }]}>
        <SecondaryButton
          label="Copy"
          hint="Copies this prompt to your device clipboard."
          onPress={() => void studio.copyOutput(studio.builtPrompt)}
        />
        <SecondaryButton label="Save" hint="Saves this prompt on this device." disabled={studio.saving} onPress={() => void studio.handleSave()} />
        <PrimaryButton
          label="Open in chat"
          hint="Places the prompt in the chat composer for you to send."
          onPress={() => studio.openInChat(studio.builtPrompt)}
        />
      </View>
    </Card>
  );
}

/**
 * Reads two independent values: busy decides on the Stop button and the loading state, refinedText
 * on the result box. Both can therefore be on screen together, with a text showing while a
 * refinement runs. The refine button tests the trimmed prompt, so one made of spaces only cannot
 * be sent.
 */
function RefineCard({ studio }: { studio: PromptStudio }) {
  const { colors, fonts, type, tokens } = useTheme();
  // The label and tone are read from this entry straight away, so a new refine status needs its
  // own entry in REFINE_STATUS_LABELS or the card fails to render.
  const badge = REFINE_STATUS_LABELS[studio.refineStatus];
  return (
    <Card title="A sharper version" right={<Badge label={badge.label} tone={badge.tone} />}>
      <Text style={[type.footnote, { lineHeight: 20, fontFamily: fonts.body, color: colors.textMuted }]}>
        Let NORVEL polish your wording. Your original prompt stays untouched.
      </Text>
      <PrimaryButton
        label={studio.busy ? 'Refining…' : 'Refine prompt'}
        hint="Asks NORVEL to improve your prompt."
        disabled={!studio.builtPrompt.trim()}
        loading={studio.busy}
        feedback="none"
        onPress={() => void studio.refineDraft()}
      />
      {studio.busy ? (
        <SecondaryButton label="Stop" tone="danger" hint="Stops the refinement." feedback="none" onPress={studio.stopGeneration} />
      ) : null}
      {studio.refinedText ? (
        <>
          <TextBox text={studio.refinedText} mono={false} />
          <View style={[styles.row, { gap: tokens.space.sm }]}>
            <SecondaryButton label="Copy refined prompt" onPress={() => void studio.copyLiveOutput()} />
            <SecondaryButton label="Open in chat" onPress={() => studio.openInChat(studio.refinedText)} />
          </View>
        </>
      ) : (
        <Text style={[type.footnote, { fontFamily: fonts.body, color: colors.textFaint }]}>Nothing refined yet in this session.</Text>
      )}
    </Card>
  );
}

/**
 * The preview is cut to three lines on screen only: copying and opening in chat pass on the whole
 * saved output. Deleting goes by the id of the saved prompt, not by its position in the list.
 */
function SavedPromptCard({ saved, studio }: { saved: SavedPrompt; studio: PromptStudio }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Card title={saved.title}>
      <Text style={[type.caption1, { fontFamily: fonts.body, color: colors.textMuted }]}>{formatDate(saved.savedAt)}</Text>
      <Text numberOfLines={3} style={[type.footnote, { lineHeight: 20, fontFamily: fonts.body, color: colors.text }]}>
        {saved.output}
      </Text>
      <View style={[styles.row, { gap: tokens.space.sm }]}>
        <SecondaryButton label="Copy" hint="Copies this saved prompt to your clipboard." onPress={() => void studio.copyOutput(saved.output)} />
        <SecondaryButton label="Open in chat" hint="Places this prompt in the chat composer." onPress={() => studio.openInChat(saved.output)} />
        <SecondaryButton
          label="Delete"
          tone="danger"
          hint="Removes this saved copy from this device."
          onPress={() => void studio.handleDelete(saved.id)}
        />
      </View>
    </Card>
  );
}

export function PromptStudioScreen() {
  const { tokens } = useTheme();
  const { localePreference } = useSession();
  const navigation = useNavigation<AppNavigation>();
  const goBack = useGoBack();
  // Call this here and not inside the cards. Each call of a hook has its own state, so a card with
  // its own studio would not see the draft, the built prompt or the notice of the others.
  const studio = usePromptStudio({
    api,
    locale: localePreference,
    copy: copyToClipboard,
    confirm: confirmAction,
    // The text travels as the draft parameter of the Chat route, so this screen sends no chat
    // message itself.
    openInChat: (draft) => navigation.navigate('Chat', { draft }),
  });

  // The notice is given to the pinned slot and not placed among the cards; with no notice the slot
  // gets null. Saved cards are keyed by index and id together, so two entries with the same id
  // still have distinct keys. Removing an entry shifts the indexes after it, and those cards mount
  // anew, which loses nothing because they keep no state.
  return (
    <Screen
      eyebrow="Intelligence"
      title="Prompt Studio"
      subtitle="Shape the right words before you send them."
      onBack={goBack}
      pinned={studio.notice ? <MessageNotice message={studio.notice} tone={studio.noticeTone} /> : null}
    >
      <SectionTitle>What are you working on?</SectionTitle>
      <TemplateChips studio={studio} />
      <DraftCard studio={studio} />
      <SectionTitle>Your prompt</SectionTitle>
      <BuiltPromptSection studio={studio} />
      <SectionTitle>Refine with NORVEL</SectionTitle>
      <RefineCard studio={studio} />
      <SectionTitle>{`Saved prompts (${studio.savedPrompts.length})`}</SectionTitle>
      {studio.savedPrompts.length === 0 ? (
        <EmptyState title="Nothing saved yet" body="Saved prompts stay on this device until you remove them." />
      ) : (
        <View style={{ gap: tokens.space.md }}>
          {studio.savedPrompts.map((saved, index) => (
            <SavedPromptCard key={`${index}-${saved.id}`} saved={saved} studio={studio} />
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * Only values that do not depend on the theme live here; colours, gaps and radii come from
 * useTheme and are added inline. Rows wrap, so buttons that do not fit on a narrow screen move to
 * the next line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  box: { maxHeight: TEXT_BOX_HEIGHT, borderWidth: 1 },
});
