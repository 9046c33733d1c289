/*
 * Renders the shared surfaces and checks the props, styles and accessibility data they end up
 * with. The haptics engine and the native-driver flag are mocked for the whole suite, while window
 * size and reduced motion are spied on only where a test needs them. Most expected colours are
 * read from the theme's palettes, but a few are literal rgba texts that must follow a palette
 * change by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, DeviceEventEmitter, Dimensions, Modal, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { hapticEngine } from '../platform/haptics';

import { Badge } from './Badge';
import { Card } from './Card';
import { EmptyState } from './EmptyState';
import { Icon, IconGlyphs } from './Icon';
import { KeyValue } from './KeyValue';
import { LoadingLine } from './LoadingLine';
import { Notice } from './Notice';
import { ProgressBar } from './ProgressBar';
import { Screen } from './Screen';
import { Sheet } from './Sheet';
import { StatusBadge } from './StatusBadge';
import { ThemedView } from './ThemedView';
import { ThemePreferenceContext } from './ThemePreferenceContext';
import { BRAND, palettes } from './theme';
import { withAlpha } from './withAlpha';

// Jest hoists this call above the imports, so the components load the mocked engine. Its methods
// return promises, which lets callers chain on them.
jest.mock('../platform/haptics', () => ({
  hapticEngine: { impact: jest.fn(async () => undefined), selection: jest.fn(async () => undefined), notification: jest.fn(async () => undefined) },
}));
// Drive the sheet's animation from script so that its values can be read.
jest.mock('./motion', () => ({ NATIVE_DRIVER: false }));

/**
 * The cast changes only the type; at run time this is the object made by the mock factory.
 */
const engine = hapticEngine as jest.Mocked<typeof hapticEngine>;
/**
 * A style prop may be a nested array with null entries. Flattening merges it with later entries
 * winning, so a test sees the value that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

// Resets recorded calls, so that counts and `not.toHaveBeenCalled` speak of the current test
// alone.
beforeEach(() => {
  jest.clearAllMocks();
});
// Undoes the spies on Dimensions and AccessibilityInfo and any fake clock, which would otherwise
// leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Forces the dark mode through the preference context, whatever the device setting is. Tests
 * without this wrapper compare against the light palette.
 */
function dark(child: React.ReactElement) {
  return <ThemePreferenceContext.Provider value={{ preference: 'dark', setPreference: () => undefined }}>{child}</ThemePreferenceContext.Provider>;
}

