// A text too long for the device's speech engine, cut into pieces that each
// fit: at the last sentence end within the limit, else the last word break,
// else hard at the limit.

const SENTENCE_END = /[.!?।…]["')\]]*\s/g;

function cutAt(text: string, limit: number): number {
  const window = text.slice(0, limit + 1);
  let sentence = -1;
  for (const match of window.matchAll(SENTENCE_END)) {
    const end = (match.index ?? 0) + match[0].length;
    if (end <= limit) sentence = end;
  }
  if (sentence > 0) return sentence;
  const space = window.lastIndexOf(' ', limit);
  const breakAt = Math.max(space, window.lastIndexOf('\n', limit));
  if (breakAt > 0) return breakAt + 1;
  return limit;
}

/** The text's pieces, each at most `limit` code units and none blank; one piece when it fits. */
export function speechPieces(text: string, limit: number): string[] {
  const max = Number.isFinite(limit) && limit >= 1 ? Math.floor(limit) : text.length || 1;
  const pieces: string[] = [];
  let rest = text.trim();
  while (rest.length > max) {
    let at = cutAt(rest, max);
    // Never cut between the halves of a surrogate pair.
    const code = rest.charCodeAt(at - 1);
    if (at > 1 && code >= 0xd800 && code <= 0xdbff) at -= 1;
    const piece = rest.slice(0, at).trim();
    if (piece) pieces.push(piece);
    rest = rest.slice(at).trimStart();
  }
  if (rest) pieces.push(rest);
  return pieces;
}
