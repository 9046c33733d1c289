/*
 * Draws a labelled switch whose whole row is the press target. The component is controlled: a
 * press reports the opposite of the value prop, and the thumb moves only when the parent passes
 * the new value back. Colours and fonts come from the theme, while the track's measurements are
 * fixed here and shared by the styles and the thumb's position.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hitSlopFor, switchA11y } from '../../ui/a11y';
import { haptic } from '../../ui/haptic';
import { Icon, type IconName } from '../../ui/Icon';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';

export interface PreferenceToggleProps {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /**
   * Left out counts as enabled; true dims the row and removes its press handler.
   */
  disabled?: boolean;
}

const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 26;
const THUMB = 22;
/**
 * Gap between thumb and track edge: (26 - 22) / 2 = 2. It also places the thumb sideways, at left
 * 2 when off and 44 - 22 - 2 = 20 when on, so both ends keep the same gap.
 */
const THUMB_INSET = (TRACK_HEIGHT - THUMB) / 2;

/** A switch row of the account pages, pressed as a whole. */
export function PreferenceToggle({ icon, title, subtitle, value, onChange, disabled }: PreferenceToggleProps) {
  const { colors, fonts, type, tokens } = useTheme();
  const inert = disabled === true;
  return (
    <Pressable
      {...switchA11y(title, value, subtitle, disabled)}
      disabled={inert}
      onPress={
        inert
          ? undefined
          : () => {
              haptic.preferenceChange();
              // Negates the value of the last render; a parent that ignores the call leaves the
              // switch as it was.
              onChange(!value);
            }
      }
      hitSlop={hitSlopFor(tokens.touch.min)}
      style={({ pressed }) => [styles.row, inert ? styles.inert : null, !inert && pressed ? styles.pressed : null]}
    >
      <View style={[styles.tile, { backgroundColor: withAlpha(colors.primary, 0.12) }]}>
        <Icon name={icon} size={19} color={colors.primary} />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={2} style={[type.callout, styles.title, { fontFamily: fonts.body, color: colors.text }]}>
          {title}
        </Text>
        <Text numberOfLines={2} style={[type.caption1, { fontFamily: fonts.body, color: colors.textMuted }]}>
          {subtitle}
        </Text>
      </View>
      <View testID="preference-track" style={[styles.track, { backgroundColor: value ? colors.primary : colors.borderStrong }]}>
        <View
          testID="preference-thumb"
          style={[styles.thumb, { left: value ? TRACK_WIDTH - THUMB - THUMB_INSET : THUMB_INSET, backgroundColor: colors.primaryContrast }]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { fontWeight: '600' },
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, flexShrink: 0 },
  thumb: {
    position: 'absolute',
    top: THUMB_INSET,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  inert: { opacity: 0.55 },
  pressed: { opacity: 0.88 },
});
