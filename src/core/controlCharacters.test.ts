import { replaceControls, withoutControls } from './controlCharacters';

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
  expect(replaceControls('a\u0000b\tc\nd\re\u007f')).toBe('a b\tc\nd\re ');
});
