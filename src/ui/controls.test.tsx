/*
 * Renders the buttons, fields and rows and drives them as a user would, through their roles and
 * labels. The haptic engine is replaced by a fake that writes into the shared `events` log, and
 * the press handlers write there too, so one array comparison proves both what happened and in
 * which order. The log and the fake's behaviour are set up afresh before each test. Colours are
 * compared with the light palette, since nothing here sets another theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput } from 'react-native';

import { hapticEngine } from '../platform/haptics';

import type { ButtonFeedback } from './buttonFeedback';
import { IconGlyphs } from './Icon';
import { IconButton } from './IconButton';
import { PrimaryButton } from './PrimaryButton';
import { RowItem } from './RowItem';
import { SecondaryButton } from './SecondaryButton';
import { Segmented } from './Segmented';
import { TextField } from './TextField';
import { palettes } from './theme';
import { ToggleRow } from './ToggleRow';

// Jest lifts this call above the imports, so the controls load the fake engine although their
// import lines come first.
jest.mock('../platform/haptics', () => ({
  hapticEngine: { impact: jest.fn(), selection: jest.fn(), notification: jest.fn() },
}));

const engine = hapticEngine as jest.Mocked<typeof hapticEngine>;
/**
 * The handlers look this variable up when they run, so giving it a new array is enough to restart
 * the log, even in the middle of a test.
 */
let events: string[];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why they are installed again below;
  // otherwise the throwing engine of one test would carry over into the next.
  jest.clearAllMocks();
  events = [];
  // An async function runs at once up to its first await, so the event is logged during the call
  // itself and its place relative to the action is exact.
  engine.impact.mockImplementation(async (strength) => void events.push(`impact:${strength}`));
  engine.selection.mockImplementation(async () => void events.push('selection'));
  engine.notification.mockImplementation(async (kind) => void events.push(`notification:${kind}`));
});

/**
 * A press handler that logs its name, so that it can be ordered against the haptics.
 */
