import type { PaletteKey } from './theme';

export type ToneName = 'gold' | 'primary' | 'accent' | 'success' | 'danger' | 'warning' | 'muted';

const TONE_KEYS: Record<ToneName, PaletteKey> = {
  gold: 'primary',
  primary: 'primary',
  accent: 'accent',
  success: 'success',
  danger: 'danger',
  warning: 'warning',
  muted: 'textMuted',
};

/** The palette key of a tone; an unknown tone reads as muted. */
export function toneColor(tone: ToneName): PaletteKey {
  return TONE_KEYS[tone] ?? 'textMuted';
}
