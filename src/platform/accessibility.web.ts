// react-native-web drops the accessibilityState and accessibilityValue records;
// it reads flat aria-* props instead, so they are copied out.
import type { A11yRecords } from './accessibility';

export type { A11yRecords, A11yStateLike, A11yValueLike } from './accessibility';

/**
 * Returns a new object and leaves the given props unchanged; the result is typed as T, so the
 * added aria props don't show in its type.
 */
export function platformA11y<T extends A11yRecords>(props: T): T {
  const { accessibilityState: state, accessibilityValue: value } = props;
  const aria: Record<string, unknown> = {};
  if (state) {
    // Compared with undefined so that an explicit false is still passed on.
    if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
    if (state.selected !== undefined) aria['aria-selected'] = state.selected;
    if (state.checked !== undefined) aria['aria-checked'] = state.checked;
    if (state.busy !== undefined) aria['aria-busy'] = state.busy;
    if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  }
  if (value) {
    // A 0 is a real value here, as in a slider at its minimum.
    if (value.min !== undefined) aria['aria-valuemin'] = value.min;
    if (value.max !== undefined) aria['aria-valuemax'] = value.max;
    if (value.now !== undefined) aria['aria-valuenow'] = value.now;
    if (value.text !== undefined) aria['aria-valuetext'] = value.text;
  }
  // Spread last, the derived aria props win over any of the same name in props.
  return { ...props, ...aria };
}