describe('Sheet', () => {
  const body = <Text>Panel body</Text>;
  // Reads the panel's state at the moment of the call, so call it again after each step. It takes
  // `translateY` from the first transform entry, so that entry must stay first in the sheet's
  // style.
  const panel = () => {
    const style = flat(screen.getByTestId('sheet-panel').props.style);
    return { opacity: style.opacity, translateY: (style.transform as { translateY: number }[])[0].translateY };
  };

  it('draws nothing at all while hidden', () => {
    render(
      <Sheet visible={false} onClose={jest.fn()} title="Tools">
        {body}
      </Sheet>,
    );
    // A null tree means that not even an empty wrapper is left behind.
    expect(screen.toJSON()).toBeNull();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('rises 560 units from zero opacity into place, and again after a close', () => {
    // The fake clock must be in place before rendering, because the opening animation starts with
    // the mount.
    jest.useFakeTimers();
    const view = render(
      <Sheet visible onClose={jest.fn()} title="Tools">
        {body}
      </Sheet>,
    );
    // No time has passed yet, so these are the starting values.
    expect(panel()).toEqual({ opacity: 0, translateY: 560 });
    // By 300 ms the animation must have reached its resting place.
    act(() => jest.advanceTimersByTime(300));
    expect(panel()).toEqual({ opacity: 1, translateY: 0 });

    // Rerendering keeps the same Sheet instance, so values left over from the first opening could
    // show up in the second.
    view.rerender(
      <Sheet visible={false} onClose={jest.fn()} title="Tools">
        {body}
      </Sheet>,
    );
    expect(screen.toJSON()).toBeNull();
    // Time passes while the sheet is hidden, so leftover animation steps would have run before it
    // opens again.
    act(() => jest.advanceTimersByTime(300));
    view.rerender(
      <Sheet visible onClose={jest.fn()} title="Tools">
        {body}
      </Sheet>,
    );
    // The second opening must start from 560 again, not from the resting position of the first.
    expect(panel()).toEqual({ opacity: 0, translateY: 560 });
  });

  it('stands in place at once with reduced motion', async () => {
    // The spy has to be set before the render, since the sheet may ask for the setting as soon as
    // it mounts.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(
      <Sheet visible onClose={jest.fn()}>
        {body}
      </Sheet>,
    );
    // The setting arrives through a promise; an empty async act lets it resolve and the resulting
    // update apply. No clock is advanced, so the panel can't have got there by animating.
    await act(async () => undefined);
    expect(panel()).toEqual({ opacity: 1, translateY: 0 });
  });

  it('closes on back, on the backdrop without a haptic, and on the close button with a tap', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} title="Tools">
        {body}
      </Sheet>,
    );
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, animationType: 'none', statusBarTranslucent: true });
    expect(screen.getByText('Tools')).toBeTruthy();

    // React Native's Modal calls this handler for the Android back button.
    fireEvent(modal, 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);

    // Both controls carry the same label, so they are told apart by tree order: the backdrop comes
    // first.
    const [backdrop, closeButton] = screen.getAllByRole('button', { name: 'Close panel' });
    expect(backdrop.props.accessibilityHint).toBe('Dismisses this panel without saving.');
    fireEvent.press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(2);
    // This has to be checked before the close button is pressed, because that press does play a
    // haptic.
    expect(engine.impact).not.toHaveBeenCalled();

    fireEvent.press(closeButton);
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(engine.impact).toHaveBeenCalledWith('light');
    expect(screen.UNSAFE_getByType(IconGlyphs).props).toMatchObject({ name: 'close', size: 18 });
  });

  it('has neither head row nor close button without a title', () => {
    render(
      <Sheet visible onClose={jest.fn()}>
        {body}
      </Sheet>,
    );
    // The one control left is the backdrop, so a sheet without a title can still be closed by
    // touch.
    expect(screen.getAllByRole('button', { name: 'Close panel' })).toHaveLength(1);
    expect(screen.UNSAFE_queryByType(IconGlyphs)).toBeNull();
    expect(screen.getByText('Panel body')).toBeTruthy();
  });

  it('grows its bottom padding by the keyboard height', () => {
    render(
      <Sheet visible onClose={jest.fn()}>
        {body}
      </Sheet>,
    );
    // The padding sits on the panel's only child, not on the panel, hence the step through
    // `children`. A second child would break this lookup.
    const padding = () => flat(screen.getByTestId('sheet-panel').props.children.props.style).paddingBottom;
    expect(padding()).toBe(32);
    // Keyboard events reach React Native through this emitter; act applies the state change before
    // the next read.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    // The base padding of 32 plus the keyboard's 300.
    expect(padding()).toBe(332);
  });
});

describe('Screen', () => {
  // Must be called before rendering, because the column width is worked out from the window during
  // the render.
  const windowOf = (width: number) => jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
  const columnWidth = () => flat(screen.getByTestId('screen-column').props.style).width;

  // The rows fit a width of the window less 32, capped by the maximum and never below 1: 300 gives
  // 268; 800 leaves 768, which is cut to 344 by default or to 720 when asked; 20 would give -12
  // and is held at 1.
  it.each([
    [300, undefined, 268],
    [800, undefined, 344],
    [800, 720, 720],
    [20, undefined, 1],
  ])('a window %i wide with maximum %p has a column %i wide', (width, max, expected) => {
    windowOf(width);
    render(<Screen title="Library" maxContentWidth={max} />);
    expect(columnWidth()).toBe(expected);
  });

  it('offers pull to refresh only when onRefresh is given', () => {
    // `refreshing` is set here without a handler to show that the flag alone brings up no control.
    const view = render(<Screen title="Library" refreshing />);
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    const onRefresh = jest.fn();
    view.rerender(<Screen title="Library" refreshing onRefresh={onRefresh} />);
    // The control is an element held in a prop, so the test reads its props and calls the handler
    // directly instead of simulating a pull.
    const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl as React.ReactElement<{ refreshing: boolean; onRefresh: () => void; tintColor: string }>;
    expect(control.props.refreshing).toBe(true);
    expect(control.props.tintColor).toBe(palettes.light.primary);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the eyebrow in capitals, the mark, the header title and the tagline footer', () => {
    render(
      <Screen title="Studio" eyebrow="Create" subtitle="Queue media jobs" actions={<Text>Act</Text>}>
        <Text>Body</Text>
      </Screen>,
    );
    // The capitals are in the text itself, not added by a style, so the query must use them too.
    expect(screen.getByText('CREATE')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Studio' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'NORVEL AI Vireon Loop' })).toBeTruthy();
    expect(screen.getByText(BRAND.tagline)).toBeTruthy();
    expect(screen.getByText('Act')).toBeTruthy();
  });

  it('drops the mark and the footer when asked', () => {
    render(<Screen title="Studio" showMark={false} footer={false} />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByText(BRAND.tagline)).toBeNull();
  });

  it('grows its bottom padding by the keyboard height', () => {
    render(<Screen title="Studio" />);
    const padding = () => flat(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;
    // With the keyboard closed the padding is 28; a keyboard 250 high makes it 278, and hiding it
    // must bring back exactly 28.
    expect(padding()).toBe(28);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 250 } });
    });
    expect(padding()).toBe(278);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(padding()).toBe(28);
  });
});

