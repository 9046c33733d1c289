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

export const LINKING: LinkingOptions<RootTabParamList> = {
  prefixes: LINK_PREFIXES,
  // The navigator's own state shape is richer than what a link can carry.
  getStateFromPath: (path) => stateFromPath(path) as ReturnType<NonNullable<LinkingOptions<RootTabParamList>['getStateFromPath']>>,
};
