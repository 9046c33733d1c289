/*
 * Renders the notes half of the account memory model: a form for a title and a text, a failure
 * line, and the stored notes with a remove button each. It keeps no note data itself; typed text
 * goes to the model's setters, and saving or removing goes through the model, whose reload brings
 * the new list back as props.
 */
import React, { useRef } from 'react';
import { View } from 'react-native';

import { Card } from '../../ui/Card';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { displayNoteValue } from '../privateNotesClient';
import { CardText } from './CardText';
import { SavedEntryList } from './SavedEntryList';
import { StatusNotice } from './StatusNotice';
import type { AccountMemoryModel } from './useAccountMemory';

/** The "Private notes" card: a title and a note to save, and the saved notes. */
export function NotesCard({ model }: { model: AccountMemoryModel }) {
  // The flag covers removals as well as saves, so the button is also disabled and reads "Saving…"
  // while a note is being removed.
  const busy = model.notesBusy;
  // A ref, because the card's position is needed only when StatusNotice lays out and adds its own
  // offset; storing it must not cause a render.
  const cardTop = useRef(0);
  return (
    <View onLayout={(event) => (cardTop.current = event.nativeEvent.layout.y)}>
      <Card title="Private notes">
        <CardText>Keep your own short notes in this workspace. Only you can review and remove them.</CardText>
        <StatusNotice text={model.notesStatus} revealKey={model.notesStatusKey} cardTop={cardTop} />
        <TextField
          label="Title"
          value={model.noteTitle}
          onChangeText={model.setNoteTitle}
          placeholder="For example: writing-tone"
          hint="A short label to find this note later."
          autoCapitalize="none"
        />
        <TextField label="Note" value={model.noteText} onChangeText={model.setNoteText} placeholder="Something you'd like to keep in mind…" multiline />
        <PrimaryButton
          label={busy ? 'Saving…' : 'Save note'}
          loading={busy}
          disabled={busy || !model.noteTitle.trim() || !model.noteText.trim()}
          onPress={() => void model.saveNote()}
        />
        <SavedEntryList
          emptyText="No notes saved yet."
          entries={model.notes.map((note, index) => ({
            id: `${note.key}:${index}`,
            title: note.key,
            detail: displayNoteValue(note.value),
            removeLabel: `Remove note ${note.key}`,
            onRemove: () => void model.removeNote(note.key),
          }))}
        />
      </Card>
    </View>
  );
}
