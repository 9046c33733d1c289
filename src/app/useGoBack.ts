import { useNavigation } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { backTarget } from './backTrail';
import { BackTrailContext } from './backTrailContext';
import type { AppNavigation, RouteName } from './routes';

/** Returns to the screen the user came from, or to Chat when there is none (a screen opened by a link). */
export function useGoBack(): () => void {
  const navigation = useNavigation<AppNavigation>();
  const trail = useContext(BackTrailContext);
  return useCallback(() => {
    if (trail) {
      const target = backTarget(trail.current);
      // The navigator's overloads cannot take a route name that is a union.
      (navigation.navigate as unknown as (name: RouteName, params?: object) => void)(target.name, target.params);
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    } else {
      navigation.navigate('Chat', undefined);
    }
  }, [navigation, trail]);
}
