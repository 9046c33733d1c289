/*
 * Runs the real AppNavigator with a mocked session and mocked chat, studio and voice screens, then
 * presses buttons or opens links and checks which screen is shown. WithRole passes the role
 * through a context, so a rerender with another role reaches the gate while the navigator stays
 * mounted. The mocked chat counts its mounts, which tells a kept screen from a rebuilt one.
 * Screens other than Chat load their code on first use, so the tests wait with find queries or an
 * async act before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { AppNavigator } from './AppNavigator';

// Jest lifts this call above the imports, so the factory fetches React itself. It also exports the
// context, which lets WithRole feed the same value that useSession reads.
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

/**
 * The "mock" prefix is needed: Jest lets a lifted factory refer to an outer variable only under
 * such a name.
 */
let mockChatMounts = 0;
jest.mock('../chat/ChatScreen', () => {
  const { useEffect } = jest.requireActual('react');
  const { Pressable: P, Text: T, View } = jest.requireActual('react-native');
  const { useNavigation: useNav } = jest.requireActual('@react-navigation/native');
  return {
    ChatScreen: () => {
      const navigation = useNav();
      // The empty dependency list runs this once per mount, not per render. Leaving Chat and
      // coming back keeps the count at 1 unless the screen was torn down.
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

// The studio stands in as a plain screen with the kit's top bar: the real one talks to the backend.
jest.mock('../workspaces/media/StudioScreen', () => {
  const { Text: T, View } = jest.requireActual('react-native');
  const { TopBar } = jest.requireActual('../ui/TopBar');
  const { useGoBack } = jest.requireActual('./useGoBack');
  return {
    StudioScreen: () => (
      <View>
        <TopBar onBack={useGoBack()} />
        <T accessibilityRole="header">Studio</T>
      </View>
    ),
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
          <P accessibilityRole="button" accessibilityLabel="go Library" onPress={() => navigation.navigate('Library')}>
            <T>Library</T>
          </P>
        </View>
      );
    },
  };
});

// With no launch link by default, a test starts on the navigator's initial route. A test that
// needs a link calls spyOn again, which returns the existing spy and replaces its answer.
beforeEach(() => {
  mockChatMounts = 0;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('AppNavigator', () => {
  // One navigator lives through all the role changes here: member is refused, " Admin " is let in,
  // owner is refused again. The route stays Studio throughout, so the swaps come from the gate and
  // not from navigation.
  it('starts on Chat and gates Studio by role, switching when the role changes', async () => {
    const view = render(<WithRole role="member" />);
    expect(await screen.findByText('chat screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'go Studio' }));
    expect(await screen.findByText('Not available for this account')).toBeTruthy();

    // The workspace's code loads on first use: the render suspends until it has.
    await act(async () => {
      // The spaces and the capital letter are deliberate input: the role must be recognised in
      // spite of them.
      view.rerender(<WithRole role=" Admin " />);
    });
    expect(await screen.findByRole('header', { name: 'Studio' })).toBeTruthy();
    expect(screen.queryByText('Not available for this account')).toBeNull();

    view.rerender(<WithRole role="owner" />);
    expect(await screen.findByText('Not available for this account')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Return to chat' }));
    expect(await screen.findByText('chat screen')).toBeTruthy();
    // A count of 1 shows that Chat stayed mounted behind Studio and that "Return to chat" went
    // back to that same instance.
    expect(mockChatMounts).toBe(1);
  });

  it('goes back from Voice to Chat, keeping the chat screen alive', async () => {
    render(<WithRole role="member" />);
    await screen.findByText('chat screen');
    fireEvent.press(screen.getByRole('button', { name: 'go Voice' }));
    expect(await screen.findByText('voice screen')).toBeTruthy();
    // The async act lets the state change and its effects finish, so the plain getByText below can
    // look at once.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'back' }));
    });
    expect(screen.getByText('chat screen')).toBeTruthy();
    expect(mockChatMounts).toBe(1);
  });

  // Both rows press the same button; only the role decides what opens. Each of the two screens has
  // its own top bar with "Back", so both are checked for the way home.
  it.each([
    ['the restricted screen', 'member', 'Not available for this account'],
    ['a plain workspace screen', 'admin', 'Studio'],
  ])('"Back" on %s returns to Chat', async (_what, role, text) => {
    render(<WithRole role={role} />);
    await screen.findByText('chat screen');
    fireEvent.press(screen.getByRole('button', { name: 'go Studio' }));
    expect(await screen.findByText(text)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(screen.getByText('chat screen')).toBeTruthy();
    expect(mockChatMounts).toBe(1);
  });

  // The visits are Chat, Voice, Library. The top bar's "Back" goes from Library to Voice; the
  // mocked voice screen's lower-case "back" calls the navigator's goBack, which goes to the first
  // route, Chat.
  it('"Back" returns to the screen the user came from, while the platform back action returns to Chat', async () => {
    render(<WithRole role="member" />);
    await screen.findByText('chat screen');
    fireEvent.press(screen.getByRole('button', { name: 'go Voice' }));
    await screen.findByText('voice screen');
    fireEvent.press(screen.getByRole('button', { name: 'go Library' }));
    expect(await screen.findByRole('header', { name: 'Library' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(screen.getByText('voice screen')).toBeTruthy();
    // Library must be out of view as well, and Chat must not have been chosen in its place.
    expect(screen.queryByRole('header', { name: 'Library' })).toBeNull();
    expect(screen.queryByText('chat screen')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'back' }));
    });
    expect(screen.getByText('chat screen')).toBeTruthy();
  });

  it('"Back" on a screen opened by a link, with nothing before it, lands on Chat', async () => {
    // The link opens Library as the first screen, so there is no earlier visit for "Back" to
    // return to.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('norvel://Library');
    render(<WithRole role="member" />);
    expect(await screen.findByRole('header', { name: 'Library' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(await screen.findByText('chat screen')).toBeTruthy();
  });

  // The spy still answers with the Voice link for the second navigator, so starting on Chat shows
  // that the link was not applied twice.
  it('opens the launch link in the first navigator only; the next one, after signing in again, starts on Chat', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('norvel://Voice');
    const first = render(<WithRole role="member" />);
    expect(await screen.findByText('voice screen')).toBeTruthy();
    // Unmounting stands for signing out: the navigator goes, while module state such as its
    // linking object stays.
    first.unmount();
    render(<WithRole role="member" />);
    expect(await screen.findByText('chat screen')).toBeTruthy();
    expect(screen.queryByText('voice screen')).toBeNull();
  });

  // The page parameter picks the account page, and a link without one opens the menu. The second
  // row uses a different scheme, so both schemes are covered.
  it.each([
    ['norvel://Account?page=history', 'All conversations', 'Search by title or a few words'],
    ['razazarodara://Account?page=settings', 'Settings', 'Who we are'],
    ['norvel://Account', 'Account', 'Your spaces'],
  ])('opens the deep link %j on the account page titled %j', async (url, title, content) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(<WithRole role="member" />);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    // The expected content is an accessibility label on some pages and plain text on others.
    // Adding the two counts accepts a match of either kind.
    expect(screen.queryAllByLabelText(content).length + screen.queryAllByText(content).length).toBeGreaterThan(0);
  });

  it('opens a deep link to an unknown account page on a blank page with a way back to the menu', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('norvel://Account?page=billing');
    render(<WithRole role="member" />);
    // Pressing the button must lead to the menu, whose header is "Account"; the unknown page name
    // must not leave the user stuck.
    fireEvent.press(await screen.findByRole('button', { name: 'Back to account menu' }));
    expect(await screen.findByRole('header', { name: 'Account' })).toBeTruthy();
  });
});
