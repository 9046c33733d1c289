// The preview card's badge and the notes under the preview.
import type { ToneName } from '../../ui/tone';

export interface PreviewBadge {
  label: 'NOTHING YET' | 'OUTLINE' | 'PREVIEW';
  tone: ToneName;
}

/** NOTHING YET without a document, OUTLINE while the outline stands in for the web view, else PREVIEW. */
export function previewBadge(document: string, outline: boolean): PreviewBadge {
  if (!document) return { label: 'NOTHING YET', tone: 'muted' };
  return outline ? { label: 'OUTLINE', tone: 'warning' } : { label: 'PREVIEW', tone: 'success' };
}

/** The line under the preview: the page's readable text, or a note that it has none. */
export function previewNote(previewText: string): string {
  return previewText || 'No readable text found in the page.';
}
