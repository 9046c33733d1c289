import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { BrandButton } from './BrandButton';
import { BrandColumn } from './BrandColumn';
import type { AppNavigation } from './routes';
import { ThemedStatusBar } from './ThemedStatusBar';

export function RestrictedScreen() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <>
      <ThemedStatusBar />
      <BrandColumn markSize={52} title="Not available for this account" text="This workspace is limited to authorised administrators.">
        <BrandButton label="Return to chat" onPress={() => navigation.navigate('Chat', undefined)} />
      </BrandColumn>
    </>
  );
}
