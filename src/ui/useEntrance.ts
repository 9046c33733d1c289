import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from './motion';

/**
 * A fade-in while the content rises `rise` points into place, once per mount,
 * with an ease-out cubic curve; at once when the system asks for reduced motion.
 */
export function useEntrance(durationMs: number, reducedMotion: boolean, rise: number) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (reducedMotion) {
      progress.stopAnimation();
      progress.setValue(1);
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [durationMs, progress, reducedMotion]);
  return {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] }) }],
  };
}
