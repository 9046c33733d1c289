// Deep links: the path names a route exactly, the query gives its parameters as text.
import type { LinkingOptions } from '@react-navigation/native';

import { ROUTE_ORDER, type RootTabParamList, type RouteName } from './routes';

export const LINK_PREFIXES = ['razazarodara://', 'norvel://'];

export interface LinkState {
  routes: { name: RouteName; params?: Record<string, string> }[];
}

/**
 * One segment naming a route opens it with the query as parameters; any other
 * path (unknown, empty, several segments) opens Chat without parameters.
 */
export function stateFromPath(path: string): LinkState {
  const [rawPath, rawQuery = ''] = path.split('?', 2);
  const segments = rawPath.replace(/#.*$/, '').split('/').filter(Boolean);
  const name = segments.length === 1 ? safeDecode(segments[0]) : '';
  if (!(ROUTE_ORDER as readonly string[]).includes(name)) return { routes: [{ name: 'Chat' }] };
  const params: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(rawQuery.replace(/#.*$/, ''))) params[key] = value;
  return { routes: [{ name: name as RouteName, ...(Object.keys(params).length ? { params } : {}) }] };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

let openedLaunchUrl: string | null = null;

/**
 * The platform answers the same launch link to every navigator of the run; it
 * opens only the first, so a navigator built after signing in again, or after
 * "Try again", starts on Chat.
 */
export function launchLinkOnce(url: string | null | undefined): string | null {
  if (!url || url === openedLaunchUrl) return null;
  openedLaunchUrl = url;
  return url;
}

/** The container's link options; `readLaunchUrl` gives the link the app was started with. */
export function createLinking(readLaunchUrl: () => Promise<string | null>): LinkingOptions<RootTabParamList> {
  return {
    prefixes: LINK_PREFIXES,
    getInitialURL: () => readLaunchUrl().then(launchLinkOnce),
    // The navigator's own state shape is richer than what a link can carry.
    getStateFromPath: (path) => stateFromPath(path) as ReturnType<NonNullable<LinkingOptions<RootTabParamList>['getStateFromPath']>>,
  };
}
