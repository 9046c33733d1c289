/*
 * Renders small probe components to check the theme hooks as a component sees them: the resolved
 * theme, the provider's link to the session, the reduced-motion answer and the cross-fade between
 * palettes. The system scheme and the reduced-motion query are replaced by spies and the session
 * by a module mock, so each case sets its own inputs. The fade cases use fake timers to read the
 * colour at chosen moments.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';
import { AccessibilityInfo, Animated, AppState, Appearance, Text } from 'react-native';

import { useSession } from '../core/session';

import { ThemePreferenceContext } from './ThemePreferenceContext';
import { ThemeProvider } from './ThemeProvider';
import { palettes, type ThemePreference } from './theme';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';
import { useTheme } from './useTheme';
import { useThemeTransition } from './useThemeTransition';

// Jest hoists this call above the imports, so ThemeProvider receives the mocked session hook as
// well.
jest.mock('../core/session', () => ({ useSession: jest.fn() }));

const mockedSession = useSession as jest.Mock;

/**
 * Packs mode, isDark, preference and a palette check into one string. The last part compares by
 * reference, so an equal copy of the palette would read false.
 */
function Probe() {
  const theme = useTheme();
  return <Text testID="probe">{`${theme.mode} ${theme.isDark} ${theme.preference} ${theme.colors === palettes[theme.mode]}`}</Text>;
}

/**
 * Supplies a fixed preference straight through the context, which keeps the session out of these
 * cases.
 */
function withPreference(preference: ThemePreference, child: React.ReactElement) {
  return <ThemePreferenceContext.Provider value={{ preference, setPreference: () => undefined }}>{child}</ThemePreferenceContext.Provider>;
}

const probeText = () => String(screen.getByTestId('probe').props.children);

afterEach(() => {
  // Puts the spied functions back, so one case's system scheme does not leak into the next.
  jest.restoreAllMocks();
});

describe('useTheme', () => {
  // The third word must be "system" here, as the context's default applies. "unspecified" and null
  // are not "light", so both resolve to dark.
  it.each([
    ['light', 'light false system true'],
    ['dark', 'dark true system true'],
    ['unspecified', 'dark true system true'],
    [null, 'dark true system true'],
  ] as const)('without a provider follows the system scheme %p', (scheme, expected) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme as ReactNative.ColorSchemeName);
    render(<Probe />);
    expect(probeText()).toBe(expected);
  });

  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', null, 'dark'],
    ['system', 'light', 'light'],
  ] as const)('preference %s with system %p gives %s', (preference, scheme, mode) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme as ReactNative.ColorSchemeName);
    render(withPreference(preference, <Probe />));
    expect(probeText().split(' ')[0]).toBe(mode);
  });

  it('re-reads the system scheme when the app changes state', () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    render(<Probe />);
    expect(probeText()).toMatch(/^light/);
    // The hook keeps reporting light while a direct read says dark, so dark can appear only
    // through the re-read in the app-state listener.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    // The latest registration belongs to the component just rendered; its second argument is the
    // handler.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1];
    act(() => listener('active'));
    expect(probeText()).toMatch(/^dark/);
  });
});

describe('ThemeProvider', () => {
  it("hands down the session's preference and passes changes to the session", () => {
    const setThemePreference = jest.fn(async () => undefined);
    mockedSession.mockReturnValue({ themePreference: 'dark', setThemePreference });
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    let setPreference: ((p: ThemePreference) => void) | undefined;
    // Captures the setter during render so that the test can call it from outside the component.
    function Grab() {
      setPreference = useTheme().setPreference;
      return <Probe />;
    }
    render(
      <ThemeProvider>
        <Grab />
      </ThemeProvider>,
    );
    // The session's dark preference wins over the light system scheme.
    expect(probeText()).toBe('dark true dark true');
    setPreference?.('light');
    expect(setThemePreference).toHaveBeenCalledWith('light');
  });
});

