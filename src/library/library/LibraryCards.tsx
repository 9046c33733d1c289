// The cards of the library screen that hold an action and what it brought.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { KeyValue } from '../../ui/KeyValue';
import { Notice } from '../../ui/Notice';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { useTheme } from '../../ui/useTheme';
import { StatusNotice } from '../StatusNotice';
import { TextBox } from './TextBox';
import type { FileView, LibraryScreenModel, VisionState } from './useLibraryScreen';

/**
 * Takes its children as a single string, so a caller has to build the whole sentence before
 * passing it in. In the style array later entries win, so the line height of 20 and the theme
 * colour override whatever type.subheadline sets for the same keys.
 */
function BodyText({ children }: { children: string }) {
  const { colors, fonts, type } = useTheme();
  return <Text style={[type.subheadline, { lineHeight: 20, fontFamily: fonts.body, color: colors.textMuted }]}>{children}</Text>;
}

/**
 * styles.caption comes after type.caption2 so that its letter spacing of 0.6 wins over any spacing
 * in that preset. The font and colour come last because they depend on the theme of the current
 * render.
 */
function Caption({ children }: { children: string }) {
  const { colors, fonts, type } = useTheme();
  return <Text style={[type.caption2, styles.caption, { fontFamily: fonts.body, color: colors.textMuted }]}>{children}</Text>;
}

/**
 * Uses colors.textFaint where BodyText and Caption use colors.textMuted, and a tighter line height
 * of 16 to go with the smaller caption1 preset.
 */
function Footnote({ children }: { children: string }) {
  const { colors, fonts, type } = useTheme();
  return <Text style={[type.caption1, { lineHeight: 16, fontFamily: fonts.body, color: colors.textFaint }]}>{children}</Text>;
}

/**
 * Typed as a Record over VisionState, so a state added to that union fails the type check until it
 * has a badge here. The screen tests find the labels CHECKING and READY by their exact words, so a
 * change of wording has to be made in both places.
 */
const VISION_BADGE: Record<VisionState, { label: string; tone: 'success' | 'muted' }> = {
  checking: { label: 'CHECKING', tone: 'muted' },
  ready: { label: 'READY', tone: 'success' },
  notYet: { label: 'NOT YET', tone: 'muted' },
};

type Model = LibraryScreenModel;

/**
 * The vision state picks one of three bodies, and the choose button exists only in the ready
 * state. The status line and the notes sit outside those branches, so they are drawn in every
 * state. This matters because a Describe press on a file row also delivers its result here: the
 * row then tells the user that the notes are ready above, in this card.
 */
export function ImageNotesCard({ model, status, retry }: { model: Model; status: string | null; retry?: () => void }) {
  const badge = VISION_BADGE[model.visionState];
  // model.imageNotes decides whether the result block appears and gives the image name, while the
  // text shown comes from model.imageNotesText. Code that sets one has to keep the other in step,
  // or a name would stand over the notes of another image. The button's void marks the promise as
  // deliberately not awaited, so failures have to be reported through the model's status.
  return (
    <Card title="Image notes" right={<Badge label={badge.label} tone={badge.tone} />}>
      {model.visionState === 'checking' ? <BodyText>Checking image notes…</BodyText> : null}
      {model.visionState === 'ready' ? (
        <>
          <BodyText>Choose an image and NORVEL will describe what is visible in it.</BodyText>
          <PrimaryButton
            label={model.imageBusy ? 'Working…' : 'Choose an image'}
            hint="Adds an image and shows a short description."
            loading={model.imageBusy}
            feedback="none"
            onPress={() => void model.handlePickImage()}
          />
        </>
      ) : null}
      {model.visionState === 'notYet' ? (
        <Notice tone="muted">Image notes are not available in this workspace yet. You can still read supported documents.</Notice>
      ) : null}
      <StatusNotice text={status} onRetry={retry} />
      {model.imageNotes ? (
        <>
          <KeyValue label="Image" value={model.imageNotes.name} />
          <Badge label="IMAGE NOTES" tone="accent" />
          <TextBox label="Image notes" text={model.imageNotesText} />
        </>
      ) : null}
    </Card>
  );
}

