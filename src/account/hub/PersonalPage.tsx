/*
 * Shows the user's name and e-mail as plain rows, none with a press handler, so nothing can be
 * edited here. An empty e-mail reads "Not provided"; the name is shown as the caller passes it.
 */
import React from 'react';

import { Card } from '../../ui/Card';
import { SettingsRow } from '../settings/SettingsRow';
import { AccountCard } from './AccountCard';

export function PersonalPage({ name, email, initials }: { name: string; email: string; initials: string }) {
  return (
    <>
      <AccountCard name={name} email={email} initials={initials} />
      <Card title="Profile details">
        <SettingsRow icon="card-account-details-outline" title="Name" subtitle={name} />
        <SettingsRow icon="email-outline" title="Email address" subtitle={email || 'Not provided'} />
        <SettingsRow icon="image-outline" title="Profile photo" subtitle="Initials are shown right now" />
      </Card>
    </>
  );
}
