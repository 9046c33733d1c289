// A string cut from a streaming text may share that text's characters (V8
// slices do): a block or code line kept for the rest of the stream would then
// keep alive the whole text of the batch that made it, one text per batch.

// V8 copies slices shorter than this instead of sharing.
const SHARED_FROM = 13;

/** The same characters in a string of their own, that keeps no larger string alive. */
export function detached(text: string): string {
  return text.length < SHARED_FROM ? text : (' ' + text).slice(1);
}