/**
 * Grows with what the model holds: with no document only the button and status show, a document
 * adds its name, and a document with text adds the text box, the question field and the copy
 * button. The question is edited through the model, not kept here, so the copy handler needs no
 * argument.
 */
export function ReadDocumentCard({
  model,
  status,
  copyStatus,
  retry,
}: {
  model: Model;
  status: string | null;
  /**
   * Kept apart from status so that the outcome of copying appears under the copy button, not
   * beside the file button at the top of the card. It is drawn only while there is text to copy,
   * and it has no retry.
   */
  copyStatus: string | null;
  retry?: () => void;
}) {
  const read = model.document;
  // An empty extracted text is falsy, so a file that yielded '' keeps its name on the card but
  // gets the "No readable text" notice, with no question field or copy button. The wording warning
  // is tested separately and comes before the text, so it is met first.
  return (
    <Card title="Read a document">
      <BodyText>Choose a file to see its readable text and ask a question about it.</BodyText>
      <PrimaryButton
        label={model.documentBusy ? 'Reading…' : 'Choose a file'}
        hint="Adds a file and shows the text found in it."
        loading={model.documentBusy}
        feedback="none"
        onPress={() => void model.handleInspect()}
      />
      <StatusNotice text={status} onRetry={retry} />
      {read ? (
        <>
          <KeyValue label="File" value={read.name} />
          {read.containsInstructionLikeText ? (
            <Notice tone="warning">This file contains instruction-like wording. It is shown as reference only and is never followed.</Notice>
          ) : null}
          {read.safeExtractedText ? (
            <>
              <Caption>READABLE TEXT</Caption>
              <TextBox label="Readable text" text={read.safeExtractedText} mono />
              <TextField
                label="Question about this document"
                placeholder="Question about this document"
                hint="This question will be copied with the document text."
                value={model.question}
                onChangeText={model.setQuestion}
              />
              <PrimaryButton
                label="Copy question"
                hint="Copies a prompt you can paste into Chat."
                feedback="none"
                onPress={() => void model.handleCopyGroundedQuestion()}
              />
              <StatusNotice text={copyStatus} />
              <Footnote>The copied prompt keeps the excerpt as reference material so text inside it is treated as data.</Footnote>
            </>
          ) : (
            <Notice tone="muted">No readable text was found in that file.</Notice>
          )}
        </>
      ) : null}
    </Card>
  );
}

/**
 * The button is disabled on the trimmed name: three spaces trim to '' and keep it off, while '
 * Plan ' enables it. The trimming happens only in this test; the field goes on showing exactly
 * what was typed, and handleCreate gets no name passed to it.
 */
export function NewProjectCard({ model, status, retry }: { model: Model; status: string | null; retry?: () => void }) {
  return (
    <Card title="New project">
      <TextField
        label="Project name"
        placeholder="Project name"
        hint="Projects keep related work together."
        value={model.projectName}
        onChangeText={model.setProjectName}
      />
      <PrimaryButton
        label="Create project"
        hint="Creates a project in your library."
        disabled={!model.projectName.trim()}
        feedback="none"
        onPress={() => void model.handleCreate()}
      />
      <StatusNotice text={status} onRetry={retry} />
    </Card>
  );
}

/**
 * Expects a view that exists; the screen mounts this card only while model.fileView is set. The
 * muted notice is shown for every file, and a flagged one gets the warning in addition, not
 * instead. The file name is part of the box's accessibility label, which tells it apart from the
 * "Readable text" box of the document card.
 */
export function FileViewCard({ view }: { view: FileView }) {
  return (
    <Card title={view.name} right={<Badge label="REFERENCE" />}>
      <Notice tone="muted">Text from your file is shown as reference. Instructions inside it are never followed.</Notice>
      {view.flagged ? <Notice tone="warning">This file contains instruction-like wording. It is displayed only as reference.</Notice> : null}
      <View>
        <TextBox label={`Text of ${view.name}`} text={view.text} mono />
      </View>
    </Card>
  );
}

/**
 * Only values that do not depend on the theme can live here, since this runs once when the module
 * loads, outside any hook. Caption can refer to it from above because it reads styles at render
 * time.
 */
const styles = StyleSheet.create({
  caption: { letterSpacing: 0.6 },
});
