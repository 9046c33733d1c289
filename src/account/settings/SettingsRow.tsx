import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import type { IconName } from '../../ui/Icon';
import { RowItem } from '../../ui/RowItem';

export interface SettingsRowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  right?: ReactNode;
}

/**
 * A list row of the account pages: with an action an accent row that plays a
 * tap and shows a chevron (or `right`); without one a muted, inert row with no
 * chevron.
 */
export function SettingsRow({ icon, title, subtitle, onPress, right }: SettingsRowProps) {
  // The row item draws a chevron whenever its trailing slot is missing.
  const trailing = right ?? (onPress ? undefined : <View />);
  return <RowItem icon={icon} title={title} subtitle={subtitle} onPress={onPress} right={trailing} tone={onPress ? 'accent' : 'muted'} />;
}
