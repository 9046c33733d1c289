/*
 * Renders the modes screen inside a real tab navigator and checks what a user can see and press:
 * the mode cards, the current mode, the notice, reloading, the entrance and Back. The model list
 * comes from a local backend, steered either by a named fixture or by a scripted answer for a
 * request. Both must be set before the render or refresh that is to receive them. Haptics are
 * spied on, and the token and spies are undone after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import type { RootTabParamList } from '../../app/routes';
import { api } from '../../core/api';
import { haptic } from '../../ui/haptic';
import { ModelModesScreen } from './ModelModesScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { modelsState } = require('../../../testing/backend/routes/models') as {
  modelsState: (state: unknown) => { fixture: string };
};

/**
 * The card labels in their expected order, written out here so that a reordered mode table makes
 * the order test fail.
 */
const LABELS = ['Auto', 'Fast', 'Balanced', 'Deep Reasoning', 'Creative', 'Coding', 'Research', 'Vision'];
const FAILED = 'We could not refresh the available modes. Your usual chat still works.';

/**
 * The exact request counts below need the request log to start empty for each test.
 */
const backend = useLocalBackend();

// The token is set before any test renders, because the screen asks for the models as soon as it
// mounts. The spies count calls and still run the real haptics.
beforeEach(() => {
  api.setToken(backend.signIn());
  jest.spyOn(haptic, 'modeChange');
  jest.spyOn(haptic, 'tap');
});
// Restoring also undoes the spies that single tests put on Animated and AccessibilityInfo, so
// reduced motion does not leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  api.setToken(undefined);
});

/**
 * Not a React hook despite its name: it sets a field on the backend state, which counts from the
 * next request for the list.
 */
const useFixture = (name: string) => {
  modelsState(backend.state).fixture = name;
};

const card = (label: string) => screen.getByRole('button', { name: `${label} mode` });
/**
 * Needed because the name of the current mode stands on the screen twice, here and on its own
 * card; a plain text search would find both.
 */
const currentCard = () => screen.getByTestId('current-mode');

const Tab = createBottomTabNavigator<RootTabParamList>();

