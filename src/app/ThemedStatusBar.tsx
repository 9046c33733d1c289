import React from 'react';
import { StatusBar } from 'react-native';

import { useTheme } from '../ui/useTheme';

/** Dark content unless the theme is dark, over the palette's background. */
export function ThemedStatusBar() {
  const { mode, colors } = useTheme();
  return <StatusBar barStyle={mode === 'dark' ? 'light-content' : 'dark-content'} backgroundColor={colors.background} />;
}
