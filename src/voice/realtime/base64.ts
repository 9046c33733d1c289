// Standard Base64 (RFC 4648) for PCM audio on the wire.
import { bytesToBase64 } from '../../core/bytesToBase64';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/** Bytes as padded Base64 text. */
export const encodeBase64: (bytes: Uint8Array) => string = bytesToBase64;

/**
 * Base64 text as bytes. Characters outside the alphabet (line breaks, spaces,
 * anything foreign) are skipped; the first "=" ends the data, and bits that
 * make no whole byte are dropped.
 */
export function decodeBase64(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 1);
  let length = 0;
  let bits = 0;
  let held = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === PAD) break;
    const value = code < 128 ? VALUES[code] : -1;
    if (value < 0) continue;
    held = (held << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length++] = (held >> bits) & 0xff;
      held &= (1 << bits) - 1;
    }
  }
  return out.subarray(0, length);
}
