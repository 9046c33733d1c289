/*
 * Offers two shortcuts that switch the hub to another page through hub.openPage: 'about', and
 * 'menu', the page that carries the title "Account". It keeps no state, so the page change happens
 * entirely in the hub.
 */
import React from 'react';

import { Card } from '../../ui/Card';
import { Notice } from '../../ui/Notice';
import { SettingsRow } from '../settings/SettingsRow';
import type { AccountHubModel } from './useAccountHub';

export function HelpPage({ hub }: { hub: AccountHubModel }) {
  return (
    <>
      <Notice tone="muted">A few helpful places to start:</Notice>
      <Card title="Quick links">
        <SettingsRow icon="information-outline" title="About NORVEL AI" subtitle="Our identity and values" onPress={() => hub.openPage('about')} />
        <SettingsRow icon="account-outline" title="Account" subtitle="Profile, privacy and sign-out" onPress={() => hub.openPage('menu')} />
      </Card>
    </>
  );
}
