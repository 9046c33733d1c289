import { ATTACHMENT_PREFIX } from '../composer/attachmentBlock';

const BLOCK_START = `\n\n${ATTACHMENT_PREFIX}`;

/**
 * The words a user typed in a question's content, without the attachment block
 * that Send appends. A content that begins with a block has no typed part.
 */
export function questionPart(content: string): string {
  if (content.startsWith(ATTACHMENT_PREFIX)) return '';
  const cut = content.indexOf(BLOCK_START);
  return cut >= 0 ? content.slice(0, cut) : content;
}
