/*
 * Builds the root tree. The error boundary sits inside the theme provider, because its fallback
 * reads the theme; the showcase and the font gate sit inside the boundary, so their render
 * failures reach it.
 */
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionProvider } from '../core/session';
import { showcaseRequested, ShowcaseGate } from '../ui/ShowcaseGate';
import { ThemeProvider } from '../ui/ThemeProvider';
import { AppErrorBoundary } from './AppErrorBoundary';
import { FontGate } from './FontGate';

export default function App() {
  return (
    <SafeAreaProvider>
      <SessionProvider>
        <ThemeProvider>
          <AppErrorBoundary>
            {showcaseRequested() ? <ShowcaseGate /> : <FontGate />}
          </AppErrorBoundary>
        </ThemeProvider>
      </SessionProvider>
    </SafeAreaProvider>
  );
}
