/*
 * Republishes the session's appearance preference through ThemePreferenceContext, so components
 * read it there without calling useSession. The session stays the owner, and a change goes back to
 * it.
 */
import React, { useMemo, type ReactNode } from 'react';

import { useSession } from '../core/session';

import { ThemePreferenceContext, type ThemePreferenceValue } from './ThemePreferenceContext';
import type { ThemePreference } from './theme';

/** Hands the session's appearance preference, and its setter, to the tree below. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const { themePreference, setThemePreference } = useSession();
  const value = useMemo<ThemePreferenceValue>(
    () => ({
      preference: themePreference,
      setPreference: (preference: ThemePreference) => {
        // The result is dropped because the context's setter returns nothing to wait for.
        void setThemePreference(preference);
      },
    }),
    [themePreference, setThemePreference],
  );
  return <ThemePreferenceContext.Provider value={value}>{children}</ThemePreferenceContext.Provider>;
}
