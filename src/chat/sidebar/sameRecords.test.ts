/*
 * Checks object identity as well as contents: sameRecords must return the held list itself when
 * nothing changed, and otherwise a new list that reuses the unchanged objects.
 */
import { sameRecords } from './sameRecords';

const a = { id: 'a', title: 'A', updatedAt: '1' };
const b = { id: 'b', title: 'B', updatedAt: '1' };

describe('a reloaded conversation list', () => {
  it('is the list already held when nothing changed', () => {
    const held = [a, b];
    // The spread copies are equal but distinct objects, so toBe passes only when the held array
    // itself comes back.
    expect(sameRecords(held, [{ ...a }, { ...b }])).toBe(held);
  });

  it.each([
    ['one conversation changed', [{ ...b, updatedAt: '2' }, { ...a }], [false, true]],
    ['the order changed', [{ ...b }, { ...a }], [true, true]],
    ['one more conversation', [{ id: 'c', title: 'C' }, { ...a }, { ...b }], [false, true, true]],
  ])('keeps the unchanged objects when %s', (_what, next, kept) => {
    const held = [a, b];
    const merged = sameRecords(held, next);
    expect(merged).not.toBe(held);
    expect(merged).toEqual(next);
    expect(merged.map((item) => item === a || item === b)).toEqual(kept);
  });
});
