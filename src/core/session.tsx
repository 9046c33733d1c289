/*
 * Puts the session controller behind a React context. The provider creates a controller in its
 * mount effect, and the controller hands new data to setData, which re-renders the components that
 * call useSession. The operations reach the controller through a ref, so their identities stay
 * fixed while the data changes around them. Until the effect has run there is no controller, and
 * each operation then uses its own fallback.
 */
import React, { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { api, type Credentials, type RegisterDetails } from './api';
import { keptWork } from './keptWork';
import { secureStore } from './secureStore';
import {
  createSessionController,
  initialSessionData,
  type LocalePreference,
  type SessionController,
  type SessionData,
  type ThemePreference,
} from './sessionController';

export type { AuthResult, Credentials, RegisterDetails } from './api';
export type { LocalePreference, ThemePreference } from './sessionController';
export type { SessionUser } from './sessionUser';
export { parseUser } from './sessionUser';

/** The value of `useSession`. */
export interface SessionState extends SessionData {
  setThemePreference(preference: ThemePreference): Promise<void>;
  setLocalePreference(locale: LocalePreference): Promise<void>;
  setServerUrl(address: string): Promise<void>;
  setTenantSlug(slug: string): Promise<void>;
  signIn(credentials: Credentials): Promise<void>;
  register(details: RegisterDetails): Promise<void>;
  signOut(): Promise<void>;
}

const SessionContext = createContext<SessionState | null>(null);

/**
 * Signing in or registering must not look successful when no controller took the call, so these
 * two reject, while the setters and signOut simply resolve.
 */
function notStarted(): Promise<never> {
  return Promise.reject(new Error('The session has not started yet.'));
}

/** Holds the session for the whole run: restores it, signs in and out, and clears it on a 401. */
export function SessionProvider({ children }: { children?: ReactNode }) {
  // The initialiser serves the first state only; a later change of the storage label has to arrive
  // with the controller's data.
  const [data, setData] = useState<SessionData>(() => initialSessionData(secureStore.backend()));
  const controller = useRef<SessionController | null>(null);

  useEffect(() => {
    const current = createSessionController({ api, store: secureStore, kept: keptWork }, setData);
    controller.current = current;
    // The ref is filled before this call, so an operation triggered by the start already finds its
    // controller.
    current.start();
    return () => {
      current.end();
      // Clears the ref only while it still holds this effect's controller, so a newer one is never
      // removed.
      if (controller.current === current) controller.current = null;
    };
  }, []);

  // The empty dependency list works because each arrow reads controller.current when it is called,
  // not when the memo is built.
  const operations = useMemo(
    () => ({
      setThemePreference: (preference: ThemePreference) => controller.current?.setThemePreference(preference) ?? Promise.resolve(),
      setLocalePreference: (locale: LocalePreference) => controller.current?.setLocalePreference(locale) ?? Promise.resolve(),
      setServerUrl: (address: string) => controller.current?.setServerUrl(address) ?? Promise.resolve(),
      setTenantSlug: (slug: string) => controller.current?.setTenantSlug(slug) ?? Promise.resolve(),
      signIn: (credentials: Credentials) => controller.current?.signIn(credentials) ?? notStarted(),
      register: (details: RegisterDetails) => controller.current?.register(details) ?? notStarted(),
      signOut: () => controller.current?.signOut() ?? Promise.resolve(),
    }),
    [],
  );

  // The operations never change, so a new value, and with it a re-render of the consumers, comes
  // only from new data.
  const value = useMemo<SessionState>(
    () => ({
      ready: data.ready,
      authenticated: data.authenticated,
      token: data.token,
      user: data.user,
      tenantSlug: data.tenantSlug,
      serverUrl: data.serverUrl,
      themePreference: data.themePreference,
      localePreference: data.localePreference,
      storageBackend: data.storageBackend,
      ...operations,
    }),
    [data, operations],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session; only below `SessionProvider`. */
export function useSession(): SessionState {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession requires SessionProvider');
  return session;
}
