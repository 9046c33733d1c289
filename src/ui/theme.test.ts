/*
 * Pins the constant tables and the pure functions of the theme to literal expected values, so a
 * change to a colour count, a font size or the gutter has to be matched here. Nothing is rendered;
 * the cases read the tables or call the functions directly.
 */
import { BRAND, contentWidth, getPalette, palettes, PALETTE_KEYS, resolveMode, tokens, type } from './theme';

describe('palettes', () => {
  it('have the same 24 colours, each a hex or rgba text', () => {
    expect(PALETTE_KEYS).toHaveLength(24);
    for (const palette of [palettes.light, palettes.dark]) {
      // Array equality includes order, so both palettes must list their keys in the order of
      // PALETTE_KEYS, which is taken from the light one.
      expect(Object.keys(palette)).toEqual(PALETTE_KEYS);
      for (const value of Object.values(palette)) {
        // Hex digits must be six and upper-case, and an alpha must be written as 0.x.
        expect(value).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, 0\.\d+\))$/);
      }
    }
  });

  it('carry the brand colours over', () => {
    expect(palettes.light.background).toBe(BRAND.lightBackground);
    expect(palettes.light.primary).toBe(BRAND.accent);
    expect(palettes.dark.background).toBe(BRAND.darkBackground);
    expect(palettes.dark.primary).toBe(BRAND.accentBright);
    expect(palettes.dark.tabActive).toBe(BRAND.highlight);
  });

  it('gives the dark palette only for "dark", always the same record', () => {
    // Identity matters, not just equal contents: useThemeTransition compares palettes by
    // reference.
    expect(getPalette('dark')).toBe(palettes.dark);
    expect(getPalette('light')).toBe(palettes.light);
    expect(getPalette('sepia')).toBe(palettes.light);
  });

  it('has a tagline of two short sentences', () => {
    // Counts end marks followed by a space or the end of the text.
    expect(BRAND.tagline.match(/[.!?](\s|$)/g)).toHaveLength(2);
    expect(BRAND.tagline.length).toBeLessThanOrEqual(60);
  });
});

describe('mode resolution', () => {
  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'dark'],
    ['system', undefined, 'dark'],
    ['system', 'no-preference', 'dark'],
    ['light', 'dark', 'light'],
    ['light', null, 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('preference %s with system scheme %p gives %s', (preference, scheme, mode) => {
    expect(resolveMode(preference, scheme)).toBe(mode);
  });
});

describe('tokens', () => {
  it('take the font sizes from the type scale', () => {
    expect(tokens.fontSize).toEqual({ xs: 11, sm: 12, md: 14, lg: 16, xl: 22, display: 28, hero: 28 });
    expect(type.caption2).toEqual({ fontSize: 11, lineHeight: 14, fontWeight: '600', letterSpacing: 0.25 });
  });

  it.each([
    [360, undefined, 328],
    [400, undefined, 344],
    [20, undefined, 1],
    [300, undefined, 268],
    [800, undefined, 344],
    [800, 720, 720],
  ])('a window %i wide with maximum %p gives a column of %i', (width, max, expected) => {
    // 360 - 32 = 328; 400 - 32 = 368 is cut to 344; 20 - 32 = -12 is raised to 1.
    expect(contentWidth(width, max)).toBe(expected);
  });
});
