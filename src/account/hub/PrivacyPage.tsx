/*
 * Gathers the privacy switches, the chat memory card and the private notes on one page. The
 * switches read and write the hub model, whereas both cards share the single memory model passed
 * in, so an action in one card can update the other.
 */
import React from 'react';

import { Card } from '../../ui/Card';
import { Notice } from '../../ui/Notice';
import { MemoryCard } from '../memory/MemoryCard';
import { NotesCard } from '../memory/NotesCard';
import type { AccountMemoryModel } from '../memory/useAccountMemory';
import { PreferenceToggle } from './PreferenceToggle';
import type { AccountHubModel } from './useAccountHub';

export function PrivacyPage({ hub, memory }: { hub: AccountHubModel; memory: AccountMemoryModel }) {
  // Turning the notes panel off only swaps NotesCard for a notice. The memory model belongs to the
  // caller, so the loaded notes outlast the card's removal and reappear when the panel is turned
  // on again.
  return (
    <>
      <Card title="Conversation privacy">
        <PreferenceToggle
          icon="history"
          title="Conversation previews"
          subtitle="Show a short line beneath each chat title."
          value={hub.previews}
          onChange={hub.setPreviews}
        />
        <PreferenceToggle
          icon="shield-outline"
          title="Confirm before deleting"
          subtitle="Ask before removing a conversation."
          value={hub.confirm}
          onChange={hub.setConfirm}
        />
        <PreferenceToggle
          icon="note-outline"
          title="Private notes panel"
          subtitle="Show or hide the notes section in Privacy."
          value={hub.notesPanel}
          onChange={hub.setNotesPanel}
        />
      </Card>
      <MemoryCard model={memory} />
      {hub.notesPanel ? <NotesCard model={memory} /> : <Notice tone="muted">Private notes are hidden. Your saved notes are still here.</Notice>}
    </>
  );
}
