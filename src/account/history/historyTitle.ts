// A conversation title that the history page sends back to the backend.
import { cutUnits } from '../../core/cutUnits';
import { sanitizeExtractedText } from '../../library/safety/untrustedText';

export const TITLE_LIMIT = 120;

/** The title sanitised and cut to 120 units; empty when nothing is left. */
export function cleanTitle(text: string): string {
  return cutUnits(sanitizeExtractedText(text), TITLE_LIMIT);
}