describe('usePrefersReducedMotion', () => {
  function Motion() {
    return <Text testID="motion">{String(usePrefersReducedMotion())}</Text>;
  }

  it('follows the system answer and later changes', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const add = jest.spyOn(AccessibilityInfo, 'addEventListener');
    render(<Motion />);
    expect(await screen.findByText('true')).toBeTruthy();
    const calls = add.mock.calls as unknown as [string, (value: boolean) => void][];
    // The spy records every registration, so the handler is looked up by its event name.
    const listener = calls.find(([name]) => name === 'reduceMotionChanged')?.[1] as (value: boolean) => void;
    act(() => listener(false));
    expect(screen.getByTestId('motion').props.children).toBe('false');
  });

  it('stays false when the query fails', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no'));
    render(<Motion />);
    // Lets the rejection settle first; without this the check would see just the initial false.
    await act(async () => undefined);
    expect(screen.getByTestId('motion').props.children).toBe('false');
  });
});

describe('useThemeTransition', () => {
  // Exposes the duration as a label, so the tests can read it from the rendered view.
  function Fade() {
    const { animated, duration } = useThemeTransition();
    return <Animated.View testID="fade" accessibilityLabel={String(duration)} style={{ backgroundColor: animated.background }} />;
  }

  // Re-rendering this with another preference keeps Fade mounted, so its animation state carries
  // over and a real palette change takes place.
  function Switchable({ preference }: { preference: ThemePreference }) {
    return withPreference(preference, <Fade />);
  }

  const background = () => {
    // The style may arrive as a list or as one object; a list is merged, with later entries
    // winning.
    const style = screen.getByTestId('fade').props.style;
    return (Array.isArray(style) ? Object.assign({}, ...style) : style).backgroundColor;
  };

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('fades from the light to the dark palette over 220 ms, never on first display', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const view = render(<Switchable preference="light" />);
    // Lets the reduced-motion answer arrive before the duration is read.
    await act(async () => undefined);
    expect(screen.getByTestId('fade').props.accessibilityLabel).toBe('220');
    expect(background()).toBe('rgba(255, 255, 255, 1)');

    view.rerender(<Switchable preference="dark" />);
    // No time has passed yet, so the fade stands at its start and still shows the old palette.
    expect(background()).toBe('rgba(255, 255, 255, 1)');
    // Halfway through the 220 ms the colour must be neither end of the fade.
    act(() => jest.advanceTimersByTime(110));
    const mid = background();
    expect(mid).not.toBe('rgba(255, 255, 255, 1)');
    expect(mid).not.toBe('rgba(21, 10, 43, 1)');
    // 110 + 200 = 310 ms, well past the end at 220.
    act(() => jest.advanceTimersByTime(200));
    expect(background()).toBe('rgba(21, 10, 43, 1)');
  });

  it('on a second change mid-fade starts from the palette it was fading to, at full strength', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const view = render(<Switchable preference="light" />);
    await act(async () => undefined);
    view.rerender(<Switchable preference="dark" />);
    act(() => jest.advanceTimersByTime(60));
    expect(background()).not.toBe('rgba(21, 10, 43, 1)');

    view.rerender(<Switchable preference="light" />);
    // The blend reached after 60 ms is dropped: the way back starts from the full dark background.
    expect(background()).toBe('rgba(21, 10, 43, 1)');
    act(() => jest.advanceTimersByTime(300));
    expect(background()).toBe('rgba(255, 255, 255, 1)');
  });

  it('blends translucent variants of both palettes through alpha', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    function Tint() {
      const { alpha } = useThemeTransition();
      return <Animated.View testID="fade" style={{ backgroundColor: alpha('primary', 0.5) }} />;
    }
    const view = render(withPreference('light', <Tint />));
    await act(async () => undefined);
    // Animated colours carry alpha in 1/255 steps.
    expect(background()).toMatch(/^rgba\(109, 58, 230, 0\.50\d*\)$/);
    view.rerender(withPreference('dark', <Tint />));
    act(() => jest.advanceTimersByTime(300));
    // Half of 255 lands on step 128, and 128 / 255 is about 0.502, hence the digits allowed after
    // 0.50.
    expect(background()).toMatch(/^rgba\(164, 130, 242, 0\.50\d*\)$/);
  });

  it('switches at once with reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = render(<Switchable preference="light" />);
    await act(async () => undefined);
    expect(screen.getByTestId('fade').props.accessibilityLabel).toBe('0');
    view.rerender(<Switchable preference="dark" />);
    // No timer is advanced: a timing of duration 0 sets its end value as soon as it starts.
    expect(background()).toBe('rgba(21, 10, 43, 1)');
  });
});
