import { useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { useTheme } from '../ui/useTheme';

/** A plain screen that shows its title and the parameters it received. */
export function RouteStub({ title }: { title: string }) {
  const route = useRoute();
  const { colors, fonts, type } = useTheme();
  const params = (route.params ?? {}) as Record<string, unknown>;
  return (
    <ScrollView style={{ flex: 1, backgroundColor: colors.background }} contentContainerStyle={{ padding: 24, gap: 8 }}>
      <Text accessibilityRole="header" style={{ ...type.title2, fontFamily: fonts.display, color: colors.text }}>
        {title}
      </Text>
      {Object.entries(params).map(([key, value]) => (
        <Text key={key} style={{ ...type.footnote, fontFamily: fonts.body, color: colors.textMuted }}>
          {`${key}: ${String(value)}`}
        </Text>
      ))}
    </ScrollView>
  );
}
