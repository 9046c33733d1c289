/*
 * Pins the three control-character helpers to exact pairs of typed and sent text, so that widening
 * or narrowing one of their character ranges breaks a row.
 */
import { replaceControls, textWithoutControls, withoutControls } from './controlCharacters';

describe('withoutControls', () => {
  it.each([
    ['keeps a plain name as typed', 'Launch plan · Q3', 'Launch plan · Q3'],
    ['drops C0 controls, line breaks and DEL', 'Lau\u0000nch\tplan\n\r\u001f\u007f', 'Launchplan'],
    ['drops the bidirectional embeddings and overrides', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['drops the bidirectional isolates', '\u2066in\u2067voice\u2068.exe\u2069', 'invoice.exe'],
    ['keeps the marks that are not controls', 'a\u200Fb\u00A0c', 'a\u200Fb\u00A0c'],
  ])('%s', (_what, typed, sent) => {
    expect(withoutControls(typed)).toBe(sent);
  });
});

it('replaceControls turns controls into spaces and keeps tabs and line breaks', () => {
  // NUL and DEL each become one space, so the text keeps its length; tab, line feed and carriage
  // return lie outside the class and pass through.
  expect(replaceControls('a\u0000b\tc\nd\re\u007f')).toBe('a b\tc\nd\re ');
});

describe('textWithoutControls', () => {
  it.each([
    ['drops C0 controls and DEL', 'Al\u0000p\u0007ha\u001b[31m\u007f', 'Alpha[31m'],
    ['drops every bidirectional override and isolate', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069', 'abcdefgh'],
    ['keeps tab and line breaks, so a prompt keeps its lines', 'line one\n\tline two\r\n', 'line one\n\tline two\r\n'],
    ['keeps the marks that are not controls', 'caf\u00e9 \u200d\u200e\u00a0x', 'caf\u00e9 \u200d\u200e\u00a0x'],
  ])('%s', (_what, typed, sent) => {
    // Only the escape character itself is dropped. The rest of the colour code, "[31m", is
    // printable text, which is why the first row expects "Alpha[31m".
    expect(textWithoutControls(typed)).toBe(sent);
  });
});