describe('Card', () => {
  it('has no header row without a title or right content', () => {
    render(
      <Card>
        <Text>Only body</Text>
      </Card>,
    );
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByTestId('card-header-spacer')).toBeNull();
  });

  it('keeps right content at the end of the row with right alone', () => {
    render(<Card right={<Text>Edit</Text>} />);
    // The spacer stands where the title would be and keeps the right content at the end of the
    // row.
    expect(screen.getByTestId('card-header-spacer')).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
  });

  // Without a tone the card uses the plain border colour; with one it uses that tone's colour at
  // 0.18 alpha.
  it.each([
    [undefined, palettes.light.border],
    ['danger', withAlpha(palettes.light.danger, 0.18)],
    ['success', withAlpha(palettes.light.success, 0.18)],
  ] as const)('with tone %p has the border %s', (tone, border) => {
    render(
      <Card title="Files" tone={tone}>
        <Text>Body</Text>
      </Card>,
    );
    // The card is the root of the render, so the top of the tree is its own host view.
    const card = screen.toJSON() as { props: { style: unknown } };
    // Picks the numbers out of a colour text, so that spacing can't fail the comparison: "rgba(1,
    // 2, 3, 0.5)" becomes [1, 2, 3, 0.5].
    const channels = (text: unknown) => String(text).match(/[\d.]+/g)?.map(Number) ?? [];
    const [r, g, b, a] = channels(flat(card.props.style).borderColor);
    const [er, eg, eb, ea] = channels(border);
    // Red, green and blue must match exactly and only alpha gets some slack. A step of 1/255 is
    // about 0.0039, under the 0.005 that two digits allow.
    expect([r, g, b]).toEqual([er, eg, eb]);
    // Animated colours carry alpha in 1/255 steps.
    expect(a).toBeCloseTo(ea, 2);
  });
});

