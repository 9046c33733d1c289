// The theme's constant tables: brand, palettes, type scale, font families and
// design tokens. Made once when the module loads; never changed.

import { withFallback } from '../platform/fontFamilies';

/**
 * "system" exists only as a preference. resolveMode turns it into one of the two modes before a
 * palette is picked.
 */
export type ThemePreference = 'system' | 'light' | 'dark';
export type ThemeMode = 'light' | 'dark';

export const BRAND = {
  name: 'NORVEL AI',
  tagline: 'Think clearly. Create boldly.',
  identity: 'Vireon Loop',
  identityId: 'nextgen-2026-07-vireon-loop',
  lightBackground: '#FFFFFF',
  lightSecondary: '#F7F4FD',
  darkBackground: '#150A2B',
  darkSecondary: '#1C1034',
  accent: '#6D3AE6',
  accentBright: '#A482F2',
  highlight: '#F0E9FF',
} as const;

/**
 * Both palettes below are typed with this, so a new field does not compile until light and dark
 * each supply it. Values are colour strings that can be interpolated between the two palettes,
 * field by field.
 */
export interface Palette {
  background: string;
  surface: string;
  surfaceElevated: string;
  surfaceMuted: string;
  border: string;
  borderStrong: string;
  text: string;
  textMuted: string;
  textFaint: string;
  primary: string;
  primaryContrast: string;
  accent: string;
  accentSoft: string;
  quote: string;
  danger: string;
  success: string;
  warning: string;
  shadow: string;
  inputBackground: string;
  userBubble: string;
  assistantBubble: string;
  overlay: string;
  tabInactive: string;
  tabActive: string;
}

export type PaletteKey = keyof Palette;

/**
 * Frozen and made once, so a palette can be compared by reference; a new reference from getPalette
 * means the mode has changed. Key order counts too, as PALETTE_KEYS is read from this record.
 */
const light: Palette = Object.freeze({
  background: BRAND.lightBackground,
  surface: BRAND.lightSecondary,
  surfaceElevated: BRAND.lightBackground,
  surfaceMuted: '#F1EBFB',
  border: 'rgba(28, 16, 52, 0.10)',
  borderStrong: 'rgba(28, 16, 52, 0.18)',
  text: BRAND.darkBackground,
  textMuted: 'rgba(28, 16, 52, 0.68)',
  textFaint: 'rgba(28, 16, 52, 0.50)',
  primary: BRAND.accent,
  primaryContrast: BRAND.lightBackground,
  accent: BRAND.accent,
  accentSoft: 'rgba(109, 58, 230, 0.10)',
  quote: BRAND.accent,
  danger: '#B53A36',
  success: '#1F7355',
  warning: '#8A5E24',
  shadow: 'rgba(17, 17, 19, 0.14)',
  inputBackground: '#FCFAFF',
  userBubble: '#F3EEFC',
  assistantBubble: BRAND.lightBackground,
  overlay: 'rgba(17, 17, 19, 0.34)',
  tabInactive: 'rgba(17, 17, 19, 0.54)',
  tabActive: BRAND.darkBackground,
});

/**
 * Keys stand in the same order as in the light palette. Borders and the fainter texts are white at
 * partial opacity, so they take on some of whatever surface lies beneath them.
 */
const dark: Palette = Object.freeze({
  background: BRAND.darkBackground,
  surface: BRAND.darkSecondary,
  surfaceElevated: '#24143F',
  surfaceMuted: '#20113B',
  border: 'rgba(255, 255, 255, 0.12)',
  borderStrong: 'rgba(255, 255, 255, 0.22)',
  text: BRAND.lightBackground,
  textMuted: 'rgba(255, 255, 255, 0.72)',
  textFaint: 'rgba(255, 255, 255, 0.52)',
  primary: BRAND.accentBright,
  primaryContrast: BRAND.darkBackground,
  accent: BRAND.accentBright,
  accentSoft: 'rgba(164, 130, 242, 0.16)',
  quote: BRAND.accentBright,
  danger: '#F2797A',
  success: '#61C6A2',
  warning: '#E1B66C',
  shadow: 'rgba(0, 0, 0, 0.42)',
  inputBackground: '#1A0F31',
  userBubble: '#24143F',
  assistantBubble: '#170C2E',
  overlay: 'rgba(0, 0, 0, 0.58)',
  tabInactive: 'rgba(255, 255, 255, 0.56)',
  tabActive: BRAND.highlight,
});

/**
 * Object.freeze is shallow: this call fixes the two references, while the records were frozen on
 * their own above.
 */
export const palettes: { readonly light: Palette; readonly dark: Palette } = Object.freeze({ light, dark });

/**
 * Object.keys is typed as string[], hence the cast.
 */
