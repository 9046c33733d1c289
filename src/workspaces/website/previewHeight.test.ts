/*
 * Checks rounding, both bounds and NaN: 725 gives 333.5, which rounds up to 334.
 */
import { previewHeight } from './previewHeight';

describe('the preview height', () => {
  it.each([
    [500, 260],
    [700, 322],
    [725, 334],
    [800, 368],
    [1000, 430],
    [Number.NaN, 260],
  ])('for a window %d high is %d', (windowHeight, height) => {
    expect(previewHeight(windowHeight)).toBe(height);
  });
});
