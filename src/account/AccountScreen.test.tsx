/*
 * Drives the account screen inside a tab navigator against the local backend, with the session and
 * the device store replaced by objects the tests change. Both are read at call time, so a test
 * sets the user, the stored values or the gate first and renders afterwards. Rendering returns
 * once the requests begun at mount have ended, so tests can count requests from a known state. The
 * neighbouring tabs print their route name, so leaving the hub shows up as text.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, Text } from 'react-native';

import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import { FakePlatformSecureStore } from '../../testing/fakes/fakePlatformSecureStore';
import type { RootTabParamList } from '../app/routes';
import { api } from '../core/api';
import { haptic } from '../ui/haptic';
import { AccountScreen } from './AccountScreen';
import { PRIVATE_NOTES_PANEL_KEY } from './memoryClient';

/**
 * Every reader gets this same object, so changing a field redraws nothing by itself. The `mock`
 * prefix is what lets the hoisted `jest.mock` factory refer to it.
 */
const mockSession = {
  token: null as string | null,
  localePreference: 'en',
  themePreference: 'system',
  user: { role: 'member' } as { name?: string; email?: string; role?: string } | null,
  setLocalePreference: jest.fn(async () => undefined),
  setThemePreference: jest.fn(async () => undefined),
  signOut: jest.fn(async () => undefined),
};
// Bumping the version redraws every reader, as a change of the real session would.
const mockSessionChanges = {
  version: 0,
  listeners: new Set<() => void>(),
  subscribe(listener: () => void) {
    mockSessionChanges.listeners.add(listener);
    return () => mockSessionChanges.listeners.delete(listener);
  },
  // React compares the version numbers, so the count has to change before the listeners run;
  // otherwise they would find the old snapshot and skip the redraw.
  bump() {
    mockSessionChanges.version += 1;
    mockSessionChanges.listeners.forEach((listener) => listener());
  },
};
jest.mock('../core/session', () => ({
  // The factory runs while the imports load, before `mockSession` has a value, so it may touch it
  // only inside the hook. React comes through `requireActual` because a hoisted factory can't use
  // the file's imports.
  useSession: () => {
    jest.requireActual('react').useSyncExternalStore(mockSessionChanges.subscribe, () => mockSessionChanges.version);
    return mockSession;
  },
}));

// The device store, whose reads wait for the gate to open.
const mockStore = { current: new FakePlatformSecureStore(), gate: Promise.resolve() };
jest.mock('../platform/secureStore', () => ({
  platformSecureStore: {
    label: 'test-store',
    // The store is looked up after the wait, so a read returns what is stored once the gate is
    // open. Writes and deletes don't wait.
    getItem: async (key: string) => {
      await mockStore.gate;
      return mockStore.current.getItem(key);
    },
    setItem: (key: string, value: string) => mockStore.current.setItem(key, value),
    deleteItem: (key: string) => mockStore.current.deleteItem(key),
  },
}));

const backend = useLocalBackend();
const Tab = createBottomTabNavigator<RootTabParamList>();

function Probe() {
  const route = useRoute();
  return <Text>{`On ${route.name}`}</Text>;
}

