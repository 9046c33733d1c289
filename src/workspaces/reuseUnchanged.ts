// A fresh list from the backend that keeps each unchanged record's object, and
// the whole previous list when nothing changed, so a poll redraws only what changed.

type Keyed = { id: string };

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

export function sameRecord<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

export function reuseUnchanged<T extends Keyed>(previous: readonly T[], next: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const item of previous) if (!byId.has(item.id)) byId.set(item.id, item);
  const merged = next.map((item) => {
    const old = byId.get(item.id);
    return old && sameRecord(old, item) ? old : item;
  });
  const unchanged = merged.length === previous.length && merged.every((item, i) => item === previous[i]);
  return unchanged ? (previous as T[]) : merged;
}
