/*
 * Runs the session provider against a local backend and a fake device store, with a small probe
 * component as its consumer. The probe shows the session's state as text and records each value it
 * receives, so the tests can wait for the screen to settle and then inspect or call the session
 * itself. The store and the api client are shared by the whole file, so both are reset around each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import type { FakePlatformSecureStore } from '../../testing/fakes/fakePlatformSecureStore';
import { platformSecureStore } from '../platform/secureStore';
import { api } from './api';
import { SECURE_KEYS } from './secureStore';
import { SessionProvider, useSession, type SessionState } from './session';

// Jest lifts this call above the imports, so the factory must load the fake itself and cannot use
// an imported name.
jest.mock('../platform/secureStore', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FakePlatformSecureStore: Fake } = require('../../testing/fakes/fakePlatformSecureStore');
  return { platformSecureStore: new Fake() };
});

/**
 * The very instance the session reads and writes, cast so that tests can fill and inspect its
 * values.
 */
const platform = platformSecureStore as unknown as FakePlatformSecureStore;
const backend = useLocalBackend();
const seen: SessionState[] = [];

function Probe() {
  const session = useSession();
  // Runs on each render, so the first entry is the state before restoring and the last is the
  // current one.
  seen.push(session);
  return (
    <>
      <Text>{session.ready ? `ready:${session.user?.name ?? 'nobody'}` : 'restoring'}</Text>
      <Pressable accessibilityRole="button" onPress={() => void session.signOut()}>
        <Text>Sign out</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => {
  platform.values.clear();
  seen.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The client outlives a test, and a token left in it would leak into the next.
  api.setToken(undefined);
});

it('useSession outside the provider throws', () => {
  // React logs errors thrown while rendering; this keeps the expected one out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useSession requires SessionProvider');
});

it('restores a stored session and gives the members in order with lasting operations', async () => {
  platform.values.set(SECURE_KEYS.token, backend.signIn('admin@norvel.test'));
  platform.values.set(SECURE_KEYS.user, JSON.stringify({ name: 'Stored' }));
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  expect(screen.getByText('restoring')).toBeTruthy();
  // The stored name was 'Stored', so this text proves that the backend's user replaced the stored
  // copy.
  await screen.findByText('ready:Demo Admin');
  const first = seen[0];
  const last = seen[seen.length - 1];
  expect(Object.keys(last)).toEqual([
    'ready',
    'authenticated',
    'token',
    'user',
    'tenantSlug',
    'serverUrl',
    'themePreference',
    'localePreference',
    'storageBackend',
    'setThemePreference',
    'setLocalePreference',
    'setServerUrl',
    'setTenantSlug',
    'signIn',
    'register',
    'signOut',
  ]);
  // The operations must be the same functions from first render to last, so effects that depend on
  // them do not run again.
  for (const name of ['signIn', 'register', 'signOut', 'setThemePreference', 'setLocalePreference', 'setServerUrl', 'setTenantSlug'] as const) {
    expect(last[name]).toBe(first[name]);
  }
  expect(last).toMatchObject({ authenticated: true, serverUrl: backend.url, tenantSlug: 'norvel' });

  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  await screen.findByText('ready:nobody');
  expect(platform.values.has(SECURE_KEYS.token)).toBe(false);
});

it('clears the session when the backend answers 401 while signed in, and stops listening when it ends', async () => {
  const view = render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  await screen.findByText('ready:nobody');
  await act(() => seen[seen.length - 1].signIn({ tenantSlug: 'norvel', email: 'member@norvel.test', password: 'member-demo-pass' }));
  await screen.findByText('ready:Demo Member');

  // The 401 comes from an ordinary request, not a sign-out, and must still end the session.
  backend.script('GET', '/api/files', { status: 401 });
  await act(async () => {
    await expect(api.request('/api/files')).rejects.toMatchObject({ status: 401 });
  });
  await screen.findByText('ready:nobody');
  expect(api.getToken()).toBeUndefined();

  view.unmount();
  api.setToken('tok_other');
  // With the provider gone, the signal must reach no listener that would clear the new token.
  api.noteUnauthorized();
  expect(api.getToken()).toBe('tok_other');
});
