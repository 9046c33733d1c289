// A reloaded list that keeps the objects of the records that did not change.

function shallowEqual(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * The new list with every conversation that did not change replaced by the
 * object already held, and the old list itself when nothing changed: a reload
 * draws again only the rows that changed.
 */
export function sameRecords<T extends { id: string }>(previous: readonly T[], next: readonly T[]): T[] {
  const held = new Map(previous.map((item) => [item.id, item]));
  let changed = previous.length !== next.length;
  const merged = next.map((item, i) => {
    const old = held.get(item.id);
    const kept = old !== undefined && shallowEqual(old, item) ? old : item;
    if (kept !== previous[i]) changed = true;
    return kept;
  });
  return changed ? merged : (previous as T[]);
}
