// The screens a user came through, so that "Back" returns to the one before
// (the tab navigator itself only knows the way to Chat).
import type { RouteName } from './routes';

export interface TrailStop {
  name: RouteName;
  params?: object;
}

/** The trail after the navigator shows `route`; Chat starts it afresh (its parameters are one-off). */
export function nextTrail(trail: readonly TrailStop[], route: TrailStop): TrailStop[] {
  if (route.name === 'Chat') return [{ name: 'Chat' }];
  const last = trail[trail.length - 1];
  if (last?.name === route.name) return [...trail.slice(0, -1), route];
  // Reaching the screen before the last one is going back to it.
  const before = trail.findIndex((stop) => stop.name === route.name);
  if (before >= 0) return [...trail.slice(0, before), route];
  return [...trail, route];
}

/** Where "Back" leads from the last stop: the one before it, else Chat. */
export function backTarget(trail: readonly TrailStop[]): TrailStop {
  return trail.length >= 2 ? trail[trail.length - 2] : { name: 'Chat' };
}
