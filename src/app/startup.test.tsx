/*
 * Drives the start-up tree as a user meets it: splash, sign-in form, navigator and error screen,
 * with requests going to a local test backend. Font loading and store reads are held back until a
 * test calls settleFonts or release, so each test picks the order in which they finish. Those
 * handles, the fake store and the backend are shared by the whole file and set afresh before each
 * test. A test that needs a stored session must therefore replace the store before it renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startTestBackend, type TestBackend } from '../../testing/backend/harness';
import { FakePlatformSecureStore } from '../../testing/fakes/fakePlatformSecureStore';
import { api } from '../core/api';
import { setApiBaseUrl } from '../core/baseUrl';
import { SessionProvider, useSession } from '../core/session';
import { setFetch, type FetchLike } from '../platform/http';
import { getPalette } from '../ui/theme';
import { ThemeProvider } from '../ui/ThemeProvider';
import { AppErrorBoundary } from './AppErrorBoundary';
import { FontGate } from './FontGate';

// A font loader and a platform store that the tests settle by hand.
const mockFonts = { settled: false, listeners: new Set<() => void>() };
// Jest hoists this call above the imports, so the factory may use outer variables only if their
// names start with "mock", and it has to fetch React by itself. The shared object is read when the
// hook runs, not when the factory does.
jest.mock('../platform/fonts', () => {
  const { useEffect, useState } = jest.requireActual('react');
  return {
    useAppFonts: () => {
      // Read at mount: a component mounted after settleFonts starts out settled, while one mounted
      // earlier is told through its listener.
      const [settled, setSettled] = useState(mockFonts.settled);
      useEffect(() => {
        const listener = () => setSettled(true);
        mockFonts.listeners.add(listener);
        // Without this, a tree unmounted by an earlier test would still be updated when a later
        // test settles its fonts.
        return () => mockFonts.listeners.delete(listener);
      }, []);
      return { settled };
    },
  };
});
/**
 * Sets the flag before telling the listeners, so hooks mounted now and hooks mounted later both
 * end up settled. The listeners set React state, which is why tests call it inside act.
 */
function settleFonts() {
  mockFonts.settled = true;
  mockFonts.listeners.forEach((listener) => listener());
}

/**
 * The gate is open only until beforeEach puts a pending promise in its place. Tests swap the store
 * to begin with a stored token.
 */
const mockStore = { current: new FakePlatformSecureStore(), gate: Promise.resolve() };
jest.mock('../platform/secureStore', () => ({
  platformSecureStore: {
    label: 'test-store',
    // Reads wait for the gate, while writes and deletes do not. Gate and store are looked up on
    // each call, so replacing either one takes effect without mocking the module again.
    getItem: async (key: string) => {
      await mockStore.gate;
      return mockStore.current.getItem(key);
    },
    setItem: (key: string, value: string) => mockStore.current.setItem(key, value),
    deleteItem: (key: string) => mockStore.current.deleteItem(key),
  },
}));

// Script-driven animation, as in the web build, so that the entrance's values reach the props.
jest.mock('../ui/motion', () => ({ NATIVE_DRIVER: false }));

// Stands in for the real navigator with one line of text that names the session's user, so a
// single query tells both that the navigator is up and for whom.
jest.mock('./AppNavigator', () => {
  const { Text: T } = jest.requireActual('react-native');
  const { useSession: use } = jest.requireActual('../core/session');
  return {
    AppNavigator: () => {
      const { user } = use();
      return <T>{`navigator for ${user?.email ?? 'nobody'}`}</T>;
    },
  };
});

/**
 * The error boundary sits inside the session provider, so the session's state lives above whatever
 * the boundary replaces when a child throws. Without children the tree shows FontGate, the app's
 * normal content.
 */
function Tree({ children }: { children?: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      <SessionProvider>
        <ThemeProvider>
          <AppErrorBoundary>{children ?? <FontGate />}</AppErrorBoundary>
        </ThemeProvider>
      </SessionProvider>
    </SafeAreaProvider>
  );
}

