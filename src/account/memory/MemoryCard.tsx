/*
 * Renders the chat memory card from the account memory model, which owns the loaded state, the
 * draft fields and the requests. MemoryCard picks what to show for the current state, and
 * MemoryControls appears only once a state has loaded. Each control calls a model method and then
 * waits for new props, so nothing here changes a preference by itself. The one value kept locally
 * is the card's vertical position, which is handed to the status notice.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '../../ui/Card';
import { LoadingLine } from '../../ui/LoadingLine';
import { Notice } from '../../ui/Notice';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { Segmented, type SegmentOption } from '../../ui/Segmented';
import { TextField } from '../../ui/TextField';
import { PreferenceToggle } from '../hub/PreferenceToggle';
import { displayMemoryValue, type MemoryPreferenceChange, type MemoryState } from '../memoryClient';
import { CardText } from './CardText';
import { memoryCountsLine } from './memoryCountsLine';
import { MEMORY_LOCALE_OPTIONS, TONE_OPTIONS, VERBOSITY_OPTIONS } from './memoryOptions';
import { SavedEntryList } from './SavedEntryList';
import { StatusNotice } from './StatusNotice';
import type { AccountMemoryModel } from './useAccountMemory';

/**
 * Pairs a small label with a segmented control. It takes no disabled flag, so its options stay
 * pressable while a memory action runs.
 */
function Choice({ label, options, value, onChange }: { label: string; options: readonly SegmentOption[]; value: string; onChange: (id: string) => void }) {
  return (
    <View style={styles.choice}>
      <CardText kind="label" lines={1}>
        {label}
      </CardText>
      <Segmented options={options} value={value} onChange={onChange} />
    </View>
  );
}

function MemoryControls({ model, state }: { model: AccountMemoryModel; state: MemoryState }) {
  const { preferences } = state;
  // Disables the two switches, the save button and the three reset buttons. The segmented choices
  // and the remove actions of saved entries do not receive it, so their presses still reach the
  // model, which must ignore them while an action is running.
  const busy = model.memoryBusy;
  // Sends just the changed field, for example { tone } alone, so the other preferences are not
  // written back from a possibly older render.
  const apply = (change: MemoryPreferenceChange) => void model.applyPreference(change);
  return (
    <>
      <PreferenceToggle
        icon="brain"
        title="Remember details"
        subtitle="Use what you've saved to give more relevant replies."
        value={preferences.enabled}
        disabled={busy}
        onChange={(enabled) => apply({ enabled })}
      />
      <PreferenceToggle
        icon="palette-outline"
        title="Use my style choices"
        subtitle="Apply your preferred tone, length and language."
        value={preferences.personalizationEnabled}
        disabled={busy}
        onChange={(personalizationEnabled) => apply({ personalizationEnabled })}
      />
      <Choice label="Preferred tone" options={TONE_OPTIONS} value={preferences.tone} onChange={(tone) => apply({ tone })} />
      <Choice label="Preferred length" options={VERBOSITY_OPTIONS} value={preferences.verbosity} onChange={(verbosity) => apply({ verbosity })} />
      <Choice
        label="Preferred language"
        options={MEMORY_LOCALE_OPTIONS}
        value={preferences.preferredLocale}
        onChange={(preferredLocale) => apply({ preferredLocale })}
      />
      <CardText lines={2}>{memoryCountsLine(state.counts)}</CardText>
      <TextField label="Add a memory" value={model.label} onChangeText={model.setLabel} placeholder="Title, for example: Writing tone" />
      <TextField label="Detail" value={model.detail} onChangeText={model.setDetail} placeholder="What should NORVEL keep in mind?" multiline />
      <PrimaryButton
        label={busy ? 'Saving…' : 'Save memory'}
        loading={busy}
        disabled={busy || !model.label.trim() || !model.detail.trim()}
        onPress={() => void model.saveMemory()}
      />
      <SavedEntryList
        emptyText="No memories saved yet."
        entries={model.memoryItems.map((item, index) => ({
          id: `${String(item.id)}:${index}`,
          title: item.key,
          detail: displayMemoryValue(item.value),
          removeLabel: `Remove memory ${item.key}`,
          // Removal uses the item's own id. The row id above adds the index, so an item with id 7
          // in first place becomes "7:0", which keeps rows distinct even if two items share an id.
          onRemove: () => void model.removeMemory(item.id),
        }))}
      />
      <Card title="Reset & remove">
        <SecondaryButton label="Remove all saved memories" tone="danger" disabled={busy} onPress={() => void model.removeAllItems()} />
        <SecondaryButton label="Reset personalization" tone="muted" disabled={busy} onPress={() => void model.resetPersonalization()} />
        <SecondaryButton label="Delete all memory and notes" tone="danger" disabled={busy} onPress={() => void model.deleteEverything()} />
      </Card>
    </>
  );
}

/** The "Chat memory" card: signed out, waiting or failed, or the controls of a loaded state. */
export function MemoryCard({ model }: { model: AccountMemoryModel }) {
  // A ref rather than state, so recording a new layout position does not render the card again.
  const cardTop = useRef(0);
  // The order matters. A loaded state wins, so the controls stay on screen during a reload or
  // after a failed action. Without one, a signed-out user gets the sign-in line, a status message
  // with no load under way offers "Try again", and everything else counts as still loading.
  // Testing the status before the loaded state would replace the controls with a retry button
  // after any message.
  let body: React.ReactNode;
  if (model.memoryState) body = <MemoryControls model={model} state={model.memoryState} />;
  else if (!model.signedIn) body = <Notice tone="muted">Sign in to manage what NORVEL remembers.</Notice>;
  else if (model.memoryStatus && !model.memoryLoading) body = <SecondaryButton label="Try again" onPress={() => void model.loadMemory()} />;
  else body = <LoadingLine label="Loading your preferences…" />;
  return (
    <View onLayout={(event) => (cardTop.current = event.nativeEvent.layout.y)}>
      <Card title="Chat memory">
        <CardText>Decide what NORVEL remembers about you. Everything here is under your control and can be removed.</CardText>
        <StatusNotice text={model.memoryStatus} revealKey={model.memoryStatusKey} cardTop={cardTop} />
        {body}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { gap: 6 },
});
