/** The whole percentage a progress bar shows: rounded half up, held within 0 to 100. */
export function progressValue(progress: number): number {
  const rounded = Math.round(Number(progress));
  if (Number.isNaN(rounded)) return 0;
  return Math.min(100, Math.max(0, rounded));
}
