/*
 * Lays out the hub's start page: the identity card, one row for each destination and, for advanced
 * users, a second card of tools. Page rows go through hub.openPage and stay inside the hub, while
 * tool rows hand a route name to openTool. Nothing is stored here, so what appears depends on the
 * props alone.
 */
import React from 'react';

import { Card } from '../../ui/Card';
import { CardText } from '../memory/CardText';
import { SettingsRow } from '../settings/SettingsRow';
import { AccountCard } from './AccountCard';
import { ADVANCED_TOOL_LINKS, type AdvancedToolLink } from './accountPages';
import { AdvancedToolRow } from './AdvancedToolRow';
import type { AccountHubModel } from './useAccountHub';

export interface MenuPageProps {
  hub: AccountHubModel;
  name: string;
  email: string;
  initials: string;
  /**
   * Switches the "Admin" label and the tools card together; when false, neither is rendered.
   */
  advanced: boolean;
  /**
   * Gets the route of the pressed link, 'Studio' or 'Developer', which is not one of the hub's own
   * pages.
   */
  openTool: (route: AdvancedToolLink['route']) => void;
}

export function MenuPage({ hub, name, email, initials, advanced, openTool }: MenuPageProps) {
  return (
    <>
      <AccountCard name={name} email={email} initials={initials} roleLabel={advanced ? 'Admin' : undefined} />
      <Card title="Your spaces">
        <SettingsRow icon="card-account-details-outline" title="Personal details" subtitle="Name, email and photo" onPress={() => hub.openPage('personal')} />
        <SettingsRow icon="history" title="All conversations" subtitle="Find and revisit your chats" onPress={() => hub.openPage('history')} />
        <SettingsRow icon="cog-outline" title="Settings" subtitle="Language, appearance and tools" onPress={() => hub.openPage('settings')} />
        <SettingsRow icon="shield-outline" title="Privacy & memory" subtitle="Choose what NORVEL remembers" onPress={() => hub.openPage('privacy')} />
        <SettingsRow icon="lock-outline" title="Security" subtitle="Password and sign-in" onPress={() => hub.openPage('security')} />
        <SettingsRow icon="help-circle-outline" title="Help" subtitle="Common questions" onPress={() => hub.openPage('help')} />
        <SettingsRow icon="logout" title="Sign out" onPress={hub.signOut} />
      </Card>
      {advanced ? (
        <Card title="Advanced tools">
          <CardText lines={3}>Extra workspaces available to authorised administrators.</CardText>
          {ADVANCED_TOOL_LINKS.map((link) => (
            <AdvancedToolRow key={link.route} link={link} onOpen={openTool} />
          ))}
        </Card>
      ) : null}
    </>
  );
}