export const PALETTE_KEYS = Object.keys(light) as PaletteKey[];

/** The dark palette for "dark", the light one for anything else. */
export function getPalette(mode: string): Palette {
  // The fallback here is light, the opposite of schemeMode. A raw "system" would therefore give
  // the light palette whatever the device uses, so a preference has to pass through resolveMode
  // first.
  return mode === 'dark' ? palettes.dark : palettes.light;
}

/** The system scheme counts as light only when it is exactly "light". */
export function schemeMode(scheme: string | null | undefined): ThemeMode {
  // null, undefined and values such as "unspecified" all end up dark.
  return scheme === 'light' ? 'light' : 'dark';
}

/** The preference wins unless it is "system"; then the system scheme decides. */
export function resolveMode(preference: ThemePreference, scheme: string | null | undefined): ThemeMode {
  // With "light" preferred and a dark system the result is "light"; with "system" and a null
  // scheme it falls through and becomes "dark".
  if (preference === 'light' || preference === 'dark') return preference;
  return schemeMode(scheme);
}

export interface TextStyleSpec {
  fontSize: number;
  lineHeight: number;
  fontWeight: '400' | '500' | '600' | '700';
  letterSpacing: number;
}

/**
 * Freezes each entry by itself, because the freeze around the whole scale does not reach into its
 * entries.
 */
function style(fontSize: number, lineHeight: number, fontWeight: TextStyleSpec['fontWeight'], letterSpacing: number): TextStyleSpec {
  return Object.freeze({ fontSize, lineHeight, fontWeight, letterSpacing });
}

/**
 * Letter spacing runs from tight at large sizes to open at small ones: -0.6 at size 28, 0 at 12
 * and 0.25 for the smallest bold caption.
 */
export const type = Object.freeze({
  largeTitle: style(28, 34, '600', -0.6),
  title1: style(22, 28, '600', -0.35),
  title2: style(18, 24, '600', -0.2),
  title3: style(16, 22, '600', -0.15),
  headline: style(14, 20, '600', -0.08),
  body: style(15, 23, '400', -0.08),
  callout: style(14, 20, '400', -0.04),
  subheadline: style(13, 18, '400', -0.02),
  footnote: style(12, 17, '400', 0),
  caption1: style(11, 15, '400', 0.05),
  caption2: style(11, 14, '600', 0.25),
});

export type TypeScale = typeof type;

// The families the root registers at start-up, with the platform's fallback.
export const fonts = Object.freeze({
  display: withFallback('InterVariable'),
  body: withFallback('InterVariable'),
  hindi: withFallback('NotoSansDevanagari'),
  fallback: 'Roboto',
  mono: 'monospace',
});

export type Fonts = typeof fonts;

/**
 * Every group is frozen separately, since the outer freeze covers only the top level. Font sizes
 * are read from the type scale, so changing headline from 14 also changes fontSize.md; this is why
 * the scale must be defined first. Weights are numbers here but strings in the type scale, so the
 * two are not interchangeable in a strict comparison.
 */
export const tokens = Object.freeze({
  space: Object.freeze({ xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28, xxxl: 40 }),
  radius: Object.freeze({ xs: 8, sm: 10, md: 14, lg: 18, xl: 24, pill: 999 }),
  fontSize: Object.freeze({
    xs: type.caption2.fontSize,
    sm: type.footnote.fontSize,
    md: type.headline.fontSize,
    lg: type.title3.fontSize,
    xl: type.title1.fontSize,
    display: type.largeTitle.fontSize,
    hero: type.largeTitle.fontSize,
  }),
  fontWeight: Object.freeze({ regular: 400, medium: 500, semibold: 600, bold: 700 } as const),
  motion: Object.freeze({ instant: 0, fast: 140, normal: 220, slow: 360 }),
  layout: Object.freeze({ maxContentWidth: 344, readableWidth: 720, gutter: 16, screenGutter: 20 }),
  touch: Object.freeze({ min: 44, comfortable: 48 }),
  a11y: Object.freeze({ maxFontScale: 1.35 }),
});

export type Tokens = typeof tokens;

/** The content column: window less two gutters, at most the maximum, never below 1. */
export function contentWidth(windowWidth: number, maxWidth: number = tokens.layout.maxContentWidth, gutter: number = tokens.layout.gutter): number {
  // A window narrower than its two gutters would give a negative width: 20 - 2 * 16 = -12 becomes
  // 1.
  const available = Math.max(1, windowWidth - gutter * 2);
  // The outer maximum covers a maxWidth of zero or less, which would otherwise win the minimum.
  // For a window of 800 with the defaults, 768 is cut to 344; with a maximum of 720 the result is
  // 720.
  return Math.max(1, Math.min(available, maxWidth));
}
