import React, { useEffect } from 'react';

import { useSession } from '../core/session';
import { AuthScreen } from './AuthScreen';
import { lazyScreen } from '../ui/lazyScreen';
import { SplashGate } from './SplashGate';
import { ThemedStatusBar } from './ThemedStatusBar';

// The signed-in app (the navigator and every screen in it) is the web build's
// one file loaded on demand, so the sign-in screen shows before any of it has
// loaded: with a second such file the bundler would move the code the two
// share into the first load. It is fetched as soon as a stored token is found
// (while the user check runs) or the sign-in screen is up.
const AppNavigator = lazyScreen('AppNavigator', () => import('./AppNavigator').then((m) => m.AppNavigator), <SplashGate />);

/** Splash until the session is ready, then the navigator or the sign-in screen. */
export function Root() {
  const { ready, token } = useSession();
  const known = ready || Boolean(token);
  useEffect(() => {
    if (known) void AppNavigator.preload();
  }, [known]);
  if (!ready) {
    return (
      <>
        <ThemedStatusBar />
        <SplashGate />
      </>
    );
  }
  return (
    <>
      <ThemedStatusBar />
      {token ? <AppNavigator /> : <AuthScreen />}
    </>
  );
}
