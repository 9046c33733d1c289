/*
 * Builds the counts sentence; only exactly 1 takes the singular, so 0 and 2 give "0 saved memories
 * · 2 private notes."
 */
import type { MemoryState } from '../memoryClient';

/** "3 saved memories · 1 private note." */
export function memoryCountsLine({ memoryItems, privateNotes }: MemoryState['counts']): string {
  const memories = `${memoryItems} ${memoryItems === 1 ? 'saved memory' : 'saved memories'}`;
  const notes = `${privateNotes} ${privateNotes === 1 ? 'private note' : 'private notes'}`;
  return `${memories} · ${notes}.`;
}
