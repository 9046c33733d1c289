/** A level 0..1 from decibels relative to full scale: -62 dB and below give 0, -15 dB and above give 1. */
export function dbToLevel(db: unknown): number {
  if (typeof db !== 'number' || !Number.isFinite(db)) return 0;
  return Math.min(1, Math.max(0, (db + 62) / 47));
}
