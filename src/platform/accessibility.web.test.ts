/*
 * Checks the browser version of platformA11y by comparing its whole result, so both the added aria
 * props and the untouched originals count.
 */
import { platformA11y } from './accessibility.web';

describe('web accessibility props', () => {
  // The false and the 0 matter here: a copy that tested for truthiness would lose aria-disabled
  // and aria-valuemin.
  it('copies state and value records out as aria props, keeping the rest', () => {
    expect(
      platformA11y({
        accessibilityRole: 'switch',
        accessibilityLabel: 'Haptics',
        accessibilityState: { checked: true, disabled: false },
        accessibilityValue: { min: 0, max: 100, now: 43, text: '43 percent' },
      }),
    ).toEqual({
      accessibilityRole: 'switch',
      accessibilityLabel: 'Haptics',
      accessibilityState: { checked: true, disabled: false },
      accessibilityValue: { min: 0, max: 100, now: 43, text: '43 percent' },
      'aria-checked': true,
      'aria-disabled': false,
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 43,
      'aria-valuetext': '43 percent',
    });
  });

  it('adds nothing for an empty state', () => {
    expect(platformA11y({ accessibilityState: {} })).toEqual({ accessibilityState: {} });
  });
});
