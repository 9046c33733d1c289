// Chat memory: the memory preferences and counts, saved memory items, the
// clean-ups, and the device switch of the private-notes panel.
import { authedRequest } from '../core/authedRequest';
import { asNumber, asRecord, asString } from '../core/coerce';
import { cutUnits } from '../core/cutUnits';
import { encodeComponent } from '../core/encodeComponent';
import { secureGet, secureSet } from '../core/secureStore';
import { replaceControls } from '../core/controlCharacters';
import { jsonText, listMember } from './memoryText';

const MEMORY_KEY_LIMIT = 120;
const MEMORY_VALUE_LIMIT = 4000;
const MEMORY_DISPLAY_LIMIT = 240;

export const PRIVATE_NOTES_PANEL_KEY = 'norvel.settings.privateNotesPanel';

export const LABEL_EMPTY = 'Give the memory a short label.';
export const DETAIL_EMPTY = 'Write something to remember.';
export const DETAIL_TOO_LONG = `Memories must be ${MEMORY_VALUE_LIMIT} characters or fewer.`;
export const ITEM_ID_EMPTY = 'Select a memory item to delete.';

export interface MemoryPreferences {
  /** Saved memories are recalled in chat. */
  enabled: boolean;
  /** The style choices are applied. */
  personalizationEnabled: boolean;
  tone: string;
  verbosity: string;
  preferredLocale: string;
}

export interface MemoryState {
  preferences: MemoryPreferences;
  counts: { memoryItems: number; privateNotes: number };
}

/** A saved memory with every backend field kept; `key` and `value` are cleaned texts. */
export type MemoryItem = { readonly [field: string]: unknown } & {
  readonly id?: unknown;
  readonly key: string;
  readonly value: string;
};

/** One preference and its new value; the panels never send more than one at a time. */
export type MemoryPreferenceChange =
  | { enabled: boolean }
  | { personalizationEnabled: boolean }
  | { tone: string }
  | { verbosity: string }
  | { preferredLocale: string };

/**
 * A value as one clean line: control characters and runs of white space
 * become single spaces, trimmed, then cut (so a cut text may end in a space).
 */
function cleanText(value: unknown, max: number): string {
  const text = value === null ? '' : jsonText(value);
  return cutUnits(replaceControls(text).replace(/\s+/g, ' ').trim(), max);
}

/** The state as the panels read it; missing or mistyped fields read as off, unset and 0. */
export function toMemoryState(body: unknown): MemoryState {
  const record = asRecord(body);
  const preferences = asRecord(record.preferences);
  const counts = asRecord(record.counts);
  return {
    preferences: {
      enabled: preferences.enabled === true,
      personalizationEnabled: preferences.personalizationEnabled === true,
      tone: asString(preferences.tone),
      verbosity: asString(preferences.verbosity),
      preferredLocale: asString(preferences.preferredLocale),
    },
    counts: { memoryItems: asNumber(counts.memoryItems), privateNotes: asNumber(counts.privateNotes) },
  };
}

export async function getMemoryState(): Promise<MemoryState> {
  return toMemoryState(await authedRequest('/api/memory/state'));
}

/** The saved memories in the backend's order; entries that are not records are dropped. */
export async function listMemoryItems(): Promise<MemoryItem[]> {
  const body = await authedRequest('/api/memory/items');
  const items: MemoryItem[] = [];
  for (const entry of listMember(body, 'items')) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const record = entry as Record<string, unknown>;
    items.push({ ...record, key: cleanText(record.key, MEMORY_KEY_LIMIT), value: cleanText(record.value, MEMORY_VALUE_LIMIT) });
  }
  return items;
}

/** Why a memory cannot be saved, or null. The label has no length refusal: it is cut. */
export function validateMemoryInput(label: string, detail: string): string | null {
  if (!cleanText(label, MEMORY_KEY_LIMIT)) return LABEL_EMPTY;
  if (!cleanText(detail, MEMORY_VALUE_LIMIT)) return DETAIL_EMPTY;
  if ((detail ?? '').length > MEMORY_VALUE_LIMIT) return DETAIL_TOO_LONG;
  return null;
}

export async function saveMemoryItem(label: string, detail: string): Promise<unknown> {
  const refusal = validateMemoryInput(label, detail);
  if (refusal) throw new Error(refusal);
  const body = await authedRequest('/api/memory/items', {
    method: 'POST',
    body: JSON.stringify({
      key: cleanText(label, MEMORY_KEY_LIMIT),
      value: cleanText(detail, MEMORY_VALUE_LIMIT),
      scope: 'user',
      pinned: false,
    }),
  });
  return asRecord(body).item;
}

export async function deleteMemoryItem(id: unknown): Promise<void> {
  const cleaned = cleanText(id, MEMORY_KEY_LIMIT);
  if (!cleaned) throw new Error(ITEM_ID_EMPTY);
  await authedRequest(`/api/memory/items/${encodeComponent(cleaned)}`, { method: 'DELETE' });
}

export function deleteAllMemoryItems(): Promise<unknown> {
  return authedRequest('/api/memory/items', { method: 'DELETE' });
}

/** Every saved memory and private note, and the preferences. */
export function deleteAllMemory(): Promise<unknown> {
  return authedRequest('/api/memory/all', { method: 'DELETE' });
}

export async function updateMemoryPreferences(change: MemoryPreferenceChange): Promise<unknown> {
  const body = await authedRequest('/api/memory/preferences', { method: 'PUT', body: JSON.stringify(change) });
  return asRecord(body).preferences;
}

export async function clearPersonalization(): Promise<unknown> {
  const body = await authedRequest('/api/memory/preferences', { method: 'DELETE' });
  return asRecord(body).preferences;
}

/** The text shown for a memory's value in a list: one line. */
export function displayMemoryValue(value: unknown): string {
  return cleanText(jsonText(value), MEMORY_DISPLAY_LIMIT);
}

/** On unless the stored value is exactly "off". Never fails. */
export async function getPrivateNotesPanelEnabled(): Promise<boolean> {
  return (await secureGet(PRIVATE_NOTES_PANEL_KEY)) !== 'off';
}

export function setPrivateNotesPanelEnabled(enabled: boolean): Promise<void> {
  return secureSet(PRIVATE_NOTES_PANEL_KEY, enabled ? 'on' : 'off');
}
