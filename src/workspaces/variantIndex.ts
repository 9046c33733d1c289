/** The emphasis slot of a studio version: the variant modulo 3, as 0, 1 or 2 for every whole number. */
export function variantIndex(variant: number): 0 | 1 | 2 {
  const whole = Number.isFinite(variant) ? Math.trunc(variant) : 0;
  return (((whole % 3) + 3) % 3) as 0 | 1 | 2;
}
