// Text the user did not type (file text, image notes, conversation titles and
// messages) is data: its control characters, fence tags and chat tokens are
// neutralised before it is shown, stored or quoted.
import { cutUnits } from '../../core/cutUnits';

/** The length, in UTF-16 units, at which sanitised text is cut. */
export const SANITIZED_TEXT_LIMIT = 20000;

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;
// No "u" flag: only ASCII letters fold case.
const DELIMITER_TAGS = /<\/?untrusted_document>/gi;
const CHAT_TOKENS = /<\|im_(?:start|end)\|>/gi;
const SPACE_RUNS = /[ \t]+/g;

/**
 * The text with control characters (tab and line breaks aside) turned into
 * spaces, delimiter tags and chat tokens neutralised, runs of spaces and tabs
 * collapsed, cut to SANITIZED_TEXT_LIMIT and trimmed.
 */
export function sanitizeExtractedText(text: string | null | undefined): string {
  if (!text) return '';
  const cleaned = text
    .replace(CONTROL_CHARACTERS, ' ')
    .replace(DELIMITER_TAGS, '[delimiter neutralised]')
    .replace(CHAT_TOKENS, '[chat token neutralised]')
    .replace(SPACE_RUNS, ' ');
  return cutUnits(cleaned, SANITIZED_TEXT_LIMIT).trim();
}
