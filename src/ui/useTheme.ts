/*
 * Joins the preference from the context with the system scheme into one theme object for
 * components. The scheme comes from React Native's hook, unless a re-read on an app state change
 * has given a newer value.
 */
import { useContext, useEffect, useMemo, useState } from 'react';
import { AppState, Appearance, useColorScheme } from 'react-native';

import { ThemePreferenceContext } from './ThemePreferenceContext';
import { fonts, getPalette, resolveMode, tokens, type, type Palette, type ThemeMode, type ThemePreference } from './theme';

type Scheme = string | null | undefined;

function readScheme(): Scheme {
  try {
    return Appearance.getColorScheme();
  } catch {
    return null;
  }
}

/**
 * The system colour scheme as reported, re-read whenever the app changes state
 * so that a change made while in the background is taken up on return.
 */
function useSystemScheme(): Scheme {
  const reported = useColorScheme();
  const [reread, setReread] = useState<{ basis: Scheme; scheme: Scheme } | null>(null);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', () => {
      // The basis records what the hook reported at the time of the re-read.
      setReread({ basis: reported, scheme: readScheme() });
    });
    return () => subscription?.remove();
  }, [reported]);

  // A re-read "dark" taken while "light" was reported holds as long as "light" is still reported;
  // once the report changes, the report counts again.
  return reread && reread.basis === reported ? reread.scheme : reported;
}

export interface Theme {
  mode: ThemeMode;
  isDark: boolean;
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
  colors: Palette;
  tokens: typeof tokens;
  fonts: typeof fonts;
  type: typeof type;
}

export function useTheme(): Theme {
  const { preference, setPreference } = useContext(ThemePreferenceContext);
  const scheme = useSystemScheme();
  const mode = resolveMode(preference, scheme);
  // The object keeps its identity until the mode, preference or setter changes; the tables are
  // constants and need no dependency.
  return useMemo(
    () => ({ mode, isDark: mode === 'dark', preference, setPreference, colors: getPalette(mode), tokens, fonts, type }),
    [mode, preference, setPreference],
  );
}