/** Renders the hub on a page and lets the loads it starts at mount finish. */
async function renderAccount(page?: string) {
  // The tab bar is left out so that its buttons can't answer the role queries. Without a page the
  // route gets no `page` parameter at all, a different case from `menu`; the cast lets a test pass
  // a name that isn't a page.
  render(
    <NavigationContainer>
      <Tab.Navigator initialRouteName="Account" tabBar={() => null} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Chat" component={Probe} />
        <Tab.Screen name="Account" component={AccountScreen} initialParams={page === undefined ? undefined : ({ page } as RootTabParamList['Account'])} />
        <Tab.Screen name="Studio" component={Probe} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

/** Lets the loads the page started finish, so that their updates land inside the test. */
async function settle() {
  // `every` is true for an empty list, so the length check keeps this from returning before the
  // first request. A render that sends nothing would time out here; the memory loads run whatever
  // page shows, so there is something to wait for.
  await waitFor(() => expect(backend.requests().length > 0 && backend.requests().every((request) => request.endedAt !== undefined)).toBe(true));
  // A request can end at the backend before the screen has handled the answer; the 20 ms inside
  // `act` leave time for those state updates.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

const back = () => screen.queryByRole('button', { name: 'Back to account menu' });
const title = (name: string) => screen.getByRole('header', { name });

beforeEach(() => {
  // The client gets the same token as the session, and both are set before any render, so the
  // loads at mount are signed in.
  mockSession.token = backend.signIn();
  mockSession.user = { role: 'member' };
  api.setToken(mockSession.token);
  mockStore.current = new FakePlatformSecureStore();
  mockStore.gate = Promise.resolve();
  jest.spyOn(haptic, 'tap');
  jest.spyOn(haptic, 'selection');
});
afterEach(() => {
  jest.restoreAllMocks();
  mockSession.signOut.mockClear();
  api.setToken(undefined);
});

describe('the account hub', () => {
  it('opens on the menu without a page, with no way back to it but a way out of the hub', async () => {
    await renderAccount();
    expect(title('Account')).toBeTruthy();
    expect(back()).toBeNull();
    expect(await screen.findByText('Your spaces')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('On Chat')).toBeTruthy();
  });

  it.each([
    ['menu', 'Account', 'Your spaces'],
    ['history', 'All conversations', 'Search by title or a few words'],
    ['settings', 'Settings', 'Who we are'],
    ['privacy', 'Privacy', 'Conversation privacy'],
    ['about', 'About NORVEL AI', 'Your intelligence. Your possibilities.'],
    ['personal', 'Personal details', 'Profile details'],
    ['security', 'Security', 'Your sign-in details stay with your workspace.'],
    ['help', 'Help', 'A few helpful places to start:'],
  ])('titles the page %j %j', async (page, name, content) => {
    await renderAccount(page);
    expect(title(name)).toBeTruthy();
    expect(back() === null).toBe(page === 'menu');
    // The expected words may be an accessibility label or plain text, so either kind of match
    // counts.
    await waitFor(() => expect(screen.queryAllByLabelText(content).length + screen.queryAllByText(content).length).toBeGreaterThan(0));
  });

  it('shows an unknown page blank, with a way back to the menu', async () => {
    // `billing` yields no title and no content, but since it isn't the menu it still gets the back
    // button.
    await renderAccount('billing');
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText('Your spaces')).toBeNull();
    fireEvent.press(back()!);
    expect(await screen.findByText('Your spaces')).toBeTruthy();
    expect(haptic.tap).toHaveBeenCalledTimes(1);
  });

  it('leads from the hosted settings page to the menu and to privacy, inside the hub; its Sign out plays three taps', async () => {
    await renderAccount('settings');
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(mockSession.signOut).toHaveBeenCalledTimes(1);
    // The menu's Sign out gives two taps for the same single call; going through the settings page
    // adds one.
    expect(haptic.tap).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(await screen.findByText('Your spaces')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Privacy' }));
    expect(await screen.findByText('Conversation privacy')).toBeTruthy();
    expect(title('Privacy')).toBeTruthy();
  });

  // The initials come from at most two words: three words give MD, and a dot doesn't split a word,
  // so the part of an email before the @ gives just A. With neither name nor email, the fallback
  // name supplies NU.
  it.each([
    [{}, 'NORVEL User', 'NU', null],
    [{ email: ' asha.rao@example.com ' }, 'asha.rao', 'A', 'asha.rao@example.com'],
    [{ name: '  maria  de  souza ', email: 'm@x.io' }, 'maria  de  souza', 'MD', 'm@x.io'],
  ])('names the user %j as %j with the initials %j', async (user, name, initials, email) => {
    mockSession.user = user;
    await renderAccount('personal');
    expect(await screen.findAllByText(name)).toHaveLength(2);
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.getAllByText(email ?? 'Not provided').length).toBeGreaterThan(0);
  });

  it.each([[' Admin '], ['founder']])('shows the role %j as the Admin badge with the advanced tools', async (role) => {
    mockSession.user = { name: 'Demo', role };
    await renderAccount('menu');
    expect(await screen.findByText('ADMIN')).toBeTruthy();
    expect(screen.getByText('Advanced tools')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Creative workspace' }));
    expect(await screen.findByText('On Studio')).toBeTruthy();
    expect([haptic.selection, haptic.tap].map((spy) => (spy as jest.Mock).mock.calls.length)).toEqual([1, 0]);
  });

  it('shows a member neither the badge nor the advanced tools', async () => {
    await renderAccount('menu');
    // Waiting for the menu first keeps the null checks below from passing on a screen that hasn't
    // drawn yet.
    await screen.findByText('Your spaces');
    expect(screen.queryByText('ADMIN')).toBeNull();
    expect(screen.queryByText('Advanced tools')).toBeNull();
  });

  it('signs out from the menu with two taps, without waiting', async () => {
    await renderAccount('menu');
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(mockSession.signOut).toHaveBeenCalledTimes(1);
    expect(haptic.tap).toHaveBeenCalledTimes(2);
  });

  it('with the notes panel stored off, shows the notice at mount and still loads the notes', async () => {
    mockStore.current = new FakePlatformSecureStore({ [PRIVATE_NOTES_PANEL_KEY]: 'off' });
    await renderAccount('privacy');
    expect(await screen.findByText('Private notes are hidden. Your saved notes are still here.')).toBeTruthy();
    // A string has to match the whole text, so this looks for the panel's heading and skips the
    // notice, which begins with the same words.
    expect(screen.queryByText('Private notes')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Private notes panel' })).not.toBeChecked();
    await waitFor(() => expect(backend.requests({ method: 'GET', path: '/api/memory' })).toHaveLength(1));

    fireEvent.press(screen.getByRole('switch', { name: 'Private notes panel' }));
    expect(await screen.findByText('Private notes')).toBeTruthy();
    await waitFor(() => expect(mockStore.current.values.get(PRIVATE_NOTES_PANEL_KEY)).toBe('on'));
  });

  it('keeps a flip of the notes panel made before the stored value arrives', async () => {
    let open = () => undefined as void;
    // The promise runs its callback at once, so `open` holds the resolver before the screen asks
    // the store for anything.
    mockStore.gate = new Promise<void>((resolve) => (open = resolve));
    mockStore.current = new FakePlatformSecureStore({ [PRIVATE_NOTES_PANEL_KEY]: 'on' });
    await renderAccount('privacy');
    fireEvent.press(screen.getByRole('switch', { name: 'Private notes panel' }));
    expect(screen.getByText('Private notes are hidden. Your saved notes are still here.')).toBeTruthy();
    await act(async () => open());
    await act(async () => undefined);
    expect(screen.getByRole('switch', { name: 'Private notes panel' })).not.toBeChecked();
    expect(mockStore.current.values.get(PRIVATE_NOTES_PANEL_KEY)).toBe('off');
  });

  it('runs the memory and notes loads again when the token changes, whatever page shows', async () => {
    await renderAccount('history');
    await waitFor(() => expect(backend.requests({ path: '/api/memory/state' })).toHaveLength(1));
    expect(backend.requests({ method: 'GET', path: '/api/memory' })).toHaveLength(1);
    // Session and client both hold the new token before the bump, since the redraw it causes
    // starts the loads again.
    mockSession.token = backend.signIn();
    api.setToken(mockSession.token);
    act(() => mockSessionChanges.bump());
    await waitFor(() => expect(backend.requests({ path: '/api/memory/state' })).toHaveLength(2));
    expect(backend.requests({ method: 'GET', path: '/api/memory' })).toHaveLength(2);
  });

  it('hands the history page its switches: previews and the delete question follow the privacy page', async () => {
    // The empty mock presses none of the alert's buttons, so the first delete stays unconfirmed.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await api.sendMessage({ content: 'Request:\nPlan a trip to Kyoto', mode: 'balanced', locale: 'en' });
    await renderAccount('history');
    await screen.findByRole('button', { name: 'Plan a trip to Kyoto' });
    // A conversation of one message shows the same words as its title and as its preview: two
    // matches with previews on, one after they are turned off.
    await waitFor(() => expect(screen.getAllByText('Plan a trip to Kyoto')).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Delete conversation' }));
    expect(alert).toHaveBeenCalledTimes(1);

    fireEvent.press(back()!);
    fireEvent.press(await screen.findByRole('button', { name: 'Privacy & memory' }));
    fireEvent.press(await screen.findByRole('switch', { name: 'Conversation previews' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Confirm before deleting' }));
    fireEvent.press(back()!);
    fireEvent.press(await screen.findByRole('button', { name: 'All conversations' }));
    await waitFor(() => expect(screen.getAllByText('Plan a trip to Kyoto')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Delete conversation' }));
    // The single DELETE comes from this second press, and the alert count is still the one from
    // the first press, so nothing was asked this time.
    await waitFor(() => expect(backend.requests({ method: 'DELETE' })).toHaveLength(1));
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
