import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import type { AccountPage, RootTabParamList } from '../app/routes';
import { api } from '../core/api';
import { haptic } from '../ui/haptic';
import { AccountScreen } from './AccountScreen';

const mockSession = {
  localePreference: 'en',
  themePreference: 'system',
  user: { role: 'member' },
  setLocalePreference: jest.fn(async () => undefined),
  setThemePreference: jest.fn(async () => undefined),
  signOut: jest.fn(async () => undefined),
};
jest.mock('../core/session', () => ({ useSession: () => mockSession }));

const backend = useLocalBackend();
const Tab = createBottomTabNavigator<RootTabParamList>();

function renderAccount(page: AccountPage) {
  return render(
    <NavigationContainer>
      <Tab.Navigator tabBar={() => null} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Account" component={AccountScreen} initialParams={{ page }} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  api.setToken(backend.signIn());
  jest.spyOn(haptic, 'tap');
});
afterEach(() => {
  jest.restoreAllMocks();
  mockSession.signOut.mockClear();
  api.setToken(undefined);
});

it('hosts the history page under its title, with previews and the delete question on, and a way back to the menu', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await api.sendMessage({ content: 'Request:\nPlan a trip to Kyoto', mode: 'balanced', locale: 'en' });
  renderAccount('history');
  expect(screen.getByRole('header', { name: 'All conversations' })).toBeTruthy();
  fireEvent.press(await screen.findByRole('button', { name: 'Delete conversation' }));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(screen.getAllByText('Plan a trip to Kyoto')).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Back to account menu' }));
  await screen.findByText('page: menu');
});

it('hosts the settings page: its Account and Privacy rows open hub pages, and Sign out plays three taps', async () => {
  renderAccount('settings');
  expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(mockSession.signOut).toHaveBeenCalledTimes(1);
  expect(haptic.tap).toHaveBeenCalledTimes(3);

  fireEvent.press(screen.getByRole('button', { name: 'Privacy' }));
  await screen.findByText('page: privacy');
  screen.unmount();

  renderAccount('settings');
  fireEvent.press(screen.getByRole('button', { name: 'Account' }));
  await screen.findByText('page: menu');
});
