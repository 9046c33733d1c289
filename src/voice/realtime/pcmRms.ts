import { decodeBase64 } from './base64';

// The sample level that counts as full scale.
const FULL_SCALE = 18000;

/** The level 0..1 of 16-bit little-endian PCM bytes; an odd last byte is ignored. */
export function pcmLevel(bytes: Uint8Array): number {
  const count = Math.floor(bytes.length / 2);
  if (count === 0) return 0;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    let sample = bytes[2 * i] | (bytes[2 * i + 1] << 8);
    if (sample & 0x8000) sample -= 0x10000;
    sum += sample * sample;
  }
  return Math.min(1, Math.sqrt(sum / count) / FULL_SCALE);
}

/** The level 0..1 of a Base64 chunk of 16-bit PCM. */
export function pcmRms(base64: string): number {
  return pcmLevel(decodeBase64(base64));
}
