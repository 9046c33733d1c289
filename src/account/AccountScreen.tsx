import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RouteStub } from '../app/RouteStub';
import { accountPage, type AccountPage, type AppNavigation, type AppRoute } from '../app/routes';
import { useSession } from '../core/session';
import { buttonA11y } from '../ui/a11y';
import { haptic } from '../ui/haptic';
import { Icon } from '../ui/Icon';
import { ThemedView } from '../ui/ThemedView';
import { useTheme } from '../ui/useTheme';
import { HistoryScreen } from './history/HistoryScreen';
import { SettingsScreen } from './settings/SettingsScreen';
import type { SettingsDestination } from './settings/useSettingsScreen';

const PAGE_TITLES: Partial<Record<AccountPage, string>> = { history: 'All conversations', settings: 'Settings' };

/** The bar above a hosted page: a way back to the account menu and the page's title. */
function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { colors, fonts, type, tokens } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8, borderBottomColor: colors.border }]}>
      <Pressable {...buttonA11y('Back to account menu', { hint: 'Returns to the account menu.' })} onPress={onBack} style={styles.slot}>
        <Icon name="chevron-left" size={26} color={colors.text} />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[type.title3, styles.title, { fontFamily: fonts.display, color: colors.text }]}
      >
        {title}
      </Text>
      <View style={styles.slot} />
    </View>
  );
}

export function AccountScreen() {
  const route = useRoute<AppRoute<'Account'>>();
  const navigation = useNavigation<AppNavigation>();
  const { signOut } = useSession();
  const page = accountPage(route.params?.page);
  const title = PAGE_TITLES[page];

  if (!title) return <RouteStub title="Account" params={{ page }} />;

  const openPage = (next: AccountPage) => navigation.setParams({ page: next });
  const backToMenu = () => {
    haptic.tap();
    openPage('menu');
  };
  const openSettingsPage = (next: SettingsDestination) => openPage(next === 'account' ? 'menu' : next);
  const hubSignOut = () => {
    haptic.tap();
    void signOut().catch(() => undefined);
  };

  return (
    <ThemedView background="background" style={styles.fill}>
      <PageBar title={title} onBack={backToMenu} />
      {page === 'history' ? (
        <HistoryScreen showPreviews confirmDelete />
      ) : (
        <SettingsScreen onNavigate={openSettingsPage} onSignOut={hubSignOut} />
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  slot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
