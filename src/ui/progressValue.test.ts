/*
 * Pins rounding and clamping, with halves going up and NaN shown as 0.
 */
import { progressValue } from './progressValue';

describe('progressValue', () => {
  it.each([
    [42.5, 43],
    [42.4, 42],
    [0.5, 1],
    [-5, 0],
    [-0.4, 0],
    [180, 100],
    [99.5, 100],
    [100, 100],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 100],
  ])('%p shows as %p', (progress, shown) => {
    // toBe tells 0 from negative zero, so -0.4 must come out as plain 0.
    expect(progressValue(progress)).toBe(shown);
  });
});
