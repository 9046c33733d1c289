/*
 * Compares the encoder with Node's Buffer and decodes its output back, then gives the decoder
 * unpadded, cut or littered text and checks which bytes it still yields.
 */
import { decodeBase64, encodeBase64 } from './base64';

describe('Base64 of PCM audio', () => {
  it('round-trips every length of bytes, all byte values included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (const length of [0, 1, 2, 3, 4, 5, 255, 256]) {
      const bytes = all.subarray(0, length);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(decodeBase64(text))).toEqual(Array.from(bytes));
    }
  });

  // In "KCM=KCPY" the three characters before "=" hold 18 bits: two whole bytes, 0x28 and 0x23,
  // and two leftover bits that are dropped.
  it.each([
    ['line breaks and spaces', 'KC\nPY 3A==', [0x28, 0x23, 0xd8, 0xdc]],
    ['foreign characters, URL-safe ones too', 'KC-PY_3A€==', [0x28, 0x23, 0xd8, 0xdc]],
    ['no padding', 'KCPY3A', [0x28, 0x23, 0xd8, 0xdc]],
    ['data after the first "="', 'KCM=KCPY', [0x28, 0x23]],
    ['a lone "="', '=', []],
    ['one character, no whole byte', 'K', []],
  ])('decodes text with %s', (_case, text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });
});
