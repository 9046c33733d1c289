// Render counts for the browser measurement script (npm run bench:render).
// The counting is compiled in only when the web build is made with
// EXPO_PUBLIC_NORVEL_RENDER_COUNTS=1; in every other build the flag is a
// constant false and the body is removed as dead code.
const COUNTING = process.env.EXPO_PUBLIC_NORVEL_RENDER_COUNTS === '1';

type Counts = Record<string, number>;

/** Counts one render of the named part of the chat screen. */
export function countRender(name: string): void {
  if (!COUNTING) return;
  const holder = globalThis as { __norvelRenderCounts?: Counts };
  const counts = (holder.__norvelRenderCounts ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}
