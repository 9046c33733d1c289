/*
 * Pins the exact text withAlpha returns: a table of colours it can convert, a list of inputs it
 * must hand back untouched, and a check that tiny or repeating alphas stay in plain decimals.
 */
import { withAlpha } from './withAlpha';

describe('withAlpha', () => {
  it.each([
    ['#6D3AE6', 0.14, 'rgba(109, 58, 230, 0.14)'],
    ['6D3AE6', 0.14, 'rgba(109, 58, 230, 0.14)'],
    ['#fff', 2, 'rgba(255, 255, 255, 1)'],
    ['#150A2B', -1, 'rgba(21, 10, 43, 0)'],
    ['#abc', 0.5, 'rgba(170, 187, 204, 0.5)'],
    ['rgba(28, 16, 52, 0.68)', 0.5, 'rgba(28, 16, 52, 0.34)'],
    ['rgb(10 20 30 / 0.5)', 0.5, 'rgba(10, 20, 30, 0.25)'],
    ['RGB(10,20,30)', 0.3, 'rgba(10, 20, 30, 0.3)'],
    ['rgba( 1.5 , 2, 3 ,0.2 )', 1, 'rgba(1.5, 2, 3, 0.2)'],
    ['rgba(10, 20, 30, 0.1)', 0.3, 'rgba(10, 20, 30, 0.03)'],
    ['#000000', 0.0000001, 'rgba(0, 0, 0, 0.0000001)'],
  ])('%s with %p gives %s', (color, alpha, expected) => {
    // The whole text is compared, so clamping (2 gives 1, -1 gives 0) and scaling of an alpha
    // already present (0.68 times 0.5 gives 0.34) are both fixed here.
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it.each(['#6D3AE6CC', 'red', 'hsl(260, 70%, 50%)', 'rgb(10%, 20%, 30%)', 'rgba(1, 2, 3, 4) x', '', '#12345'])(
    'returns %p unchanged',
    (color) => {
      expect(withAlpha(color, 0.5)).toBe(color);
    },
  );

  it('never writes exponent form', () => {
    for (const alpha of [1e-7, 1e-12, 0.1 * 0.3, 1 / 3]) expect(withAlpha('#fff', alpha)).not.toMatch(/e/i);
  });
});
