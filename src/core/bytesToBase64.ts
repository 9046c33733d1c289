/**
 * Encodes bytes as Base64 text, three bytes to four characters, collecting character codes and
 * turning them into text block by block.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BLOCK = 4096;

/** Standard Base64 (RFC 4648): "=" padding, no line breaks; no bytes give "". */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const codes: number[] = [];
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes.push(
      ALPHABET.charCodeAt(n >> 18),
      ALPHABET.charCodeAt((n >> 12) & 63),
      ALPHABET.charCodeAt((n >> 6) & 63),
      ALPHABET.charCodeAt(n & 63),
    );
    // Flushing in blocks bounds the argument count of apply, which could overflow the stack on a
    // large file.
    if (codes.length >= BLOCK) {
      out += String.fromCharCode.apply(null, codes);
      codes.length = 0;
    }
  }
  const left = bytes.length - whole;
  // One byte left: 255 gives n = 0xFF0000, indexes 63 and 48, so "/w=="; code 61 is "=".
  if (left === 1) {
    const n = bytes[whole] << 16;
    codes.push(ALPHABET.charCodeAt(n >> 18), ALPHABET.charCodeAt((n >> 12) & 63), 61, 61);
  } else if (left === 2) {
    const n = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
    codes.push(ALPHABET.charCodeAt(n >> 18), ALPHABET.charCodeAt((n >> 12) & 63), ALPHABET.charCodeAt((n >> 6) & 63), 61);
  }
  return codes.length ? out + String.fromCharCode.apply(null, codes) : out;
}
