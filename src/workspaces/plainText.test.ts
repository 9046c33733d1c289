/*
 * Runs plainText over a table of typed texts: the first three rows lose characters, the last two
 * come back unchanged.
 */
import { plainText } from './plainText';

describe('plainText', () => {
  // Of the escape sequence only the escape character itself goes, so "[31m" stays as ordinary
  // text.
  it.each<[string, string, string]>([
    ['C0 controls and DEL', 'Al\u0000p\u0007ha\u001b[31m\u007f', 'Alpha[31m'],
    ['every bidirectional override and isolate', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069', 'abcdefgh'],
    ['a name that would read backwards', 'invoice\u202Egnp.exe', 'invoicegnp.exe'],
    ['tab and line breaks, kept for prompts', 'line one\n\tline two\r\n', 'line one\n\tline two\r\n'],
    ['marks that only join or space letters', 'caf\u00e9 \u200d\u200e\u00a0x', 'caf\u00e9 \u200d\u200e\u00a0x'],
  ])('%s', (_name, typed, sent) => {
    expect(plainText(typed)).toBe(sent);
  });
});
