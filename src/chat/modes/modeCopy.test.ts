/*
 * Keeps the mode screen's wording in step with the mode table and pins the exact status and count
 * texts.
 */
import { MODE_DEFINITIONS } from './capabilities';
import { availableModesTitle, friendlyStatus, MODE_COPY } from './modeCopy';

describe('mode copy', () => {
  it('has words for every mode of the table', () => {
    // Both sides are sorted because only the set of ids matters; a mode added to one table alone
    // fails here.
    expect(Object.keys(MODE_COPY).sort()).toEqual(MODE_DEFINITIONS.map((m) => m.id).sort());
  });

  // Available modes give an empty text, even Deep, which has its own unavailable sentence.
  it.each([
    ['deep', false, 'This workspace does not include deeper reasoning yet.'],
    ['research', false, 'Source research is not available for this workspace.'],
    ['vision', false, 'Image understanding is not available right now.'],
    ['fast', false, 'Not available right now.'],
    ['deep', true, ''],
    ['auto', true, ''],
  ] as const)('friendlyStatus of %s (available %s) is %j', (id, available, text) => {
    expect(friendlyStatus({ id, available })).toBe(text);
  });

  // Only 1 takes the singular; 0 reads as a plural.
  it.each([
    [0, '0 modes available'],
    [1, '1 mode available'],
    [3, '3 modes available'],
    [8, '8 modes available'],
  ])('the count %i reads %j', (count, title) => {
    expect(availableModesTitle(count)).toBe(title);
  });
});