/** The screen on its route, with Chat before it. */
function renderScreen() {
  // The route opened first is not the first in the list, so backBehavior "firstRoute" gives Back
  // somewhere to go: Chat. The tab bar is drawn as nothing, to keep its buttons out of the role
  // queries.
  return render(
    <NavigationContainer>
      <Tab.Navigator initialRouteName="ModelModes" backBehavior="firstRoute" tabBar={() => null} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Chat">{() => <Text>chat screen</Text>}</Tab.Screen>
        <Tab.Screen name="ModelModes" component={ModelModesScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The section title carries the number of open modes, so finding it proves that the answer has
 * arrived and was counted.
 */
async function loaded(title: string) {
  renderScreen();
  await screen.findByText(title);
}

/**
 * Pass a title with another count than the one on screen, so that finding it proves the new list
 * was drawn.
 */
async function refreshWith(fixture: string, title: string) {
  useFixture(fixture);
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await screen.findByText(title);
}

// The hanging answer keeps the screen in its first load for the whole test. The request leaves
// asynchronously, hence the waitFor, and the screen is unmounted while it is still pending.
it('shows only the loading state on its first drawing', async () => {
  backend.script('GET', '/api/models', { hang: true });
  renderScreen();
  expect(screen.getByText('INTELLIGENCE')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Models & modes' })).toBeTruthy();
  expect(screen.getByText('Choose how NORVEL works with each question.')).toBeTruthy();
  expect(screen.getByLabelText('Checking available modes…')).toBeTruthy();
  expect(screen.getByText('Finding your modes…')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  expect(screen.queryByText('Current mode')).toBeNull();
  // The ending " mode" tells the mode cards from the other buttons, such as Refresh.
  expect(screen.queryAllByRole('button', { name: / mode$/ })).toHaveLength(0);
  expect(screen.getByTestId('screen-scroll').props.refreshControl.props.refreshing).toBe(true);
  await waitFor(() => expect(backend.requests({ path: '/api/models' })).toHaveLength(1));
  screen.unmount();
});

// With a plain chat model, Deep Reasoning, Research and Vision are locked: 8 - 3 = 5 open modes.
it('lists the eight modes in order, with the current one marked and the locked ones explained', async () => {
  useFixture('chatOnly');
  await loaded('5 modes available');
  expect(screen.queryByLabelText('Checking available modes…')).toBeNull();
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  expect(screen.queryAllByRole('button', { name: / mode$/ }).map((b) => b.props.accessibilityLabel)).toEqual(
    LABELS.map((l) => `${l} mode`),
  );

  expect(card('Auto').props.accessibilityState).toEqual({ selected: true, disabled: false });
  expect(card('Auto').props.accessibilityHint).toBe('Adapts to your question and picks the best fit.');
  expect(card('Fast').props.accessibilityState).toEqual({ selected: false, disabled: false });
  expect(card('Fast').props.accessibilityHint).toBe('Quick answers for everyday questions.');
  // The empty radio marks a card that is open but not current; a locked card has a lock and the
  // current one a check.
  expect(within(card('Fast')).getByTestId('mode-radio')).toBeTruthy();

  // The reason for a lock must be both the spoken hint and visible text on the card.
  for (const [label, text] of [
    ['Deep Reasoning', 'This workspace does not include deeper reasoning yet.'],
    ['Research', 'Source research is not available for this workspace.'],
    ['Vision', 'Image understanding is not available right now.'],
  ]) {
    expect(card(label)).toBeDisabled();
    expect(card(label).props.accessibilityHint).toBe(text);
    expect(within(card(label)).getByText(text)).toBeTruthy();
  }
  expect(screen.queryByText('Not available right now.')).toBeNull();

  expect(screen.getByRole('header', { name: 'Current mode' })).toBeTruthy();
  const current = within(currentCard());
  expect(current.getByText('Auto')).toBeTruthy();
  expect(current.getByText('Adapts to your question and picks the best fit.')).toBeTruthy();
  expect(current.getByLabelText('ACTIVE')).toBeTruthy();
  expect(screen.queryByText(FAILED)).toBeNull();
});

// A 500 gives an unknown snapshot, which opens Auto, Fast and Balanced. The script answers one
// request, so the refresh gets the fixture again: 7 modes, with Research still locked.
it('shows the notice and three open modes when discovery fails, and clears it on a good refresh', async () => {
  backend.script('GET', '/api/models', { status: 500 });
  await loaded('3 modes available');
  expect(screen.getByText(FAILED)).toBeTruthy();
  for (const label of ['Deep Reasoning', 'Creative', 'Coding', 'Research', 'Vision']) expect(card(label)).toBeDisabled();
  // Five cards are locked, but Deep Reasoning, Research and Vision have texts of their own, which
  // leaves Creative and Coding with the general one.
  expect(screen.getAllByText('Not available right now.')).toHaveLength(2);

  await refreshWith('default', '7 modes available');
  expect(screen.queryByText(FAILED)).toBeNull();
  expect(haptic.tap).toHaveBeenCalledTimes(1);
});

// The current mode and its card are judged apart: the top card still says Auto is active, while
// the Auto card in the list is neither selected nor pressable.
it('locks every card when no chat model is reported, while Auto stays the current mode', async () => {
  useFixture('noChat');
  await loaded('0 modes available');
  for (const label of LABELS) expect(card(label)).toBeDisabled();
  expect(card('Auto').props.accessibilityState).toEqual({ selected: false, disabled: true });
  expect(within(currentCard()).getByText('Auto')).toBeTruthy();
  expect(within(currentCard()).getByLabelText('ACTIVE')).toBeTruthy();
  fireEvent.press(card('Fast'));
  expect(haptic.modeChange).not.toHaveBeenCalled();
});

// Fast survives the first refresh because a chat model is enough for it. Coding is lost in the
// second, where no chat model is left, and the choice returns to Auto.
it('chooses a mode at once, keeps it across a refresh that still offers it, and falls back to Auto when it goes', async () => {
  useFixture('default');
  await loaded('7 modes available');
  fireEvent.press(card('Fast'));
  expect(haptic.modeChange).toHaveBeenCalledTimes(1);
  expect(card('Fast').props.accessibilityState.selected).toBe(true);
  expect(card('Auto').props.accessibilityState.selected).toBe(false);
  expect(within(currentCard()).getByText('Fast')).toBeTruthy();

  await refreshWith('chatOnly', '5 modes available');
  expect(card('Fast').props.accessibilityState.selected).toBe(true);

  fireEvent.press(card('Coding'));
  expect(within(currentCard()).getByText('Coding')).toBeTruthy();
  await refreshWith('noChat', '0 modes available');
  expect(within(currentCard()).getByText('Auto')).toBeTruthy();
  // Choosing is local to this screen: only the model list was asked for.
  expect(backend.requests().every((r) => r.method === 'GET' && r.path === '/api/models')).toBe(true);
});

it('pulling down reloads, and a tap on the current card clears the notice again', async () => {
  backend.script('GET', '/api/models', { status: 502 });
  await loaded('3 modes available');
  // Auto is already current, yet the press counts as a choice: it gives the haptic and removes the
  // notice.
  fireEvent.press(card('Auto'));
  expect(haptic.modeChange).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(FAILED)).toBeNull();

  // The first 502 was used up by the first load, so the reload needs a script of its own.
  backend.script('GET', '/api/models', { status: 502 });
  // Calls the handler directly in place of the pull gesture; act applies the state change, so the
  // next lines see the reload before its answer.
  act(() => screen.getByTestId('screen-scroll').props.refreshControl.props.onRefresh());
  expect(screen.getByText('Finding your modes…')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  // The cards of the last load stay while reloading; the loading line does not come back.
  expect(screen.queryByLabelText('Checking available modes…')).toBeNull();
  expect(screen.queryAllByRole('button', { name: / mode$/ })).toHaveLength(8);
  await screen.findByText(FAILED);
  // One request for the load and one for the pull: the tap on the card asked for nothing.
  expect(backend.requests({ path: '/api/models' })).toHaveLength(2);
});

describe('the entrance', () => {
  // The style is an array of layout and entrance styles, so it is flattened, and read anew on each
  // call.
  const opacity = () => StyleSheet.flatten(screen.getByTestId('model-modes-content').props.style).opacity;

  it('rises and fades in over 220 ms', async () => {
    // Spied on before the render, since the animation may start as soon as the screen mounts.
    const timing = jest.spyOn(Animated, 'timing');
    renderScreen();
    expect(opacity()).toBe(0);
    const { transform } = StyleSheet.flatten(screen.getByTestId('model-modes-content').props.style);
    expect(transform).toEqual([{ translateY: 10 }]);
    await screen.findByText('7 modes available');
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 220 }));
  });

  it('shows at once when reduced motion is asked for', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await loaded('7 modes available');
    // The setting arrives through a promise, so the first drawing may still be transparent.
    await waitFor(() => expect(opacity()).toBe(1));
  });
});

it('"Back" in its top bar returns to Chat', async () => {
  await loaded('7 modes available');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The tab view settles its switch on a short timer of its own.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getByText('chat screen')).toBeTruthy();
});
