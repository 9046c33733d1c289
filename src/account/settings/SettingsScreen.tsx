/*
 * Builds the settings page and wires its controls to the session, the navigator and the host. One
 * useSettingsScreen call takes in the session, a navigate function and the host's callbacks, and
 * returns the model whose values and actions the cards and rows use. Tool rows lead through the
 * model to app routes, while Privacy, About and Account lead through it to onNavigate. The
 * components here keep no choice themselves: language, theme and the open identity panel are read
 * from the model at each render.
 */
import { useNavigation } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../app/routes';
import { identityAnswer, identityDetail } from '../../chat/planner/productIdentity';
import { useSession } from '../../core/session';
import { Icon } from '../../ui/Icon';
import { ThemedView } from '../../ui/ThemedView';
import { useContentWidth } from '../../ui/useContentWidth';
import { useEntrance } from '../../ui/useEntrance';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { useTheme } from '../../ui/useTheme';
import { PreferenceCard } from './PreferenceCard';
import { LANGUAGE_OPTIONS, THEME_OPTIONS } from './settingsOptions';
import { SettingsRow } from './SettingsRow';
import { useSettingsScreen, type SettingsDestination, type SettingsScreenModel } from './useSettingsScreen';

/**
 * Replaces a studio's own subtitle while it is locked. The tests look for this exact wording, once
 * per studio row.
 */
export const STUDIO_LOCKED = 'Included with founder workspaces';

export interface SettingsScreenProps {
  /**
   * Gets 'privacy', 'about' or 'account' from the rows below; these are pages of the host, not
   * routes of the navigator.
   */
  onNavigate: (page: SettingsDestination) => void;
  onSignOut: () => void;
}

/**
 * Takes a string, not any node, because it upper-cases the text itself: "Make it yours" is drawn
 * as "MAKE IT YOURS". The header role lets screen readers move from group to group.
 */
function GroupLabel({ children }: { children: string }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      maxFontSizeMultiplier={tokens.a11y.maxFontScale}
      style={[type.caption1, styles.groupLabel, { fontFamily: fonts.body, color: colors.textMuted }]}
    >
      {children.toUpperCase()}
    </Text>
  );
}

/**
 * Accepts any nodes, null included, so the identity panel can open between two rows of the same
 * group.
 */
function RowGroup({ children }: { children: ReactNode }) {
  const { tokens } = useTheme();
  return (
    <ThemedView
      background="surfaceElevated"
      border="border"
      style={[styles.group, { borderRadius: tokens.radius.lg, paddingHorizontal: tokens.space.md, paddingVertical: tokens.space.sm }]}
    >
      {children}
    </ThemedView>
  );
}

/**
 * Only the answer follows the locale, and only 'hi' switches it to the Hindi font. The detail
 * takes no locale and keeps the body font in both languages.
 */
function IdentityPanel({ locale }: { locale: string }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <ThemedView
      testID="identity-panel"
      background="surfaceMuted"
      border="border"
      style={[styles.panel, { borderRadius: tokens.radius.md, padding: tokens.space.md, gap: tokens.space.sm }]}
    >
      <Text numberOfLines={3} style={[type.callout, { fontFamily: locale === 'hi' ? fonts.hindi : fonts.body, color: colors.text }]}>
        {identityAnswer(locale)}
      </Text>
      <Text maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
        {identityDetail()}
      </Text>
    </ThemedView>
  );
}

/**
 * Draws all three rows whatever the role; model.advanced decides the subtitle and the action
 * together. A locked row must get undefined as onPress: SettingsRow judges by its presence, so
 * even a function that does nothing would bring back the accent tone and the chevron.
 */
function StudioRows({ model }: { model: SettingsScreenModel }) {
  // "as const" keeps the icons and routes as literal types instead of plain strings, so they can
  // be passed where only particular names are accepted. The route doubles as the React key and
  // must stay unique.
  const rows = [
    { icon: 'text-box-outline', title: 'Prompt Studio', subtitle: 'Craft prompts for any task', route: 'PromptStudio' },
    { icon: 'code-json', title: 'Coding Studio', subtitle: 'Build and refine code', route: 'CodingStudio' },
    { icon: 'web', title: 'Website Builder', subtitle: 'Turn an idea into a page', route: 'WebsiteBuilder' },
  ] as const;
  return (
    <>
      {rows.map((row) => (
        <SettingsRow
          key={row.route}
          icon={row.icon}
          title={row.title}
          subtitle={model.advanced ? row.subtitle : STUDIO_LOCKED}
          onPress={model.advanced ? () => model.openRoute(row.route) : undefined}
        />
      ))}
    </>
  );
}

