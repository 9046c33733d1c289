/*
 * Centres a spinner in the theme's primary colour on a full-size background; the wrapper carries
 * the label "Loading", as the spinner itself shows no text.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../ui/useTheme';

/** What a screen shows while its code loads. */
export function ScreenLoading() {
  const { colors } = useTheme();
  return (
    <View accessibilityLabel="Loading" style={[styles.fill, { backgroundColor: colors.background }]}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
