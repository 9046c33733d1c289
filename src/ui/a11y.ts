// Accessibility property sets for the controls the app draws itself.
import { platformA11y } from '../platform/accessibility';

export interface A11yState {
  disabled?: boolean;
  selected?: boolean;
  checked?: boolean;
  busy?: boolean;
}

export interface A11yProps {
  accessibilityRole?: 'button' | 'switch' | 'text';
  accessibilityLabel: string;
  accessibilityHint?: string;
  accessibilityState?: A11yState;
}

export interface TouchMargin {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const MIN_TOUCH = 44;

/**
 * Writes into the object it is given and returns that same object, so callers pass a fresh
 * literal. An empty hint counts as no hint and leaves the key out.
 */
function withHint<T extends A11yProps>(props: T, hint: string | undefined): T {
  if (hint) props.accessibilityHint = hint;
  return props;
}

/** Copies each flag that is present, false included; leaves absent ones out. */
function pickState(options: A11yState): A11yState {
  const state: A11yState = {};
  for (const key of ['disabled', 'selected', 'checked', 'busy'] as const) {
    if (options[key] !== undefined) state[key] = options[key];
  }
  return state;
}

/**
 * The state object is present even with no flags, as `{}`; the text field builder omits it
 * instead.
 */
export function buttonA11y(label: string, options: A11yState & { hint?: string } = {}): A11yProps {
  return platformA11y(
    withHint({ accessibilityRole: 'button', accessibilityLabel: label, accessibilityState: pickState(options) }, options.hint),
  );
}

export function switchA11y(label: string, checked: boolean, hint?: string, disabled?: boolean): A11yProps {
  const state: A11yState = { checked };
  // An explicit false is kept, so `disabled: false` reaches the props while an omitted argument
  // adds no key.
  if (disabled !== undefined) state.disabled = disabled;
  return platformA11y(withHint({ accessibilityRole: 'switch', accessibilityLabel: label, accessibilityState: state }, hint));
}

export function textFieldA11y(label: string, hint?: string, disabled?: boolean): A11yProps {
  const props: A11yProps = withHint({ accessibilityLabel: label }, hint);
  if (disabled !== undefined) props.accessibilityState = { disabled };
  return platformA11y(props);
}

/**
 * Unlike the other builders, this one returns its props without passing them through platformA11y.
 */
export function staticTextA11y(label: string, hint?: string): A11yProps {
  return withHint({ accessibilityRole: 'text', accessibilityLabel: label }, hint);
}

/** The margin that brings a control of this size up to the minimum target, if any. */
export function hitSlopFor(size: number, minimum: number = MIN_TOUCH): TouchMargin | undefined {
  // Written as a negation so that NaN, which compares false with everything, also gives no margin.
  if (!(size < minimum)) return undefined;
  // Rounding up keeps size plus both margins at or above the minimum: 29 + 8 + 8 = 45, where 7 a
  // side would give 43.
  const m = Math.ceil((minimum - size) / 2);
  return { top: m, bottom: m, left: m, right: m };
}
