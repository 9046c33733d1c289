/*
 * Checks where text is cut around long unbroken runs, and that joining the pieces gives the text
 * back.
 */
import { splitLongRuns } from './splitLongRuns';

describe('splitLongRuns', () => {
  // Exactly the default minimum, so the row with 47 characters sits just below the limit.
  const long = 'A'.repeat(48);
  it.each([
    ['', [{ text: '', long: false }]],
    ['Ordinary words only, however many of them.', [{ text: 'Ordinary words only, however many of them.', long: false }]],
    ['A'.repeat(47), [{ text: 'A'.repeat(47), long: false }]],
    [long, [{ text: long, long: true }]],
    [`Hash: ${long}.\nDone`, [{ text: 'Hash: ', long: false }, { text: `${long}.`, long: true }, { text: '\nDone', long: false }]],
    [`${long} ${long}`, [{ text: long, long: true }, { text: ' ', long: false }, { text: long, long: true }]],
  ])('cuts %p into its runs', (text, pieces) => {
    expect(splitLongRuns(text)).toEqual(pieces);
  });

  it('keeps every character, in order', () => {
    // Two long runs, of 80 and 60 characters, stand among short words, a space and a tab.
    const text = `x ${'AV'.repeat(40)} y\t${'Ω'.repeat(60)}`;
    expect(splitLongRuns(text).map((piece) => piece.text).join('')).toBe(text);
  });
});
