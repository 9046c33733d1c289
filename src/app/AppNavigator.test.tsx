import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { AppNavigator } from './AppNavigator';

jest.mock('../core/session', () => {
  const { createContext, useContext } = jest.requireActual('react');
  const MockSession = createContext({ user: null });
  return { useSession: () => useContext(MockSession), MockSession };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MockSession } = require('../core/session') as { MockSession: React.Context<{ user: { role?: string } | null }> };

function WithRole({ role }: { role: string }) {
  return (
    <MockSession.Provider value={{ user: { role } }}>
      <AppNavigator />
    </MockSession.Provider>
  );
}

let mockChatMounts = 0;
jest.mock('../chat/ChatScreen', () => {
  const { useEffect } = jest.requireActual('react');
  const { Pressable: P, Text: T, View } = jest.requireActual('react-native');
  const { useNavigation: useNav } = jest.requireActual('@react-navigation/native');
  return {
    ChatScreen: () => {
      const navigation = useNav();
      useEffect(() => {
        mockChatMounts += 1;
      }, []);
      return (
        <View>
          <T>chat screen</T>
          {['Studio', 'Voice'].map((name) => (
            <P key={name} accessibilityRole="button" accessibilityLabel={`go ${name}`} onPress={() => navigation.navigate(name)}>
              <T>{name}</T>
            </P>
          ))}
        </View>
      );
    },
  };
});

jest.mock('../voice/VoiceScreen', () => {
  const { Pressable: P, Text: T, View } = jest.requireActual('react-native');
  const { useNavigation: useNav } = jest.requireActual('@react-navigation/native');
  return {
    VoiceScreen: () => {
      const navigation = useNav();
      return (
        <View>
          <T>voice screen</T>
          <P accessibilityRole="button" accessibilityLabel="back" onPress={() => navigation.goBack()}>
            <T>back</T>
          </P>
        </View>
      );
    },
  };
});

beforeEach(() => {
  mockChatMounts = 0;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('AppNavigator', () => {
  it('starts on Chat and gates Studio by role, switching when the role changes', async () => {
    const view = render(<WithRole role="member" />);
    expect(await screen.findByText('chat screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'go Studio' }));
    expect(await screen.findByText('Not available for this account')).toBeTruthy();

    // The workspace's code loads on first use: the render suspends until it has.
    await act(async () => {
      view.rerender(<WithRole role=" Admin " />);
    });
    expect(await screen.findByRole('header', { name: 'Studio' })).toBeTruthy();
    expect(screen.queryByText('Not available for this account')).toBeNull();

    view.rerender(<WithRole role="owner" />);
    expect(await screen.findByText('Not available for this account')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Return to chat' }));
    expect(await screen.findByText('chat screen')).toBeTruthy();
    expect(mockChatMounts).toBe(1);
  });

  it('goes back from Voice to Chat, keeping the chat screen alive', async () => {
    render(<WithRole role="member" />);
    await screen.findByText('chat screen');
    fireEvent.press(screen.getByRole('button', { name: 'go Voice' }));
    expect(await screen.findByText('voice screen')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'back' }));
    });
    expect(screen.getByText('chat screen')).toBeTruthy();
    expect(mockChatMounts).toBe(1);
  });

  it('opens the launch link in the first navigator only; the next one, after signing in again, starts on Chat', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('norvel://Voice');
    const first = render(<WithRole role="member" />);
    expect(await screen.findByText('voice screen')).toBeTruthy();
    first.unmount();
    render(<WithRole role="member" />);
    expect(await screen.findByText('chat screen')).toBeTruthy();
    expect(screen.queryByText('voice screen')).toBeNull();
  });

  it.each([
    ['norvel://Account?page=history', 'history'],
    ['razazarodara://Account?page=settings', 'settings'],
    ['norvel://Account?page=billing', 'menu'],
    ['norvel://Account', 'menu'],
  ])('opens the deep link %j on the account page %j', async (url, page) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(<WithRole role="member" />);
    expect(await screen.findByText(`page: ${page}`)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();
  });
});