describe('display surfaces', () => {
  // The rows cover a half that rounds up, a value below the range and one above it, with the
  // default label and a given one.
  it.each([
    [42.5, undefined, 43, 'Progress'],
    [-5, 'Upload', 0, 'Upload'],
    [180, undefined, 100, 'Progress'],
  ])('ProgressBar of %p labelled %p shows %p', (progress, label, shown, name) => {
    render(<ProgressBar progress={progress} label={label} />);
    const bar = screen.getByRole('progressbar', { name });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: shown, text: `${shown} percent` });
    expect(flat(screen.getByTestId('progress-fill').props.style).width).toBe(`${shown}%`);
  });

  it('LoadingLine shows, and is announced as, its default label', () => {
    render(<LoadingLine />);
    // The label is looked up twice because it is set twice, as the row's accessibility label and
    // as visible text.
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
  });

  it.each([
    [undefined, palettes.light.accent],
    ['warning', palettes.light.warning],
    ['muted', palettes.light.textMuted],
  ] as const)('Notice with tone %p tints its glyph and keeps its text in the text colour', (tone, color) => {
    render(<Notice tone={tone}>Saved on this device.</Notice>);
    // IconGlyphs is the component inside Icon, so its props show the size and colour after
    // defaults and tone are resolved.
    expect(screen.UNSAFE_getByType(IconGlyphs).props).toMatchObject({ name: 'information-outline', size: 16, color });
    expect(flat(screen.getByText('Saved on this device.').props.style).color).toBe(palettes.light.text);
  });

  it('Notice with a retry offers "Try again" beside its text, and without one offers nothing', () => {
    const retry = jest.fn();
    const view = render(<Notice tone="warning" onRetry={retry}>Library could not be loaded. Try again.</Notice>);
    // The message also contains "Try again", so the button is found by role and name, not by text.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    view.rerender(<Notice tone="warning">Library could not be loaded. Try again.</Notice>);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('EmptyState without a body shows the mark and the title only', () => {
    render(<EmptyState title="No files yet" />);
    expect(screen.getByRole('image')).toBeTruthy();
    expect(screen.getByText('No files yet')).toBeTruthy();
    // Counting Text elements shows that a missing body leaves no empty line behind.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });

  it('KeyValue shows its label and value', () => {
    render(<KeyValue label="Size" value="2 MB" />);
    expect(flat(screen.getByText('Size').props.style).color).toBe(palettes.light.textMuted);
    expect(flat(screen.getByText('2 MB').props.style)).toMatchObject({ color: palettes.light.text, fontWeight: '500', textAlign: 'right' });
  });

  it('ThemedView sets the theme colours over the caller style, and a border colour only when asked', () => {
    const view = render(<ThemedView testID="v" style={{ backgroundColor: 'red', borderColor: 'blue', borderWidth: 1 }} />);
    // The theme's background replaces the caller's red, while the caller's blue border stays
    // because no `border` was asked for.
    expect(flat(screen.getByTestId('v').props.style)).toMatchObject({ backgroundColor: 'rgba(255, 255, 255, 1)', borderColor: 'blue' });
    view.rerender(<ThemedView testID="v" background="surface" backgroundAlpha={0.5} border="primary" style={{ borderColor: 'blue' }} />);
    // An alpha of 0.5 can come back as 128/255, about 0.502, so the pattern accepts more digits
    // after 0.50.
    const style = flat(screen.getByTestId('v').props.style);
    // Animated colours carry alpha in 1/255 steps.
    expect(style.backgroundColor).toMatch(/^rgba\(247, 244, 253, 0\.50\d*\)$/);
    expect(style.borderColor).toBe('rgba(109, 58, 230, 1)');
  });
});

describe('badges and icons', () => {
  // The tone ignores case but not surrounding space: "Done" counts as success, while " done" with
  // its leading space matches no status and falls back to muted.
  it.each([
    ['Done', palettes.light.success, 'DONE'],
    ['AWAITING APPROVAL', palettes.light.warning, 'AWAITING APPROVAL'],
    ['cancelled', palettes.light.danger, 'CANCELLED'],
    [' done', palettes.light.textMuted, ' DONE'],
  ])('StatusBadge %p shows in capitals, in its tone, read in its own case with the status hint', (status, color, shown) => {
    render(<StatusBadge status={status} />);
    // The accessibility label keeps the caller's own case; only the visible text is put in
    // capitals.
    const badge = screen.getByLabelText(status);
    expect(badge.props.accessibilityRole).toBe('text');
    expect(badge.props.accessibilityHint).toBe('Current status reported by the app');
    const text = screen.getByText(shown);
    expect(flat(text.props.style).color).toBe(color);
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.maxFontSizeMultiplier).toBe(1.35);
  });

  it('Badge without a tone is muted and without a hint has none', () => {
    // The label alone is given, so the muted tone and the absent hint both come from the defaults.
    render(<Badge label="Beta" />);
    const badge = screen.getByRole('text', { name: 'Beta' });
    expect(badge.props.accessibilityHint).toBeUndefined();
    expect(flat(badge.props.style)).toMatchObject({
      backgroundColor: withAlpha(palettes.light.textMuted, 0.12),
      borderColor: withAlpha(palettes.light.textMuted, 0.14),
    });
    expect(flat(screen.getByText('BETA').props.style).color).toBe(palettes.light.textMuted);
  });

  it('Icon is 22 units in the text colour of the current mode unless told otherwise', () => {
    // Rendering in dark mode shows that the default colour follows the current mode and is not
    // fixed to the light palette.
    const view = render(dark(<Icon name="robot-outline" />));
    expect(screen.UNSAFE_getByType(IconGlyphs).props).toMatchObject({ name: 'robot-outline', size: 22, color: palettes.dark.text });
    view.rerender(dark(<Icon name="robot-outline" size={14} color="" />));
    expect(screen.UNSAFE_getByType(IconGlyphs).props).toMatchObject({ size: 14, color: palettes.dark.text });
  });
});
