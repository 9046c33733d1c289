/*
 * Checks pcm16Base64 by decoding its Base64 back into samples, without touching a microphone.
 */
import { pcm16Base64 } from './micStream.web';

/**
 * Two bytes make one sample, low byte first.
 */
const decode = (text: string) => {
  const bytes = Buffer.from(text, 'base64');
  return Array.from({ length: bytes.length / 2 }, (_, i) => bytes.readInt16LE(i * 2));
};

describe('the web microphone sample conversion', () => {
  it('writes float samples as 16-bit little-endian PCM in Base64', () => {
    const text = pcm16Base64(Float32Array.from([0, 1, -1, 0.5, -0.5]));
    expect(Buffer.from(text, 'base64').subarray(0, 4)).toEqual(Buffer.from([0x00, 0x00, 0xff, 0x7f]));
    // The two signs scale differently: 0.5 × 32767 = 16383.5 rounds to 16384, while -0.5 × 32768
    // is exactly -16384.
    expect(decode(text)).toEqual([0, 32767, -32768, 16384, -16384]);
  });

  it('clips samples outside -1..1 and takes NaN as silence', () => {
    expect(decode(pcm16Base64([2, -3, Number.NaN, Infinity]))).toEqual([32767, -32768, 0, 32767]);
  });

  it('gives one 8192-byte chunk for a 4096-sample buffer, and nothing for no samples', () => {
    expect(Buffer.from(pcm16Base64(new Float32Array(4096)), 'base64')).toHaveLength(8192);
    expect(pcm16Base64(new Float32Array(0))).toBe('');
  });
});
