import type { AccountPage, RouteName } from '../../app/routes';
import type { IconName } from '../../ui/Icon';

/** The top bar's title of each page; a page outside the list has none. */
export const ACCOUNT_PAGE_TITLES: Readonly<Record<AccountPage, string>> = {
  menu: 'Account',
  history: 'All conversations',
  settings: 'Settings',
  privacy: 'Privacy',
  about: 'About NORVEL AI',
  personal: 'Personal details',
  security: 'Security',
  help: 'Help',
};

export interface AdvancedToolLink {
  route: Extract<RouteName, 'Studio' | 'Developer'>;
  title: string;
  icon: IconName;
}

/** The rows of the menu's "Advanced tools" card, in order. */
export const ADVANCED_TOOL_LINKS: readonly AdvancedToolLink[] = [
  { route: 'Studio', title: 'Creative workspace', icon: 'palette-outline' },
  { route: 'Developer', title: 'Admin workspace', icon: 'code-braces' },
];
