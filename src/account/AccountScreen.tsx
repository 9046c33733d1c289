/*
 * Draws the account hub: a top bar over one page, picked anew on each render from the route's
 * parameter. The session supplies the user's name, email, initials and role, while the hub and
 * memory hooks hold what the pages share. Pages change that state through the `hub` object, and
 * moving between them only rewrites the parameter. The hooks therefore have to stay here, above
 * the page choice, or their state would go with the page that leaves.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountPage, type AccountPage, type AppNavigation, type AppRoute } from '../app/routes';
import { useGoBack } from '../app/useGoBack';
import { hasAdvancedAccess } from '../core/roles';
import { useSession } from '../core/session';
import { ThemedView } from '../ui/ThemedView';
import { useContentWidth } from '../ui/useContentWidth';
import { useEntrance } from '../ui/useEntrance';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';
import { usePrefersReducedMotion } from '../ui/usePrefersReducedMotion';
import { useTheme } from '../ui/useTheme';
import { HistoryScreen } from './history/HistoryScreen';
import { AboutPage } from './hub/AboutPage';
import { AccountTopBar } from './hub/AccountTopBar';
import { accountEmail, displayName, initialsOf } from './hub/accountIdentity';
import { ACCOUNT_PAGE_TITLES, type AdvancedToolLink } from './hub/accountPages';
import { HelpPage } from './hub/HelpPage';
import { MenuPage } from './hub/MenuPage';
import { PersonalPage } from './hub/PersonalPage';
import { PrivacyPage } from './hub/PrivacyPage';
import { SecurityPage } from './hub/SecurityPage';
import { useAccountHub } from './hub/useAccountHub';
import { RevealContext, useRevealScroll } from './hub/useRevealScroll';
import { useAccountMemory } from './memory/useAccountMemory';
import { SettingsScreen } from './settings/SettingsScreen';

/**
 * The account route: one screen for the menu and its pages, chosen by the
 * route's `page` parameter and changed in place, so state and loads survive.
 */
export function AccountScreen() {
  const route = useRoute<AppRoute<'Account'>>();
  const navigation = useNavigation<AppNavigation>();
  const session = useSession();
  const { tokens } = useTheme();
  const insets = useSafeAreaInsets();
  const width = useContentWidth();
  const keyboard = useKeyboardHeight();
  const reducedMotion = usePrefersReducedMotion();
  // Runs once per mount, whatever page comes first.
  const entrance = useEntrance(tokens.motion.normal, reducedMotion, 8);
  // Called here and not in the privacy page, so the loads start at mount on any page and run again
  // when the token changes.
  const memory = useAccountMemory(session.token);
  // The scroll view below reports its position and size to this hook, and the pages inside it
  // reach `reveal` through the context.
  const scroll = useRevealScroll(tokens.space.lg);
  const leave = useGoBack();
  // `setParams` rewrites this route's own parameters instead of pushing a route, so the screen
  // stays mounted.
  const hub = useAccountHub({ setPage: (page: AccountPage) => navigation.setParams({ page }), signOut: session.signOut });

  const page = accountPage(route.params?.page);
  const title = page ? ACCOUNT_PAGE_TITLES[page] : undefined;
  // An unknown page isn't the menu, so it gets the way back even though it has no title. The bar
  // receives either this or `onLeave`, never both.
  const onBack = page === 'menu' ? undefined : hub.backToMenu;

  const user = session.user;
  const name = displayName(user);
  const email = accountEmail(user);
  // Taken from the displayed name, not the session's, so a user without a name still gets
  // initials: the fallback "NORVEL User" gives NU.
  const initials = initialsOf(name);
  const advanced = hasAdvancedAccess(user?.role);
  const openTool = (next: AdvancedToolLink['route']) => navigation.navigate(next);

  // Stays null for history and settings, which the markup below draws itself, and for an unknown
  // page, which leaves the scroll view blank.
  let content: ReactNode = null;
  if (page === 'menu') content = <MenuPage hub={hub} name={name} email={email} initials={initials} advanced={advanced} openTool={openTool} />;
  else if (page === 'personal') content = <PersonalPage name={name} email={email} initials={initials} />;
  else if (page === 'privacy') content = <PrivacyPage hub={hub} memory={memory} />;
  else if (page === 'about') content = <AboutPage hub={hub} />;
  else if (page === 'security') content = <SecurityPage hub={hub} />;
  else if (page === 'help') content = <HelpPage hub={hub} />;

  // History and settings take the scroll view's place, so they get neither its padding nor the
  // reveal context. For the other pages the keyboard's height is added to the bottom padding, so
  // that the last fields can be scrolled clear of it.
  return (
    <ThemedView background="background" style={styles.fill}>
      <AccountTopBar title={title} onBack={onBack} onLeave={page === 'menu' ? leave : undefined} />
      {page === 'history' ? (
        <HistoryScreen showPreviews={hub.previews} confirmDelete={hub.confirm} />
      ) : page === 'settings' ? (
        <SettingsScreen onNavigate={hub.openSettingsPage} onSignOut={hub.signOut} />
      ) : (
        <ScrollView
          testID="account-scroll"
          ref={scroll.ref}
          onScroll={scroll.onScroll}
          onLayout={scroll.onLayout}
          scrollEventThrottle={32}
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ alignItems: 'center', paddingTop: tokens.space.lg, paddingBottom: insets.bottom + tokens.space.xxxl + keyboard }}
        >
          <RevealContext.Provider value={scroll.reveal}>
            <Animated.View style={[{ width, gap: tokens.space.md }, entrance]}>{content}</Animated.View>
          </RevealContext.Provider>
        </ScrollView>
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
