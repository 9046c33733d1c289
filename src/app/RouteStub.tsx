import { useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { TopBar } from '../ui/TopBar';
import { useTheme } from '../ui/useTheme';
import { useGoBack } from './useGoBack';

/**
 * A plain screen that shows its title and its parameters: those it received,
 * or the ones it reads from them when given. Its top bar leads back.
 */
export function RouteStub({ title, params }: { title: string; params?: Record<string, unknown> }) {
  const route = useRoute();
  const goBack = useGoBack();
  const { colors, fonts, type } = useTheme();
  const shown = params ?? ((route.params ?? {}) as Record<string, unknown>);
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <TopBar onBack={goBack} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 24, paddingTop: 8, gap: 8 }}>
        <Text accessibilityRole="header" style={{ ...type.title2, fontFamily: fonts.display, color: colors.text }}>
          {title}
        </Text>
        {Object.entries(shown).map(([key, value]) => (
          <Text key={key} style={{ ...type.footnote, fontFamily: fonts.body, color: colors.textMuted }}>
            {`${key}: ${String(value)}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}
