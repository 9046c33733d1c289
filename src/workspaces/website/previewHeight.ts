const SHARE = 46; // per cent of the window height
const LOWEST = 260;
const HIGHEST = 430;

/** The preview frame's height: 0.46 of the window height to the nearest whole point (halves up), held to 260–430. */
export function previewHeight(windowHeight: number): number {
  const height = Number.isFinite(windowHeight) ? windowHeight : 0;
  // Dividing the whole product keeps an exact half exact, so it rounds up.
  return Math.min(HIGHEST, Math.max(LOWEST, Math.round((height * SHARE) / 100)));
}
