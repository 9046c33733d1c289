/*
 * Exercises the settings screen inside a real tab navigator, with the session hook replaced by one
 * mutable object. A test adjusts that object before rendering, presses rows by their accessible
 * names, then checks the callbacks, routes and glyphs that follow. Haptics are compared as a list
 * of four counts, so an extra one fails just as a missing one does. The session object and the
 * spies are shared by all tests, which is why the hooks around each test reset them.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import type { RootTabParamList } from '../../app/routes';
import { identityAnswer, identityDetail } from '../../chat/planner/productIdentity';
import { haptic } from '../../ui/haptic';
import { Icon } from '../../ui/Icon';
import { palettes } from '../../ui/theme';
import { SettingsScreen } from './SettingsScreen';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named that way. The setters resolve without changing the preferences, so
 * a press leaves the drawn selection where it was.
 */
const mockSession = {
  localePreference: 'en' as 'en' | 'hi',
  themePreference: 'system' as 'system' | 'light' | 'dark',
  user: { role: 'member' } as { role?: string } | null,
  setLocalePreference: jest.fn(async (_locale: string) => undefined),
  setThemePreference: jest.fn(async (_preference: string) => undefined),
};
// mockSession is read when the hook is called during a render, not when the factory runs. The
// object exists by then, and changes made before renderSettings are seen.
jest.mock('../../core/session', () => ({ useSession: () => mockSession }));

const Tab = createBottomTabNavigator<RootTabParamList>();
const onNavigate = jest.fn();
const onSignOut = jest.fn();
/**
 * Fixes the positions in every expected count list: [1, 1, 0, 0] means one tap, one selection and
 * neither of the other two.
 */
const HAPTICS = ['tap', 'selection', 'themeChange', 'preferenceChange'] as const;

/**
 * A destination page whose text proves that its route was reached. useRoute throws outside a
 * navigator's screen, so the text also shows that the navigator drew it.
 */
function Probe({ name }: { name: string }) {
  useRoute();
  return <Text>{`On ${name}`}</Text>;
}

/**
 * The tab bar draws nothing, so its buttons cannot match the queries by role and name. Tabs mount
 * lazily by default, so a probe's text is absent until its route is opened.
 */