/** Language, appearance, tools and the account links. Its host draws the top bar. */
export function SettingsScreen({ onNavigate, onSignOut }: SettingsScreenProps) {
  const navigation = useNavigation<AppNavigation>();
  const session = useSession();
  // The role is lifted out of the user to the top level of the session passed on. With no
  // signed-in user it is undefined, not an error, because of the optional chaining.
  const model = useSettingsScreen({
    session: { ...session, role: session.user?.role },
    navigate: (route) => navigation.navigate(route),
    onNavigate,
    onSignOut,
  });
  const { colors, tokens } = useTheme();
  // Only the bottom inset is used: added to the scroll padding, it lets the Sign out row scroll
  // clear of the system area at the lower edge.
  const insets = useSafeAreaInsets();
  const width = useContentWidth();
  const reducedMotion = usePrefersReducedMotion();
  // The 10 is the rise in points. The content starts 10 points low and transparent and settles
  // over the normal motion time, 220 ms in the tests; with reduced motion it stands in place at
  // once.
  const entrance = useEntrance(tokens.motion.normal, reducedMotion, 10);

  return (
    <ThemedView background="background" style={styles.fill}>
      <ScrollView
        testID="settings-scroll"
        style={styles.fill}
        contentContainerStyle={{ alignItems: 'center', paddingTop: tokens.space.lg, paddingBottom: insets.bottom + tokens.space.xxxl }}
      >
        <Animated.View testID="settings-content" style={[{ width, gap: tokens.space.md }, entrance]}>
          <GroupLabel>Make it yours</GroupLabel>
          <PreferenceCard
            icon="translate"
            title="Language"
            subtitle="Choose the language you see across NORVEL AI."
            label="Language"
            options={LANGUAGE_OPTIONS}
            value={model.locale}
            onChange={model.chooseLanguage}
            feedback="locale"
          />
          <PreferenceCard
            icon="theme-light-dark"
            title="Appearance"
            subtitle="Light, dark, or match your device."
            label="Appearance"
            options={THEME_OPTIONS}
            value={model.theme}
            onChange={model.chooseTheme}
            feedback="theme"
          />
          <GroupLabel>Intelligence</GroupLabel>
          <RowGroup>
            <SettingsRow icon="tune-variant" title="Models & modes" subtitle="Choose how NORVEL works for you" onPress={() => model.openRoute('ModelModes')} />
            <StudioRows model={model} />
          </RowGroup>
          <GroupLabel>About & account</GroupLabel>
          <RowGroup>
            <SettingsRow icon="shield-outline" title="Privacy" subtitle="Previews, confirmations and memory" onPress={() => model.openPage('privacy')} />
            <SettingsRow icon="information-outline" title="About NORVEL AI" subtitle="Our product and values" onPress={() => model.openPage('about')} />
            <SettingsRow
              icon="account-heart-outline"
              title="Who we are"
              subtitle="The people behind NORVEL AI"
              onPress={model.toggleIdentity}
              right={<Icon name={model.identityOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />}
            />
            {model.identityOpen ? <IdentityPanel locale={model.locale} /> : null}
            <SettingsRow icon="account-outline" title="Account" subtitle="Personal details and sign-in" onPress={() => model.openPage('account')} />
            <SettingsRow icon="logout" title="Sign out" onPress={model.signOut} />
          </RowGroup>
        </Animated.View>
      </ScrollView>
    </ThemedView>
  );
}

/**
 * Holds only values that do not depend on the theme. Radii, most spacing and colours come from
 * useTheme during rendering and are merged in beside these.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  groupLabel: { fontWeight: '700', letterSpacing: 0.6, marginTop: 8 },
  group: { borderWidth: 1 },
  panel: { borderWidth: 1, marginVertical: 4 },
});
