/*
 * Draws the signed-in user's card as one row: the initials in a tinted square, the texts in the
 * middle and the signature mark at the end. Everything shown comes from the props, while colours,
 * fonts and spacing come from the theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../ui/Badge';
import { SignatureN } from '../../ui/SignatureN';
import { ThemedView } from '../../ui/ThemedView';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';

/**
 * The e-mail is required but may be empty, and then its line is left out. A missing or empty
 * roleLabel leaves out the badge in the same way.
 */
export interface AccountCardProps {
  name: string;
  email: string;
  initials: string;
  roleLabel?: string;
}

/** Who is signed in: initials, name, e-mail and an optional role badge. */
export function AccountCard({ name, email, initials, roleLabel }: AccountCardProps) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <ThemedView
      background="surfaceElevated"
      border="border"
      style={[styles.card, { borderRadius: tokens.radius.lg, padding: tokens.space.lg, gap: tokens.space.md }]}
    >
      <View
        style={[styles.avatar, { borderRadius: tokens.radius.md, backgroundColor: withAlpha(colors.primary, 0.12), borderColor: withAlpha(colors.primary, 0.18) }]}
      >
        <Text numberOfLines={1} maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.headline, styles.initials, { fontFamily: fonts.display, color: colors.primary }]}>
          {initials}
        </Text>
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} style={[type.headline, { fontFamily: fonts.display, color: colors.text }]}>
          {name}
        </Text>
        {email ? (
          <Text numberOfLines={1} style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
            {email}
          </Text>
        ) : null}
        {roleLabel ? <Badge label={roleLabel} tone="accent" /> : null}
      </View>
      <SignatureN size={22} />
    </ThemedView>
  );
}

/**
 * The avatar is a fixed 50 by 50, which is why its text has a capped font scale. The text column
 * takes the remaining width, so a long name is cut to one line.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  avatar: { width: 50, height: 50, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '700' },
  text: { flex: 1, gap: 4 },
});
