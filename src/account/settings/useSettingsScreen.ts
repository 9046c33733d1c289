// The settings page's state: the session's choices, the identity panel and
// the rows' actions.
import { useState } from 'react';

import type { RouteName } from '../../app/routes';
import { hasAdvancedAccess } from '../../core/roles';
import type { LocalePreference, ThemePreference } from '../../core/sessionController';
import { haptic } from '../../ui/haptic';

/** The hub pages the settings page leads to; "account" is the hub's menu. */
export type SettingsDestination = 'privacy' | 'about' | 'account';

/**
 * Extract keeps only the names that RouteName also contains, so a route removed there drops out of
 * this union and callers that still open it stop compiling.
 */
export type SettingsRoute = Extract<RouteName, 'ModelModes' | 'PromptStudio' | 'CodingStudio' | 'WebsiteBuilder'>;

export interface SettingsSession {
  localePreference: LocalePreference;
  themePreference: ThemePreference;
  /**
   * May be missing; it is then passed on to hasAdvancedAccess as undefined.
   */
  role?: string;
  setLocalePreference(locale: LocalePreference): Promise<void>;
  setThemePreference(preference: ThemePreference): Promise<void>;
}

export interface SettingsScreenOptions {
  session: SettingsSession;
  navigate: (route: SettingsRoute) => void;
  onNavigate: (page: SettingsDestination) => void;
  onSignOut: () => void;
}

export interface SettingsScreenModel {
  locale: LocalePreference;
  theme: ThemePreference;
  advanced: boolean;
  identityOpen: boolean;
  chooseLanguage(locale: LocalePreference): void;
  chooseTheme(preference: ThemePreference): void;
  openRoute(route: SettingsRoute): void;
  openPage(page: SettingsDestination): void;
  toggleIdentity(): void;
  signOut(): void;
}

/**
 * Keeps only the identity panel's open state itself. Locale, theme and role are read from the
 * session on each render, so a choice shows once the caller renders again with the changed
 * session.
 */
export function useSettingsScreen({ session, navigate, onNavigate, onSignOut }: SettingsScreenOptions): SettingsScreenModel {
  const [identityOpen, setIdentityOpen] = useState(false);
  return {
    locale: session.localePreference,
    theme: session.themePreference,
    advanced: hasAdvancedAccess(session.role),
    identityOpen,
    // The setters apply at once and then store; nothing waits for them.
    chooseLanguage: (locale) => void session.setLocalePreference(locale).catch(() => undefined),
    // The catch turns a failed store into a settled promise, so it raises no unhandled rejection;
    // the row gets no sign of the failure.
    chooseTheme: (preference) => void session.setThemePreference(preference).catch(() => undefined),
    openRoute: (route) => {
      haptic.selection();
      navigate(route);
    },
    openPage: (page) => {
      haptic.selection();
      onNavigate(page);
    },
    toggleIdentity: () => {
      haptic.selection();
      // The updater form works from the latest value, so two toggles in one batch go false, true,
      // false and do not both write true.
      setIdentityOpen((open) => !open);
    },
    signOut: () => {
      haptic.tap();
      onSignOut();
    },
  };
}
