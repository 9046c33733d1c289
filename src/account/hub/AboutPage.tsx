/*
 * Draws the hub's about page: the brand line, two fixed texts and a card with two rows. The page
 * keeps no state; its rows only ask the hub model to open another page, privacy or the menu.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { SignatureN } from '../../ui/SignatureN';
import { useTheme } from '../../ui/useTheme';
import { CardText } from '../memory/CardText';
import { SettingsRow } from '../settings/SettingsRow';
import type { AccountHubModel } from './useAccountHub';

/**
 * Returns a fragment, so the brand line, the texts and the card become direct children of the
 * hub's own container, which decides the spacing between them.
 */
export function AboutPage({ hub }: { hub: AccountHubModel }) {
  const { colors, fonts, type } = useTheme();
  return (
    <>
      <View style={styles.brand}>
        <SignatureN size={42} />
        <Text numberOfLines={1} style={[type.title2, { fontFamily: fonts.display, color: colors.text }]}>
          NORVEL AI
        </Text>
      </View>
      <CardText>A calm assistant for writing, planning, learning and everyday questions — in English and Hindi.</CardText>
      <CardText>Your intelligence. Your possibilities.</CardText>
      <Card title="Learn more">
        <SettingsRow icon="shield-outline" title="Privacy" subtitle="Your choices and controls" onPress={() => hub.openPage('privacy')} />
        <SettingsRow icon="account-outline" title="Account" subtitle="Profile and sign-in" onPress={() => hub.openPage('menu')} />
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
