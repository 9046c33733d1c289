// Private notes: short key/value notes the backend keeps for the signed-in user.
import { authedRequest } from '../core/authedRequest';
import { cutUnits } from '../core/cutUnits';
import { encodeComponent } from '../core/encodeComponent';
import { replaceControls } from '../core/controlCharacters';
import { jsonText, listMember } from './memoryText';

export const NOTE_KEY_LIMIT = 80;
export const NOTE_VALUE_LIMIT = 4000;
const NOTE_DISPLAY_LIMIT = 240;

export interface PrivateNote {
  key: string;
  /** Any JSON value as the backend gave it; the app itself stores text. */
  value: unknown;
  updatedAt?: string;
}

export const KEY_EMPTY = 'Give the note a key.';
export const KEY_TOO_LONG = `Keys must be ${NOTE_KEY_LIMIT} characters or fewer.`;
export const KEY_CHARACTERS = 'Use letters, digits and . _ : - only, without spaces.';
export const KEY_RESERVED = 'That key is reserved. Choose another one.';
export const VALUE_EMPTY = 'Write something before saving the note.';
export const VALUE_TOO_LONG = `Notes must be ${NOTE_VALUE_LIMIT} characters or fewer.`;

const KEY_PATTERN = /^[A-Za-z0-9._:-]+$/;

// Keys whose path would reach another route ("/api/memory/all" deletes
// everything) or that a URL parser folds away ("/api/memory/..").
const RESERVED_NAMES = new Set(['all', 'items', 'preferences']);
const DOT_SEGMENTS = new Set(['.', '..']);

function isReservedKey(key: string): boolean {
  return RESERVED_NAMES.has(key.toLowerCase()) || DOT_SEGMENTS.has(key);
}

function refuse(sentence: string | null): void {
  if (sentence) throw new Error(sentence);
}

/** Why a note key cannot be saved, or null. Checked on the trimmed key. */
export function validateNoteKey(key: string): string | null {
  const trimmed = (key ?? '').trim();
  if (!trimmed) return KEY_EMPTY;
  if (trimmed.length > NOTE_KEY_LIMIT) return KEY_TOO_LONG;
  if (!KEY_PATTERN.test(trimmed)) return KEY_CHARACTERS;
  if (isReservedKey(trimmed)) return KEY_RESERVED;
  return null;
}

/**
 * The text sent for a note: control characters as spaces (tabs and line
 * breaks stay), trimmed, then cut to the limit.
 */
export function normalizeNoteValue(value: string): string {
  const trimmed = replaceControls(value ?? '').trim();
  return cutUnits(trimmed, NOTE_VALUE_LIMIT).trimEnd();
}

/** Why a note value cannot be saved, or null. */
export function validateNoteValue(value: string): string | null {
  if (!normalizeNoteValue(value)) return VALUE_EMPTY;
  if ((value ?? '').trim().length > NOTE_VALUE_LIMIT) return VALUE_TOO_LONG;
  return null;
}

/** The text shown for a note's value in a list. */
export function displayNoteValue(value: unknown): string {
  return cutUnits(replaceControls(jsonText(value)), NOTE_DISPLAY_LIMIT).trim();
}

/** The user's notes in the backend's order; entries without a text key are dropped. */
export async function listPreferences(): Promise<PrivateNote[]> {
  const body = await authedRequest('/api/memory');
  const notes: PrivateNote[] = [];
  for (const entry of listMember(body, 'preferences')) {
    if (entry === null || typeof entry !== 'object') continue;
    const { key, value, updatedAt } = entry as Record<string, unknown>;
    if (typeof key !== 'string') continue;
    const note: PrivateNote = { key, value };
    if (typeof updatedAt === 'string') note.updatedAt = updatedAt;
    notes.push(note);
  }
  return notes;
}

export async function setPreference(key: string, value: string): Promise<void> {
  refuse(validateNoteKey(key));
  refuse(validateNoteValue(value));
  await authedRequest('/api/memory', {
    method: 'PUT',
    body: JSON.stringify({ key: key.trim(), value: normalizeNoteValue(value) }),
  });
}

/**
 * Deletes a note by its key as stored, sent as one path segment. Only an
 * empty key and the reserved ones are refused, so any listed note can go.
 */
export async function deletePreference(key: string): Promise<void> {
  const stored = typeof key === 'string' ? key : '';
  if (!stored.trim()) refuse(KEY_EMPTY);
  if (isReservedKey(stored)) refuse(KEY_RESERVED);
  await authedRequest(`/api/memory/${encodeComponent(stored)}`, { method: 'DELETE' });
}
