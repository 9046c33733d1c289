import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { AppNavigation } from './routes';

/** Returns to the previous screen, or to Chat when there is none (a screen opened by a link). */
export function useGoBack(): () => void {
  const navigation = useNavigation<AppNavigation>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Chat', undefined);
  }, [navigation]);
}
