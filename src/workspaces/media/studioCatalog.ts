// The media studio's vocabulary: its job types, modes, list filters, job
// labels and the status classes of a job.
import type { IconName } from '../../ui/Icon';

export interface StudioType {
  type: string;
  label: string;
  hint: string;
  icon: IconName;
}

/**
 * The type strings begin with the prefixes of JOB_LABELS, and the labels agree with the ones
 * there; a new type needs an entry in both tables.
 */
export const STUDIO_TYPES: readonly StudioType[] = [
  { type: 'image.generate', label: 'Image', hint: 'Original visuals from a prompt', icon: 'image-outline' },
  { type: 'video.text2video', label: 'Video', hint: 'Motion from text', icon: 'video-outline' },
  { type: 'audio.tts', label: 'Voice', hint: 'Speech from text', icon: 'volume-high' },
  { type: 'music.generate', label: 'Music', hint: 'Music sketches and beds', icon: 'music-note' },
];

export const STUDIO_MODE_LABELS: Readonly<Record<string, string>> = {
  preview: 'Preview',
  standard: 'Standard',
  hd: 'High detail',
  cinematic: 'Cinematic',
};

export const STUDIO_PROMPT_LIMIT = 8000;

export type JobFilter = 'all' | 'image' | 'video' | 'other';

export const JOB_FILTERS: readonly { id: JobFilter; label: string }[] = [
  { id: 'all', label: 'All' },
  { id: 'image', label: 'Images' },
  { id: 'video', label: 'Videos' },
  { id: 'other', label: 'Audio' },
];

/**
 * Asks for an own property, since a mode such as "toString" would otherwise find an inherited
 * function instead of a label. A mode without a label reads "Standard".
 */
export function modeLabel(mode: string): string {
  return Object.prototype.hasOwnProperty.call(STUDIO_MODE_LABELS, mode) ? STUDIO_MODE_LABELS[mode] : 'Standard';
}

const JOB_LABELS: readonly (readonly [string, string])[] = [
  ['image.', 'Image'],
  ['video.', 'Video'],
  ['audio.', 'Voice'],
  ['music.', 'Music'],
];

/**
 * Matches by prefix, so "video.text2video" and any other "video." type read "Video". The case
 * counts: "Image.generate" matches nothing and reads "Creation".
 */
export function jobLabel(type: string): string {
  return JOB_LABELS.find(([prefix]) => type.startsWith(prefix))?.[1] ?? 'Creation';
}

/**
 * A status outside both this list and the one in isTerminal, such as "paused", is neither active
 * nor terminal.
 */
export function isActive(status: string): boolean {
  return ['queued', 'running'].includes(status.toLowerCase());
}

export function isTerminal(status: string): boolean {
  return ['done', 'failed', 'canceled', 'cancelled'].includes(status.toLowerCase());
}

/**
 * The terminal statuses without "done"; a spelling added to one list belongs in the other too.
 */
export function isRetryable(status: string): boolean {
  return ['failed', 'canceled', 'cancelled'].includes(status.toLowerCase());
}

export function matchesFilter(job: { type: string }, filter: JobFilter): boolean {
  const image = job.type.startsWith('image.');
  const video = job.type.startsWith('video.');
  if (filter === 'image') return image;
  if (filter === 'video') return video;
  // Whatever is neither image nor video lands here, unknown types included, so no job is missing
  // from all the narrower filters.
  if (filter === 'other') return !image && !video;
  return true;
}

/** The progress as a whole percentage, halves up and not clamped. */
export function progressText(progress: number): string {
  return `${Math.round(progress)}%`;
}
