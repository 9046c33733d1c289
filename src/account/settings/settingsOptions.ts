// The choices of the settings page.
import type { LocalePreference, ThemePreference } from '../../core/sessionController';

/**
 * The id is what a press reports and what is compared with the current value; the label is both
 * the drawn text and the accessible name.
 */
export interface ChoiceOption<Id extends string = string> {
  id: Id;
  label: string;
  /** The accessibility hint. */
  hint: string;
}

/**
 * The order here is the order of the segments. Freezing is shallow: it fixes the list but not the
 * option objects inside.
 */
export const LANGUAGE_OPTIONS: readonly ChoiceOption<LocalePreference>[] = Object.freeze([
  { id: 'en', label: 'English', hint: 'Show the interface in English.' },
  { id: 'hi', label: 'हिंदी', hint: 'Show the interface in Hindi.' },
]);

/**
 * 'system' is a choice with its own id, so following the device is selected like any other
 * segment.
 */
export const THEME_OPTIONS: readonly ChoiceOption<ThemePreference>[] = Object.freeze([
  { id: 'system', label: 'System', hint: 'Matches your device appearance.' },
  { id: 'light', label: 'Light', hint: 'Use the light appearance.' },
  { id: 'dark', label: 'Dark', hint: 'Use the dark appearance.' },
]);
