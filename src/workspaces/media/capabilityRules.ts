// What the media studio may offer, read from the backend's capability
// document as it arrives: whether a job type may start and its modes.
import type { JsonRecord } from '../../core/coerce';
import { cutUnits } from '../../core/cutUnits';

export const STUDIO_MODES: readonly string[] = ['preview', 'standard', 'hd', 'cinematic'];
const FALLBACK_MODES: readonly string[] = ['preview', 'standard', 'hd'];
const NEVER_OFFERED: readonly string[] = ['image.edit', 'image.upscale'];

export interface CapabilityStatus {
  type: string;
  enabled: boolean;
}

const isObject = (value: unknown): value is JsonRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

// Control characters other than tab, line feed and carriage return.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;
const WHITE_SPACE = /[ \t\n\u000b\u000c\r\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

/** A value as one clean line: no control characters, single spaces, trimmed, then cut. */
export function cleanDisplayText(value: unknown, max = 300): string {
  if (value === undefined || value === null) return '';
  const text = String(value).replace(CONTROL, ' ').replace(WHITE_SPACE, ' ').replace(/^ | $/g, '');
  return cutUnits(text, max);
}

/** The first entry of `jobs` for exactly this type. */
export function capabilityFor(document: unknown, type: string): JsonRecord | undefined {
  if (!isObject(document) || !Array.isArray(document.jobs)) return undefined;
  return document.jobs.find((entry): entry is JsonRecord => isObject(entry) && entry.type === type);
}

export function videoDetail(document: unknown): JsonRecord {
  return isObject(document) && isObject(document.video) ? document.video : {};
}

export function hasRealProvider(entry: JsonRecord): boolean {
  if (!Array.isArray(entry.providers)) return false;
  return entry.providers.some((provider) => isObject(provider) && provider.real === true && cleanDisplayText(provider.id, 40).toLowerCase() !== 'mock');
}

function enabledFor(document: unknown, type: string): boolean {
  const entry = capabilityFor(document, type);
  if (!entry) return false;
  if (NEVER_OFFERED.includes(type)) return false;
  if (type.startsWith('video.')) {
    const video = videoDetail(document);
    if (video.real !== true || video.enabled === false) return false;
  }
  if (entry.mockOnly === true) return false;
  if (!hasRealProvider(entry)) return false;
  return entry.available === true;
}

export function capabilityStatus(document: unknown, type: string): CapabilityStatus {
  return { type, enabled: enabledFor(document, type) };
}

/** The known modes the type's entry lists, each once, in its order; else preview, standard and hd. */
export function generationModes(document: unknown, type: string): string[] {
  const listed = capabilityFor(document, type)?.modes;
  const modes: string[] = [];
  for (const mode of Array.isArray(listed) ? listed : []) {
    if (typeof mode === 'string' && STUDIO_MODES.includes(mode) && !modes.includes(mode)) modes.push(mode);
  }
  return modes.length ? modes : [...FALLBACK_MODES];
}
