// A translucent variant of a colour text: "#rgb", "#rrggbb" or rgb()/rgba().

const RGB_FUNCTION =
  /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+\s*([\d.]+))?\s*\)$/i;
const HEX6 = /^[0-9a-f]{6}$/i;

function clampAlpha(alpha: number): number {
  // Math.min and Math.max pass NaN through, which would print "NaN" in the colour, so NaN counts
  // as opaque.
  if (Number.isNaN(alpha)) return 1;
  return Math.min(1, Math.max(0, alpha));
}

/** A plain decimal (never exponent form), without float noise or trailing zeros. */
export function plainDecimal(value: number): string {
  // Ten decimals absorb float noise: 0.1 * 0.3 gives "0.0300000000", trimmed to "0.03". Anything
  // below 5e-11 becomes 0.
  const fixed = value.toFixed(10);
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return trimmed === '-0' ? '0' : trimmed;
}

export function withAlpha(color: string, alpha: number): string {
  const a = clampAlpha(alpha);
  const rest = color.startsWith('#') ? color.slice(1) : color;

  const fn = RGB_FUNCTION.exec(rest);
  if (fn) {
    const base = fn[4] === undefined ? 1 : Number(fn[4]);
    // The pattern also accepts an alpha such as "1.2.3", which Number turns into NaN; that colour
    // comes back unchanged.
    if (Number.isFinite(base)) return `rgba(${fn[1]}, ${fn[2]}, ${fn[3]}, ${plainDecimal(base * a)})`;
    return color;
  }

  // "abc" becomes "aabbcc". A word such as "red" becomes "rreedd", fails HEX6 and is returned as
  // given.
  const hex = rest.length === 3 ? rest.replace(/./g, (c) => c + c) : rest;
  if (!HEX6.test(hex)) return color;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${plainDecimal(a)})`;
}
