import { useNavigation } from '@react-navigation/native';
import React from 'react';

import type { AppNavigation } from '../app/routes';
import { IconButton } from '../ui/IconButton';

/** The way back from a workspace on every platform: to the previous route, else Chat. */
export function BackButton() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <IconButton
      icon="arrow-left"
      label="Back"
      hint="Returns to the previous screen."
      onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Chat', undefined))}
    />
  );
}
