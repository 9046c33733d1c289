// The staged attachment shown in a modal alert: name, type and size, and the
// start of the text the backend extracted from it.
import { showAlert } from '../../platform/dialogs';
import { haptic } from '../../ui/haptic';
import type { ComposerAttachment } from './attachmentBlock';
import { formatBytes } from './formatBytes';
import { cutUnits } from '../../core/cutUnits';

export const PREVIEW_TEXT_UNITS = 700;
export const NO_TEXT_PREVIEW = 'No text preview is available for this file.';

export interface AttachmentPreview {
  title: string;
  message: string;
}

export function attachmentPreview(attachment: Pick<ComposerAttachment, 'name' | 'mime' | 'size' | 'text'>): AttachmentPreview {
  const firstLine = [attachment.mime, formatBytes(attachment.size)].filter((part) => part !== '').join(' \u00B7 ');
  const body = cutUnits(attachment.text.trim(), PREVIEW_TEXT_UNITS) || NO_TEXT_PREVIEW;
  return { title: attachment.name, message: firstLine ? `${firstLine}\n\n${body}` : body };
}

/** Shows the staged attachment; nothing when none is staged. */
export function previewAttachment(attachment: ComposerAttachment | null | undefined, alert: typeof showAlert = showAlert): void {
  if (!attachment) return;
  haptic.tap();
  const { title, message } = attachmentPreview(attachment);
  void alert(title, message);
}
