/*
 * Checks the parser of output paths with two tables. Each accepted row states the path, file name
 * and extension expected, and each refused row must give null rather than throw, whatever the type
 * of the value.
 */
import { parseStudioAssetPath } from './assetPath';

describe('parseStudioAssetPath', () => {
  // White space around the path is trimmed, and the extension alone is lower-cased. The last row
  // is the longest name accepted: 117 letters plus ".png" make 121 characters.
  it.each([
    ['/generated/photo.PNG', { path: '/generated/photo.PNG', filename: 'photo.PNG', extension: 'png' }],
    ['  /generated/clip.MP4\n', { path: '/generated/clip.MP4', filename: 'clip.MP4', extension: 'mp4' }],
    ['/generated/a-b_c.d.wav', { path: '/generated/a-b_c.d.wav', filename: 'a-b_c.d.wav', extension: 'wav' }],
    [`/generated/${'n'.repeat(117)}.png`, { path: `/generated/${'n'.repeat(117)}.png`, filename: `${'n'.repeat(117)}.png`, extension: 'png' }],
  ])('accepts %p', (value, ref) => {
    expect(parseStudioAssetPath(value)).toEqual(ref);
  });

  // "a..b.png" fits the path pattern, so it is the separate check for two dots that refuses it.
  it.each([
    ['two dots in a row', '/generated/a..b.png'],
    ['two dots before the extension', '/generated/a..png'],
    ['a name that begins with a dot', '/generated/.png'],
    ['no extension', '/generated/x'],
    ['an extension not accepted', '/generated/x.gif'],
    ['a slash in the name', '/generated/sub/x.png'],
    ['a query', '/generated/x.png?v=1'],
    ['a fragment', '/generated/x.png#top'],
    ['a backslash', '/generated/x\\y.png'],
    ['a control character', '/generated/x\u0001.png'],
    ['a name of 122 characters', `/generated/${'n'.repeat(118)}.png`],
    ['another folder', '/files/x.png'],
    ['a full address', 'https://cdn.example/generated/x.png'],
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
  ])('refuses %s', (_what, value) => {
    expect(parseStudioAssetPath(value)).toBeNull();
  });
});
