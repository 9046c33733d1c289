/*
 * Takes the place of a gated workspace under the same route, so a change of role can swap the two
 * without navigating. The top bar follows the trail back through useGoBack, while the button goes
 * straight to Chat.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';

import { TopBar } from '../ui/TopBar';
import { useTheme } from '../ui/useTheme';
import { BrandButton } from './BrandButton';
import { BrandColumn } from './BrandColumn';
import type { AppNavigation } from './routes';
import { ThemedStatusBar } from './ThemedStatusBar';
import { useGoBack } from './useGoBack';

export function RestrictedScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Needs the trail from BackTrailContext, so this screen belongs inside AppNavigator.
  const goBack = useGoBack();
  const { colors } = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ThemedStatusBar />
      <TopBar onBack={goBack} />
      <BrandColumn markSize={52} title="Not available for this account" text="This workspace is limited to authorised administrators.">
        <BrandButton label="Return to chat" onPress={() => navigation.navigate('Chat', undefined)} />
      </BrandColumn>
    </View>
  );
}
