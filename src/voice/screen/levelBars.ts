// The ring of level bars around the orb: bar i stands at 15 × i degrees,
// follows band i mod 3 of the waveform, and is a little stronger every fifth.

export const VOICE_BAR_COUNT = 24;
/** Distance of each bar's centre from the centre of the orb field. */
export const BAR_RADIUS = 122.96;
export const BAR_WIDTH = 3;
export const BAR_HEIGHT = 9;
/** Height scale at band 0; at band 1 it is this top times the bar's strength. */
export const BAR_SCALE_REST = 0.55;
export const BAR_SCALE_TOP = 2.15;
export const BAR_OPACITY: readonly [number, number] = [0.14, 0.92];

export interface LevelBar {
  index: number;
  /** Degrees clockwise from the top. */
  angle: number;
  strength: number;
  band: number;
}

export const LEVEL_BARS: readonly LevelBar[] = Object.freeze(
  Array.from({ length: VOICE_BAR_COUNT }, (_, index) =>
    Object.freeze({ index, angle: 15 * index, strength: 0.72 + ((index % 5) / 5) * 0.28, band: index % 3 }),
  ),
);

/** The bar's height scale over its band, 0 to 1. */
export function barScaleRange(bar: LevelBar): [number, number] {
  return [BAR_SCALE_REST, BAR_SCALE_TOP * bar.strength];
}
