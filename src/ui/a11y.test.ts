/*
 * Checks the pure helpers that build accessibility props and touch margins, comparing whole
 * objects rather than single fields. The results are built while the tables are being set up, and
 * the test body just compares them.
 */
import { buttonA11y, hitSlopFor, staticTextA11y, switchA11y, textFieldA11y } from './a11y';

describe('hitSlopFor', () => {
  // The margin is half the shortfall, rounded up: 28 against the default 44 lacks 16 and gets 8 a
  // side, 29 lacks 15 and gets 8 rather than 7.5, and 43 gets 1. A minimum of 48 replaces the
  // default, so 30 gets 9.
  it.each([
    [28, undefined, 8],
    [29, undefined, 8],
    [43, undefined, 1],
    [30, 48, 9],
  ])('size %i with minimum %p gives %i on each side', (size, minimum, margin) => {
    expect(hitSlopFor(size, minimum)).toEqual({ top: margin, bottom: margin, left: margin, right: margin });
  });

  // 44 is the boundary: a size equal to the minimum already yields undefined, not a margin of
  // zeros.
  it.each([44, 52, 60])('size %i needs no margin', (size) => {
    expect(hitSlopFor(size)).toBeUndefined();
  });
});

describe('accessibility builders', () => {
  it.each([
    [
      'a button with some flags',
      buttonA11y('Sign in', { disabled: false, busy: true }),
      { accessibilityRole: 'button', accessibilityLabel: 'Sign in', accessibilityState: { disabled: false, busy: true } },
    ],
    ['a bare button', buttonA11y('Send'), { accessibilityRole: 'button', accessibilityLabel: 'Send', accessibilityState: {} }],
    [
      'a button with every option',
      buttonA11y('Mode', { selected: true, checked: false, disabled: true, busy: false, hint: 'Picks the mode.' }),
      {
        accessibilityRole: 'button',
        accessibilityLabel: 'Mode',
        accessibilityHint: 'Picks the mode.',
        accessibilityState: { selected: true, checked: false, disabled: true, busy: false },
      },
    ],
    ['a button with an empty hint', buttonA11y('Go', { hint: '' }), { accessibilityRole: 'button', accessibilityLabel: 'Go', accessibilityState: {} }],
    ['a switch', switchA11y('Haptics', true, ''), { accessibilityRole: 'switch', accessibilityLabel: 'Haptics', accessibilityState: { checked: true } }],
    [
      'a disabled switch with a hint',
      switchA11y('Haptics', false, 'Vibrates on touch.', true),
      {
        accessibilityRole: 'switch',
        accessibilityLabel: 'Haptics',
        accessibilityHint: 'Vibrates on touch.',
        accessibilityState: { checked: false, disabled: true },
      },
    ],
    ['a text field', textFieldA11y('Email'), { accessibilityLabel: 'Email' }],
    [
      'a text field with hint and disabled false',
      textFieldA11y('Email', 'Your work address', false),
      { accessibilityLabel: 'Email', accessibilityHint: 'Your work address', accessibilityState: { disabled: false } },
    ],
    ['static text', staticTextA11y('DONE', 'Status'), { accessibilityRole: 'text', accessibilityLabel: 'DONE', accessibilityHint: 'Status' }],
    ['static text with an empty hint', staticTextA11y('DONE', ''), { accessibilityRole: 'text', accessibilityLabel: 'DONE' }],
  ])('%s', (_name, actual, expected) => {
    // toStrictEqual tells a missing key from one set to undefined, so these rows also prove that
    // an empty hint or an absent flag adds no key at all.
    expect(actual).toStrictEqual(expected);
  });
});