let backend: TestBackend;
// The backend's address is known only once it has started, so the base URL is set here and not at
// import. The fetch function comes from a global that must exist before this hook runs.
beforeAll(async () => {
  backend = await startTestBackend();
  setFetch((globalThis as unknown as { __nodeFetch: FetchLike }).__nodeFetch);
  setApiBaseUrl(backend.url);
});
afterAll(() => backend.close());

/**
 * Frees the store reads of the current test; it does nothing until beforeEach has pointed it at
 * that test's promise.
 */
let release: () => void = () => undefined;
beforeEach(() => {
  backend.reset(true);
  mockFonts.settled = false;
  mockStore.current = new FakePlatformSecureStore();
  // A promise runs its executor at once, so release is already the new resolver when the test body
  // starts.
  mockStore.gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The api object outlives each rendered tree, so a token or tenant set by one test must not
  // reach the requests of the next.
  api.setToken(undefined);
  api.setTenant(undefined);
});

describe('start-up order', () => {
  // The fonts never settle here. Releasing the store ends the wait for the session, yet the label
  // has to stay and the sign-in title must not appear.
  it('shows "Preparing your experience" while fonts are pending, whatever the session', async () => {
    render(<Tree />);
    expect(screen.getByText('Preparing your experience')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByText('Preparing your experience')).toBeTruthy();
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  it('goes straight from the labelled splash to sign-in when the restore ended first', async () => {
    render(<Tree />);
    await act(async () => release());
    await act(async () => settleFonts());
    expect(screen.queryByText('Preparing your experience')).toBeNull();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    // With no token in the store there is no user to check, so reaching the sign-in screen costs
    // no request at all.
    expect(backend.requests()).toHaveLength(0);
  });

  it('drops the label once fonts settle and waits for the restore (also when loading failed)', async () => {
    render(<Tree />);
    await act(async () => settleFonts());
    expect(screen.queryByText('Preparing your experience')).toBeNull();
    // The brand name without the label shows that the splash is still up, now waiting for the
    // store alone.
    expect(screen.getByText('NORVEL AI')).toBeTruthy();
    expect(screen.queryByText('Welcome back')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });

  it('shows the navigator with the stored user once the user check answers', async () => {
    const token = backend.signIn('member@norvel.test');
    // The stored user has another email than the token's owner, so the text found below can only
    // come from the backend's answer, not from the stored copy.
    mockStore.current = new FakePlatformSecureStore({
      'norvel.session.token': token,
      'norvel.session.user': JSON.stringify({ email: 'stale@norvel.test', role: 'member' }),
    });
    render(<Tree />);
    await act(async () => settleFonts());
    await act(async () => release());
    expect(await screen.findByText('navigator for member@norvel.test')).toBeTruthy();
    expect(backend.requests({ path: '/api/auth/me' })).toHaveLength(1);
  });
});

describe('sign-in screen against the local backend', () => {
  // Brings the tree to an empty sign-in form: no stored session, both gates opened in one act, and
  // the title awaited because the restore ends asynchronously.
  async function openForm() {
    render(<Tree />);
    await act(async () => {
      release();
      settleFonts();
    });
    await screen.findByText('Welcome back');
  }

  it('sends the trimmed email, the password as typed and the tenant, then shows the navigator', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Email address'), '  member@norvel.test ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'member-demo-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('navigator for member@norvel.test')).toBeTruthy();
    // The two spaces before the email and the one after it are gone. The tenant slug comes from
    // the session, as the form has no step for it here.
    expect(backend.requests({ path: '/api/auth/login' })[0].body).toEqual({
      tenantSlug: 'norvel',
      email: 'member@norvel.test',
      password: 'member-demo-pass',
    });
  });

  it('keeps spaces of the password and shows the mode fallback or the details sentence on failure', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'member@norvel.test');
    // The spaces are part of what is sent, so the backend refuses a password that would be right
    // without them.
    fireEvent.changeText(screen.getByLabelText('Password'), ' member-demo-pass ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Check your details and try again.')).toBeTruthy();
    expect((backend.requests({ path: '/api/auth/login' })[0].body as { password: string }).password).toBe(' member-demo-pass ');

    // The second press sends the same texts, but this time the answer is a 502 with a plain text
    // body. It must read as a busy server and not blame the details.
    backend.script('POST', '/api/auth/login', { status: 502, body: 'gateway' });
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('NORVEL AI is busy. Try again shortly.')).toBeTruthy();
  });

  // Traces nameFromEmail: the text before the at sign, the whole text when there is none, and the
  // default name when nothing stands before it.
  it.each([
    ['new.person@norvel.test', 'new.person'],
    ['noatsign', 'noatsign'],
    ['@norvel.test', 'NORVEL User'],
  ])('registers %j with the name %j', async (email, name) => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(screen.getByText('Create your account')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email address'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), 'a-long-password');
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    // Waits for the request and not for a screen, so the rows don't depend on whether the backend
    // accepts such an address.
    await waitFor(() => expect(backend.requests({ path: '/api/auth/register' })).toHaveLength(1));
    expect(backend.requests({ path: '/api/auth/register' })[0].body).toEqual({
      tenantSlug: 'norvel',
      email: email.trim(),
      password: 'a-long-password',
      name,
    });
  });

  it('switching the mode clears the notice, masks the password again and keeps both texts', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'member@norvel.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    // Unmasks the password first; otherwise the check for masking after the switch would pass
    // without the switch doing anything.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByText('Check your details and try again.');
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(screen.queryByText('Check your details and try again.')).toBeNull();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Email address').props.value).toBe('member@norvel.test');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
  });

  it('while busy shows a spinner and stays disabled; a mode switch does not stop the request, whose failure keeps its mode', async () => {
    // Status 418 is none that authFailureSentence singles out, so the text comes from
    // friendlyError, which falls back to the mode's own sentence. The 300 ms delay leaves room to
    // use the form while the request is pending.
    backend.script('POST', '/api/auth/login', { delayMs: 300, status: 418, body: { error: { message: 'Teapot' } } });
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'member@norvel.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'member-demo-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // Found by its accessible name, which stays while the visible text gives way to the spinner,
    // as the query for the text below confirms.
    const busyButton = screen.getByRole('button', { name: 'Sign in' });
    expect(busyButton.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText('Sign in')).toBeNull();
    // This press must send nothing; the count of one login request at the end proves it.
    fireEvent.press(busyButton);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // The fields stay editable during the request, and a change to them doesn't alter what was
    // already sent.
    fireEvent.changeText(screen.getByLabelText('Email address'), 'member@norvel.test ');
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(screen.getByText('Create your account')).toBeTruthy();
    // Busy belongs to the form and not to a mode, so the register button shows it for a login
    // request.
    expect(screen.getByRole('button', { name: 'Create account' }).props.accessibilityState).toMatchObject({ busy: true });

    // This is the login fallback although the register form is on screen: the sentence follows the
    // mode that was sent.
    expect(await screen.findByText('We could not sign you in. Check your details and try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create account' }).props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(backend.requests({ path: '/api/auth/login' })).toHaveLength(1);
    expect(backend.requests({ path: '/api/auth/register' })).toHaveLength(0);
  });

  it('the password field\'s return key sends the form, and the busy button keeps its primary fill', async () => {
    backend.script('POST', '/api/auth/login', { delayMs: 300, status: 500, body: { error: { message: 'Invalid credentials store' } } });
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'member@norvel.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'member-demo-pass');
    expect(screen.getByLabelText('Password').props.returnKeyType).toBe('go');
    // Fires the keyboard's submit event on the field itself, so the form is sent without touching
    // the button.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    const busyButton = screen.getByRole('button', { name: 'Sign in' });
    expect(busyButton.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // Flattening merges the nested styles into the one that takes effect, so a disabled style that
    // replaced the fill would be noticed.
    expect(StyleSheet.flatten(busyButton.props.style).backgroundColor).toBe(getPalette('light').primary);
    // A server failure is not blamed on the details, whatever its message says.
    expect(await screen.findByText('NORVEL AI is busy. Try again shortly.')).toBeTruthy();
    expect(backend.requests({ path: '/api/auth/login' })).toHaveLength(1);
  });

  it('rises 14 into place while it fades in over 360 ms', async () => {
    // The spy still calls the real function, so the animation runs and its values can be read
    // below.
    const timing = jest.spyOn(Animated, 'timing');
    await openForm();
    const style = StyleSheet.flatten(screen.getByTestId('auth-content').props.style);
    // Read while the entrance is under way, so exact values would depend on timing; only the range
    // is checked, above 0 and at most 14 for the offset.
    expect(style.opacity).toBeLessThan(1);
    expect(style.transform[0].translateY).toBeGreaterThan(0);
    expect(style.transform[0].translateY).toBeLessThanOrEqual(14);
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 360 }));
    // The animation runs in real time, so the limit is set well above its 360 ms to allow for a
    // slow machine.
    await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('auth-content').props.style).opacity).toBe(1), { timeout: 3000 });
    timing.mockRestore();
  });

  it('stands in place at once with reduced motion', async () => {
    const reduced = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await openForm();
    // The setting arrives through a promise; an empty act lets it resolve and its state updates
    // land before the style is read.
    await act(async () => undefined);
    const style = StyleSheet.flatten(screen.getByTestId('auth-content').props.style);
    expect(style.opacity).toBe(1);
    expect(style.transform).toEqual([{ translateY: 0 }]);
    reduced.mockRestore();
  });

  it('sends the session tenant trimmed', async () => {
    let setTenant: ((slug: string) => Promise<void>) | undefined;
    // Takes the setter out of the session during render, as a hook can only be called inside a
    // component, then shows the usual content.
    function GrabTenant() {
      setTenant = useSession().setTenantSlug;
      return <FontGate />;
    }
    render(
      <Tree>
        <GrabTenant />
      </Tree>,
    );
    await act(async () => {
      release();
      settleFonts();
    });
    await screen.findByText('Welcome back');
    // submit trims the slug itself, so "acme" is sent whether or not the session keeps the spaces.
    await act(async () => setTenant?.('  acme  '));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'member@norvel.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(backend.requests({ path: '/api/auth/login' })).toHaveLength(1));
    expect((backend.requests({ path: '/api/auth/login' })[0].body as { tenantSlug: string }).tenantSlug).toBe('acme');
  });
});

