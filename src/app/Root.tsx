import React from 'react';

import { useSession } from '../core/session';
import { AppNavigator } from './AppNavigator';
import { AuthScreen } from './AuthScreen';
import { SplashGate } from './SplashGate';
import { ThemedStatusBar } from './ThemedStatusBar';

/** Splash until the session is ready, then the navigator or the sign-in screen. */
export function Root() {
  const { ready, token } = useSession();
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
