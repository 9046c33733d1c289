/*
 * Shows a password row that has no press handler and so only informs, and a sign-out row that
 * passes its press straight to hub.signOut.
 */
import React from 'react';

import { Card } from '../../ui/Card';
import { Notice } from '../../ui/Notice';
import { SettingsRow } from '../settings/SettingsRow';
import type { AccountHubModel } from './useAccountHub';

export function SecurityPage({ hub }: { hub: AccountHubModel }) {
  return (
    <>
      <Card title="Sign-in & security">
        <SettingsRow icon="lock-outline" title="Password" subtitle="Managed in your account" />
        <SettingsRow icon="logout" title="Sign out" onPress={hub.signOut} />
      </Card>
      <Notice tone="muted">Your sign-in details stay with your workspace.</Notice>
    </>
  );
}
