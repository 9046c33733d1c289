/*
 * Feeds line arrays through reduceRepetition and compares the lines that survive. The tables show
 * which differences a line's key ignores (case, outer spaces, one leading bullet, one number
 * marker) and which situations protect a repeat: a blank line or fence in between, a fenced block,
 * a table row.
 */
import { reduceRepetition } from './reduceRepetition';

/**
 * The result is trimmed as a whole before the split, so blank lines and indentation at the very
 * start or end cannot be seen through this helper.
 */
const clean = (lines: string[]) => reduceRepetition(lines.join('\n')).text.split('\n');

describe('reduceRepetition', () => {
  it('cleans the worked example', () => {
    // Both "Boil water" lines reduce to the key "boil water" and the first stays. The three blanks
    // shrink to one, the twin "x" lines survive inside the fence, and "done" falls to "Done".
    const input = ['1. Boil water', '2. boil water', '', '', '', '- Add tea', '```', 'x', 'x', '```', 'Done', 'done'];
    expect(clean(input)).toEqual(['1. Boil water', '', '- Add tea', '```', 'x', 'x', '```', 'Done']);
  });

  // The bullet is cut before the number, each once. "- 1. Boil" therefore becomes "boil", but "1.
  // - Boil" becomes "- boil" and differs from a plain "Boil".
  it.each([
    ['bullets of another kind and case', ['- Add tea', '* ADD TEA', '+ add tea'], ['- Add tea']],
    ['numbers with ")"', ['1) Boil', '2) Boil'], ['1) Boil', '2) Boil']],
    ['a dash glued to the word', ['-Boil', 'Boil'], ['-Boil', 'Boil']],
    ['a bullet, then a number marker', ['- 1. Boil', 'Boil'], ['- 1. Boil']],
    ['a number marker, then a bullet', ['1. - Boil', 'Boil'], ['1. - Boil', 'Boil']],
    ['a number marker, then a bullet twice', ['1. - Boil', '2. - boil'], ['1. - Boil']],
    ['decimals are no number marker', ['1.5 cups', '2.5 cups'], ['1.5 cups', '2.5 cups']],
    ['a blank line between twins', ['Same', '', 'Same'], ['Same', '', 'Same']],
    ['a run of three twins', ['a', 'A', ' a '], ['a']],
    ['twins that are not neighbours', ['a', 'b', 'a'], ['a', 'b', 'a']],
    ['indented twins keep the first as written', ['x', '  Keep  ', 'keep', 'y'], ['x', '  Keep  ', 'y']],
    ['equal table rows', ['| Item | Qty |', '| --- | --- |', '| Tea | 1 |', '| Tea | 1 |', '  | Tea | 1 |'], ['| Item | Qty |', '| --- | --- |', '| Tea | 1 |', '| Tea | 1 |', '  | Tea | 1 |']],
    ['a line after a table row that repeats it without the bar', ['| a', 'a'], ['| a', 'a']],
    ['a bar later in the line is no table row', ['a | b', 'A | B'], ['a | b']],
  ])('%s', (_name, input, expected) => {
    expect(clean(input)).toEqual(expected);
  });

  it('leaves fenced blocks as they are, also when a fence is never closed', () => {
    expect(clean(['```js', 'a', 'a', '', '', '  b  ', '```'])).toEqual(['```js', 'a', 'a', '', '', '  b  ', '```']);
    // An open fence protects everything down to the end of the text, blank runs included.
    expect(clean(['x', '  ```', 'a', 'a', '', '', 'tail'])).toEqual(['x', '  ```', 'a', 'a', '', '', 'tail']);
    // a fence line resets the last key
    expect(clean(['a', '```', '```', 'a'])).toEqual(['a', '```', '```', 'a']);
  });

  it('turns CR LF into LF, shrinks blank runs and trims the whole', () => {
    // Lines holding only spaces or tabs count as blank and are written back empty; the final trim
    // then removes the outer ones and the indentation of "First".
    expect(reduceRepetition('\r\n \r\n   First\r\nfirst\r\n\t\r\n  \r\nNext\r\n\r\n').text).toBe('First\n\nNext');
    expect(reduceRepetition('').text).toBe('');
    expect(reduceRepetition(' \n\t\n').text).toBe('');
  });
});
