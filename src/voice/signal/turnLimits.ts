/** After the first speech of a recorded turn, this long with the gate shut ends the recording. */
export const SILENCE_END_MS = 1050;

/** The longest recording of one turn. */
export const MAX_TURN_MS = 15000;
