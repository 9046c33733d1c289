/**
 * A path part or query value percent-encoded as a URI component. A lone
 * UTF-16 surrogate, which has no UTF-8 form, becomes U+FFFD first instead of
 * making the encoding throw.
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(toWellFormed(value));
}

/** The text with every lone surrogate replaced by U+FFFD. */
export function toWellFormed(value: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (code <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out += `${value.slice(from, i)}\ufffd`;
    from = i + 1;
  }
  return from === 0 ? value : out + value.slice(from);
}