function renderSettings() {
  return render(
    <NavigationContainer>
      <Tab.Navigator initialRouteName="Account" tabBar={() => null} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Account">{() => <SettingsScreen onNavigate={onNavigate} onSignOut={onSignOut} />}</Tab.Screen>
        {(['ModelModes', 'PromptStudio', 'CodingStudio', 'WebsiteBuilder'] as const).map((name) => (
          <Tab.Screen key={name} name={name}>
            {() => <Probe name={name} />}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

/** How often each haptic played, in the order of HAPTICS. */
const played = () => HAPTICS.map((name) => (haptic[name] as jest.Mock).mock.calls.length);
/**
 * Takes the first icon of that name, and gives undefined when there is none.
 */
const glyphColor = (name: string) => screen.UNSAFE_getAllByType(Icon).find((icon) => icon.props.name === name)?.props.color;
/**
 * Uses the query form because it returns an empty list when nothing matches, where the get form
 * would throw; some tests expect a count of 0.
 */
const chevrons = (name: string) => screen.UNSAFE_queryAllByType(Icon).filter((icon) => icon.props.name === name).length;

// Puts back the session fields so that a role or locale set by one test does not reach the next.
// Spying again on a method that is already a spy returns the same spy, so repeating this adds no
// layers.
beforeEach(() => {
  mockSession.localePreference = 'en';
  mockSession.themePreference = 'system';
  mockSession.user = { role: 'member' };
  for (const name of HAPTICS) jest.spyOn(haptic, name);
});
// Clears the recorded calls, so counts start from zero in the next test, but keeps
// implementations. A mocked answer, such as the one for reduced motion, therefore lasts until
// afterAll restores the originals; a test added after that one would still get it.
afterEach(() => jest.clearAllMocks());
afterAll(() => jest.restoreAllMocks());

describe('the language and appearance choices', () => {
  it('draws each choice as a labelled track of segments with hints and the selected state', async () => {
    renderSettings();
    const language = within(await screen.findByLabelText('Language'));
    const hindi = language.getByRole('button', { name: 'हिंदी' });
    expect([hindi.props.accessibilityHint, hindi.props.accessibilityState]).toEqual(['Show the interface in Hindi.', { selected: false }]);
    expect(language.getByRole('button', { name: 'English' }).props.accessibilityState).toEqual({ selected: true });
    const appearance = within(screen.getByLabelText('Appearance'));
    expect(appearance.getAllByRole('button').map((b) => [b.props.accessibilityLabel, b.props.accessibilityHint])).toEqual([
      ['System', 'Matches your device appearance.'],
      ['Light', 'Use the light appearance.'],
      ['Dark', 'Use the dark appearance.'],
    ]);
  });

  // The last column is the expected result of played(). Each choice plays the plain selection
  // haptic beside its own: Hindi gives [0, 1, 0, 1], one selection and one preferenceChange, while
  // Dark gives [0, 1, 1, 0].
  it.each([
    ['Language', 'English', 'हिंदी', 'hi', 'setLocalePreference', [0, 1, 0, 1]],
    ['Appearance', 'System', 'Dark', 'dark', 'setThemePreference', [0, 1, 1, 0]],
  ] as const)('%s: the selected segment does nothing; another plays its haptic and calls the setter', async (track, selected, other, id, setter, haptics) => {
    renderSettings();
    const segments = within(await screen.findByLabelText(track));
    fireEvent.press(segments.getByRole('button', { name: selected }));
    expect(played()).toEqual([0, 0, 0, 0]);
    expect(mockSession[setter]).not.toHaveBeenCalled();

    fireEvent.press(segments.getByRole('button', { name: other }));
    expect(played()).toEqual(haptics);
    // Comparing the whole call list proves a single call with the id as its only argument.
    expect(mockSession[setter].mock.calls).toEqual([[id]]);
    // The owner moves the selection: until the session changes, the old segment stays selected.
    expect(segments.getByRole('button', { name: selected }).props.accessibilityState).toEqual({ selected: true });
  });
});

describe('the studio rows', () => {
  it('are muted, inert and without a chevron for a member, while Models & modes opens', async () => {
    renderSettings();
    expect(await screen.findAllByText('Included with founder workspaces')).toHaveLength(3);
    for (const title of ['Prompt Studio', 'Coding Studio', 'Website Builder']) {
      expect(screen.queryByRole('button', { name: title })).toBeNull();
    }
    // The five are Models & modes, Privacy, About, Account and Sign out. "Who we are" supplies its
    // own up or down glyph, and the three locked studio rows draw none.
    expect(chevrons('chevron-right')).toBe(5);
    expect([glyphColor('text-box-outline'), glyphColor('tune-variant')]).toEqual([palettes.light.textMuted, palettes.light.accent]);

    fireEvent.press(screen.getByRole('button', { name: 'Models & modes' }));
    await screen.findByText('On ModelModes');
    expect(played()).toEqual([1, 1, 0, 0]);
  });

  it('open the studios for an advanced role written with capitals and spaces', async () => {
    // Opens the studios only if the role check ignores both case and surrounding spaces.
    mockSession.user = { role: ' ADMIN ' };
    renderSettings();
    const coding = await screen.findByRole('button', { name: 'Coding Studio' });
    expect(coding.props.accessibilityHint).toBe('Build and refine code');
    expect(screen.queryByText('Included with founder workspaces')).toBeNull();
    // The five chevrons a member sees plus one for each of the three studios.
    expect(chevrons('chevron-right')).toBe(8);
    expect(glyphColor('code-json')).toBe(palettes.light.accent);
    fireEvent.press(coding);
    await screen.findByText('On CodingStudio');
  });
});

describe('the about and account rows', () => {
  it('hand the hub its pages, with a tap and a selection each', async () => {
    renderSettings();
    for (const [title, page] of [
      ['Privacy', 'privacy'],
      ['About NORVEL AI', 'about'],
      ['Account', 'account'],
    ]) {
      // onNavigate is a bare mock, so the settings stay on screen and the loop can press the next
      // row in the same rendering.
      fireEvent.press(await screen.findByRole('button', { name: title }));
      expect(onNavigate).toHaveBeenLastCalledWith(page);
    }
    expect(played()).toEqual([3, 3, 0, 0]);
  });

  it('open and close "Who we are", its glyph following', async () => {
    renderSettings();
    const who = await screen.findByRole('button', { name: 'Who we are' });
    expect([chevrons('chevron-down'), chevrons('chevron-up')]).toEqual([1, 0]);
    fireEvent.press(who);
    expect(screen.getByText(identityAnswer('en'))).toBeTruthy();
    expect([chevrons('chevron-down'), chevrons('chevron-up')]).toEqual([0, 1]);
    fireEvent.press(who);
    expect(screen.queryByTestId('identity-panel')).toBeNull();
    expect([chevrons('chevron-down'), chevrons('chevron-up')]).toEqual([1, 0]);
    expect(played()).toEqual([2, 2, 0, 0]);
  });

  it('show the Hindi answer above the English detail in Hindi', async () => {
    mockSession.localePreference = 'hi';
    renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: 'Who we are' }));
    // Matches come back in tree order, so the comparison below checks which text stands first as
    // well as what each says.
    const texts = within(screen.getByTestId('identity-panel'))
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children);
    expect(texts).toEqual([identityAnswer('hi'), identityDetail()]);
  });

  it('sign out with a tap of the row and one of the page', async () => {
    renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(played()).toEqual([2, 0, 0, 0]);
  });
});

describe('the entrance', () => {
  const style = () => StyleSheet.flatten(screen.getByTestId('settings-content').props.style);

  it('rises 10 points and fades in over 220 ms', async () => {
    // The spy still calls the real Animated.timing, so the entrance is set up as usual while its
    // target and duration are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    renderSettings();
    // Read straight after mounting, before the animation has moved, to catch the starting
    // position.
    expect(style()).toMatchObject({ opacity: 0, transform: [{ translateY: 10 }] });
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 220 }));
  });

  it('is in place at once with reduced motion', async () => {
    const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    renderSettings();
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // The next drawing shows where the entrance stands.
    fireEvent.press(await screen.findByRole('button', { name: 'Who we are' }));
    expect(style()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});