const action = (name = 'action') => jest.fn(() => void events.push(name));
/**
 * Merges nested style arrays into one object in which later entries win, giving the values that
 * take effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('PrimaryButton', () => {
  it('while loading shows the spinner without the label, reports busy and disabled, and ignores presses', () => {
    const onPress = action();
    render(<PrimaryButton label="Sign in" onPress={onPress} loading />);
    // Found by its accessible name, which has to survive loading even though the visible label is
    // gone.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.queryByText('Sign in')).toBeNull();
    fireEvent.press(button);
    // An empty log means that neither the haptic nor the action ran.
    expect(events).toEqual([]);
  });

  // Leaving feedback out gives the same result as 'tap', and 'none' silences the haptic without
  // stopping the action.
  it.each([
    [undefined, ['impact:light', 'action']],
    ['tap', ['impact:light', 'action']],
    ['medium', ['impact:medium', 'action']],
    ['selection', ['selection', 'action']],
    ['none', ['action']],
  ] as const)('with feedback %p plays its haptic, if any, first and then acts', (feedback, expected) => {
    render(<PrimaryButton label="Send" onPress={action()} feedback={feedback as ButtonFeedback | undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(events).toEqual(expected);
  });

  it('acts even when the haptic engine fails', () => {
    // Throws straight away instead of returning a rejected promise, so without a catch on the way
    // the error would stop the press handler before onPress.
    engine.impact.mockImplementation(() => {
      throw new Error('no engine');
    });
    const onPress = action();
    render(<PrimaryButton label="Send" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled plays nothing, runs nothing and looks muted', () => {
    render(<PrimaryButton label="Send" onPress={action()} disabled hint="Sends the message." />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    // Separates plain disabled from loading, which reports both states.
    expect(button).not.toBeBusy();
    expect(button.props.accessibilityHint).toBe('Sends the message.');
    fireEvent.press(button);
    expect(events).toEqual([]);
    expect(flat(screen.getByText('Send').props.style).color).toBe(palettes.light.textMuted);
  });
});

describe('SecondaryButton', () => {
  it('plays the feedback, then acts', () => {
    render(<SecondaryButton label="Retry" onPress={action()} tone="warning" />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(events).toEqual(['impact:light', 'action']);
    // The tone shows in the label's colour, while the haptic stays the default light one.
    expect(flat(screen.getByText('Retry').props.style).color).toBe(palettes.light.warning);
  });

  it('when disabled has a muted label, weaker tints, no haptic and no action', () => {
    render(<SecondaryButton label="Retry" onPress={action()} disabled />);
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(events).toEqual([]);
    expect(flat(screen.getByText('Retry').props.style).color).toBe(palettes.light.textMuted);
    // Pins the disabled tints as exact strings: 5% opacity for the fill and 8% for the border.
    expect(flat(button.props.style)).toMatchObject({ backgroundColor: 'rgba(109, 58, 230, 0.05)', borderColor: 'rgba(109, 58, 230, 0.08)' });
  });
});

describe('IconButton', () => {
  it.each([
    [true, palettes.light.primary],
    [false, palettes.light.textMuted],
  ])('active %p reports its selection and draws in the right colour; every press taps, then acts', (active, color) => {
    const onPress = action();
    render(<IconButton icon="microphone" label="Voice" onPress={onPress} active={active} />);
    const button = screen.getByRole('button', { name: 'Voice' });
    expect(button.props.accessibilityState).toEqual({ selected: active });
    fireEvent.press(button);
    // The second press must do the same as the first: `active` is a prop that no one changes here,
    // and presses are not merged.
    fireEvent.press(button);
    expect(events).toEqual(['impact:light', 'action', 'impact:light', 'action']);
    expect(screen.UNSAFE_getByType(IconGlyphs).props).toMatchObject({ name: 'microphone', size: 20, color });
  });
});

describe('Segmented', () => {
  // Just one option has a hint, which must end up on its own segment.
  const options = [
    { id: 'fast', label: 'Fast' },
    { id: 'deep', label: 'Deep', hint: 'Thinks longer.' },
  ];

  it('plays selection and sends the id again when the selected segment is pressed', () => {
    const onChange = jest.fn((id: string) => void events.push(id));
    render(<Segmented options={options} value="deep" onChange={onChange} />);
    const deep = screen.getByRole('button', { name: 'Deep' });
    expect(deep).toBeSelected();
    expect(deep.props.accessibilityHint).toBe('Thinks longer.');
    expect(screen.getByRole('button', { name: 'Fast' })).not.toBeSelected();
    // "deep" is already selected, yet pressing it must still play and report; ignoring a repeated
    // choice is left to the owner.
    fireEvent.press(deep);
    fireEvent.press(screen.getByRole('button', { name: 'Fast' }));
    expect(events).toEqual(['selection', 'deep', 'selection', 'fast']);
  });

  it('selects nothing when the value matches no option', () => {
    // An unknown value must not fall back to the first option.
    render(<Segmented options={options} value="balanced" onChange={jest.fn()} />);
    for (const name of ['Fast', 'Deep']) expect(screen.getByRole('button', { name })).not.toBeSelected();
  });
});

describe('TextField', () => {
  // Address-like keyboards turn capitals off by default, the others start sentences with one, and
  // an explicit choice beats both: 'email-address' with 'words' gives 'words'.
  it.each([
    ['email-address', undefined, 'none'],
    ['url', undefined, 'none'],
    ['default', undefined, 'sentences'],
    [undefined, undefined, 'sentences'],
    ['email-address', 'words', 'words'],
    ['default', 'characters', 'characters'],
  ] as const)('keyboard %p with capitalisation %p gives %s', (keyboardType, autoCapitalize, expected) => {
    render(<TextField label="Field" value="" onChangeText={jest.fn()} keyboardType={keyboardType} autoCapitalize={autoCapitalize} />);
    expect(screen.UNSAFE_getByType(TextInput).props.autoCapitalize).toBe(expected);
  });

  // An empty hint counts as missing, so the placeholder is announced in its place.
  it.each([
    [undefined, 'you@company.com', 'you@company.com'],
    ['', 'you@company.com', 'you@company.com'],
    ['Your work address', 'you@company.com', 'Your work address'],
  ])('with hint %p and placeholder %p is announced with %p', (hint, placeholder, expected) => {
    render(<TextField label="Email" value="" onChangeText={jest.fn()} placeholder={placeholder} hint={hint} />);
    const input = screen.getByLabelText('Email');
    expect(input.props.accessibilityHint).toBe(expected);
    // The state is left out entirely while `disabled` is not given, as textFieldA11y does for an
    // undefined flag.
    expect(input.props.accessibilityState).toBeUndefined();
  });

  it('reports edits, marks focus on the shell, and cannot be edited when disabled', () => {
    const onChangeText = jest.fn();
    const view = render(<TextField label="Name" value="Ada" onChangeText={onChangeText} />);
    const input = screen.getByLabelText('Name');
    fireEvent.changeText(input, 'Ada L');
    expect(onChangeText).toHaveBeenCalledWith('Ada L');
    // Climbs two levels from the input to the element that carries the border, so a wrapper added
    // between them would break this lookup. It is a function because each check needs the style of
    // the latest render.
    const shell = () => flat(screen.getByLabelText('Name').parent?.parent?.props.style);
    expect(shell()).toMatchObject({ borderWidth: 1, borderColor: palettes.light.border });
    fireEvent(input, 'focus');
    // Focus changes both width and colour, from 1 to 1.5 and from the border colour to the primary
    // one.
    expect(shell()).toMatchObject({ borderWidth: 1.5, borderColor: palettes.light.primary });
    fireEvent(input, 'blur');
    expect(shell()).toMatchObject({ borderWidth: 1 });

    // Rerenders the same field, so the disabled look must replace the earlier one without a
    // remount.
    view.rerender(<TextField label="Name" value="Ada" onChangeText={onChangeText} disabled multiline />);
    const disabled = screen.getByLabelText('Name');
    expect(disabled.props.editable).toBe(false);
    expect(disabled.props.accessibilityState).toEqual({ disabled: true });
    // The height a multiline field gets when no minHeight is passed.
    expect(flat(disabled.props.style).minHeight).toBe(96);
    expect(shell().opacity).toBe(0.72);
  });

  it('serves as a code editor: monospace within its height bounds, no correction, a length limit, the label for screen readers only', () => {
    render(
      <TextField label="Code editor" labelHidden value="" onChangeText={jest.fn()} multiline monospace autoCorrect={false} maxLength={10} minHeight={240} maxHeight={360} />,
    );
    const input = screen.getByLabelText('Code editor');
    // Only autoCorrect is passed as false; spellCheck has to follow it.
    expect(input.props).toMatchObject({ autoCorrect: false, spellCheck: false, maxLength: 10 });
    expect(flat(input.props.style)).toMatchObject({ fontFamily: 'monospace', minHeight: 240, maxHeight: 360 });
    // The label is not drawn, yet the lookup by label above still found the input.
    expect(screen.queryByText('Code editor')).toBeNull();
  });
});

describe('ToggleRow', () => {
  // The first two rows differ by a full stop and must sound the same; a missing hint and an empty
  // one both leave the closing sentence alone.
  it.each([
    ['Short vibrations on touch', 'Short vibrations on touch. Tap to change this setting.'],
    ['Short vibrations on touch.', 'Short vibrations on touch. Tap to change this setting.'],
    [undefined, 'Tap to change this setting.'],
    ['', 'Tap to change this setting.'],
  ])('with hint %p is announced with %p', (hint, sentence) => {
    render(<ToggleRow label="Haptics" value onToggle={jest.fn()} hint={hint} />);
    const row = screen.getByRole('switch', { name: 'Haptics' });
    expect(row.props.accessibilityHint).toBe(sentence);
    expect(row).toBeChecked();
  });

  it('plays selection and asks for the opposite value; disabled it plays and calls nothing', () => {
    const onToggle = jest.fn((value: boolean) => void events.push(String(value)));
    const view = render(<ToggleRow label="Haptics" value={false} onToggle={onToggle} />);
    fireEvent.press(screen.getByRole('switch', { name: 'Haptics' }));
    // `value` was false, so the row asks for true.
    expect(events).toEqual(['selection', 'true']);
    // Still in the off position after the press, because the row draws its `value` prop and that
    // has not changed.
    expect(flat(screen.getByTestId('toggle-thumb').props.style).left).toBe(1);

    // Starts a fresh log, so that the check after the disabled press does not see the earlier one.
    events = [];
    view.rerender(<ToggleRow label="Haptics" value onToggle={onToggle} disabled />);
    const row = screen.getByRole('switch', { name: 'Haptics' });
    expect(row.props.accessibilityState).toEqual({ checked: true, disabled: true });
    fireEvent.press(row);
    expect(events).toEqual([]);
    // 19 is the on position: a disabled row still shows its value.
    expect(flat(screen.getByTestId('toggle-thumb').props.style).left).toBe(19);
  });
});

describe('RowItem', () => {
  it('with onPress is a button named by its title, hinted by its subtitle, that taps and then acts', () => {
    render(<RowItem icon="folder-outline" title="Library" subtitle="Files and documents" onPress={action()} />);
    const row = screen.getByRole('button', { name: 'Library' });
    expect(row.props.accessibilityHint).toBe('Files and documents');
    // An empty object rather than undefined, the same state buttonA11y builds when no flag is
    // given.
    expect(row.props.accessibilityState).toEqual({});
    fireEvent.press(row);
    expect(events).toEqual(['impact:light', 'action']);
  });

  it('without onPress is a plain row, and its right content replaces the chevron', () => {
    render(<RowItem icon="shield-check-outline" title="Security" right={<Text>On</Text>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('On')).toBeTruthy();
    // The press looks for a handler from the text upwards and finds none, so nothing is logged.
    fireEvent.press(screen.getByText('Security'));
    expect(events).toEqual([]);
  });

  it('ends in the chevron when no right content is given', () => {
    render(<RowItem icon="cog-outline" title="Settings" />);
    // Glyphs come in tree order, the leading icon first and the chevron last, so the comparison
    // also fixes their order.
    const glyphs = screen.UNSAFE_getAllByType(IconGlyphs).map(({ props }) => [props.name, props.size, props.color]);
    expect(glyphs).toEqual([
      ['cog-outline', 19, palettes.light.textMuted],
      ['chevron-right', 18, palettes.light.textMuted],
    ]);
  });
});
