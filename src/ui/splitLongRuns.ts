/** Runs of this many characters or more without white space count as long. */
export const LONG_RUN_MIN = 48;

export interface TextPiece {
  text: string;
  long: boolean;
}

/** The text cut into pieces, each run of LONG_RUN_MIN or more non-space characters a piece of its own. */
export function splitLongRuns(text: string, min: number = LONG_RUN_MIN): TextPiece[] {
  const pieces: TextPiece[] = [];
  const pattern = new RegExp(`\\S{${min},}`, 'g');
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > at) pieces.push({ text: text.slice(at, match.index), long: false });
    pieces.push({ text: match[0], long: true });
    at = match.index + match[0].length;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), long: false });
  return pieces;
}

