// The navigator's routes, in order, with their parameters.
import type { NavigationProp, RouteProp } from '@react-navigation/native';

export type AccountPage = 'menu' | 'history' | 'settings' | 'privacy' | 'about' | 'personal' | 'security' | 'help';

/**
 * The list accountPage checks at run time; a page added to the type alone would still come out as
 * null.
 */
export const ACCOUNT_PAGES: readonly AccountPage[] = ['menu', 'history', 'settings', 'privacy', 'about', 'personal', 'security', 'help'];

export type RootTabParamList = {
  /**
   * A link's query fills these as plain text, without a check of keys or values against this type.
   */
  Chat: { draft?: string; conversationId?: string } | undefined;
  Voice: undefined;
  Account: { page?: AccountPage } | undefined;
  Studio: undefined;
  Agent: undefined;
  Developer: undefined;
  PromptStudio: undefined;
  CodingStudio: undefined;
  WebsiteBuilder: undefined;
  ModelModes: undefined;
  Library: undefined;
  Documents: undefined;
};

export type RouteName = keyof RootTabParamList;

/**
 * stateFromPath accepts just these names, with case: a route left out opens Chat when linked. The
 * type rejects unknown names but does not notice a missing one.
 */
export const ROUTE_ORDER: readonly RouteName[] = [
  'Chat',
  'Voice',
  'Account',
  'Studio',
  'Agent',
  'Developer',
  'PromptStudio',
  'CodingStudio',
  'WebsiteBuilder',
  'ModelModes',
  'Library',
  'Documents',
];

export const GATED_ROUTES: readonly RouteName[] = ['Studio', 'Agent', 'Developer', 'PromptStudio', 'CodingStudio', 'WebsiteBuilder'];

export type AppNavigation = NavigationProp<RootTabParamList>;
export type AppRoute<Name extends RouteName> = RouteProp<RootTabParamList, Name>;

/** The account page a route parameter names: the menu when absent, null for a page outside the list. */
export function accountPage(value: unknown): AccountPage | null {
  if (value === undefined) return 'menu';
  // The value may be any text from a link: "history" passes, "History" gives null.
  return typeof value === 'string' && (ACCOUNT_PAGES as readonly string[]).includes(value) ? (value as AccountPage) : null;
}
