import { createContext } from 'react';

import type { ThemePreference } from './theme';

export interface ThemePreferenceValue {
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
}

/** Without a provider: "system" and a setter that does nothing. */
export const ThemePreferenceContext = createContext<ThemePreferenceValue>({
  preference: 'system',
  setPreference: () => undefined,
});
