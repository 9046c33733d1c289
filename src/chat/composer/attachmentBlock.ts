/** A file uploaded from the composer and staged until the next Send. */
export interface ComposerAttachment {
  name: string;
  text: string;
  mime: string;
  size: number | null;
  fileId: string | null;
  uri: string;
}

export const ATTACHMENT_PREFIX = '[Attachment: ';
const PART_SEPARATOR = ' \u00B7 ';

export function isImageAttachment(attachment: Pick<ComposerAttachment, 'mime'>): boolean {
  return attachment.mime.startsWith('image/');
}

/** "[Attachment: name · id · mime]", a line break and the extracted text, trimmed. */
export function attachmentBlock(attachment: Pick<ComposerAttachment, 'name' | 'fileId' | 'mime' | 'text'>): string {
  const parts = [attachment.name, attachment.fileId ?? '', attachment.mime].filter((part) => part !== '');
  return `${ATTACHMENT_PREFIX}${parts.join(PART_SEPARATOR)}]\n${attachment.text}`.trim();
}

/** The typed question with the attachment's block appended. */
export function contentWithAttachment(typed: string, attachment: Pick<ComposerAttachment, 'name' | 'fileId' | 'mime' | 'text'>): string {
  return `${typed.trim()}\n\n${attachmentBlock(attachment)}`;
}

/** The file name of a stored message that begins with an attachment block, else null. */
export function attachmentChipName(content: string): string | null {
  if (!content.startsWith(ATTACHMENT_PREFIX)) return null;
  const end = content.indexOf(']', ATTACHMENT_PREFIX.length);
  if (end <= ATTACHMENT_PREFIX.length) return null;
  const inner = content.slice(ATTACHMENT_PREFIX.length, end);
  const cut = inner.indexOf(PART_SEPARATOR);
  return cut >= 0 ? inner.slice(0, cut) : inner;
}
