import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from './BackButton';
import { useTheme } from './useTheme';

export interface TopBarProps {
  /** Shows "Back" at the left; the screen decides where it leads. */
  onBack?: () => void;
  /** The Back control's caption in the screen's language; "Back" when not given. */
  backLabel?: string;
  /** The Back control's font family; the body font when not given. */
  backFontFamily?: string;
  /** A centred one-line title. */
  title?: string;
  /** Controls at the right. */
  right?: ReactNode;
}

/** A screen's top bar, below the safe area: the way back, an optional title and controls. */
export function TopBar({ onBack, backLabel, backFontFamily, title, right }: TopBarProps) {
  const { colors, fonts, type, tokens } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID="top-bar" style={[styles.bar, { paddingTop: insets.top + tokens.space.sm, paddingHorizontal: tokens.space.md }]}>
      <View style={styles.side}>{onBack ? <BackButton onPress={onBack} label={backLabel} fontFamily={backFontFamily} /> : null}</View>
      <View style={styles.centre}>
        {title ? (
          <Text accessibilityRole="header" numberOfLines={1} style={[type.headline, styles.title, { fontFamily: fonts.display, color: colors.text }]}>
            {title}
          </Text>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 52, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 72, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center' },
  title: { textAlign: 'center' },
});
