// The plain regular-expression forms of the sanitiser and the detector: four
// global replacements, the cut and the trim; the twelve patterns tested one by
// one. The one-pass forms in untrustedText.ts must give exactly their answers;
// the tests and the benchmark hold them side by side.
import { cutUnits } from '../../core/cutUnits';
import { INSTRUCTION_PATTERNS, SANITIZED_TEXT_LIMIT } from './untrustedText';

export function sanitizeByRegexChain(text?: string | null): string {
  const replaced = (text ?? '')
    .replace(/[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/g, ' ')
    .replace(/<\/?untrusted_document>/gi, '[delimiter neutralised]')
    .replace(/<\|im_(?:start|end)\|>/gi, '[chat token neutralised]')
    .replace(/[ \t]+/g, ' ');
  return cutUnits(replaced, SANITIZED_TEXT_LIMIT).trim();
}

export function detectByPlainPatterns(text: string): boolean {
  return INSTRUCTION_PATTERNS.some((pattern) => pattern.test(text));
}