describe('error boundary', () => {
  it('writes one line with the message and component stack, and "Try again" keeps the user signed in', async () => {
    const token = backend.signIn('admin@norvel.test');
    mockStore.current = new FakePlatformSecureStore({ 'norvel.session.token': token });
    // Read on each render, so changing it later decides whether the next attempt throws.
    let explode = true;
    function Fragile() {
      const { user } = useSession();
      if (explode) throw new Error('kaboom');
      return <Text>{`still ${user?.email ?? 'nobody'}`}</Text>;
    }
    // Silences the expected output and records it. React logs caught errors through console.error
    // too, so the lines are filtered by their first argument before they are counted.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Tree>
        <Fragile />
      </Tree>,
    );
    // Fragile throws on its first render, so the restore finishes while the error screen is
    // already showing.
    await act(async () => release());
    expect(screen.getByText('NORVEL AI needs a moment')).toBeTruthy();
    const lines = errors.mock.calls.filter((call) => call[0] === '[NORVEL AI] interface error');
    expect(lines).toHaveLength(1);
    expect(lines[0][1]).toBe('kaboom');
    expect(String(lines[0][2])).toContain('Fragile');
    // Has to come before the press, or the retry would throw again and bring the error screen
    // back.
    explode = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Finding the email shows that the session restored behind the error screen survived the
    // retry.
    expect(await screen.findByText('still admin@norvel.test')).toBeTruthy();
    errors.mockRestore();
  });
});
