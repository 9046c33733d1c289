import type { Fonts } from './theme';

const DEVANAGARI = /[\u0900-\u097F]/;

/** The family that can draw a label: the Devanagari one for Hindi text, the body font otherwise. */
export function labelFont(label: string, fonts: Pick<Fonts, 'body' | 'hindi'>): string {
  return DEVANAGARI.test(label) ? fonts.hindi : fonts.body;
}
