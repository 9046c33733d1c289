import { haptic } from './haptic';

export type ButtonFeedback = 'tap' | 'selection' | 'medium' | 'none';

/** Plays a button's haptic choice; anything unknown plays `tap`. */
export function emitButtonFeedback(feedback: ButtonFeedback | undefined): void {
  if (feedback === 'none') return;
  if (feedback === 'selection') haptic.selection();
  else if (feedback === 'medium') haptic.medium();
  else haptic.tap();
}
