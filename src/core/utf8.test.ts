/*
 * Checks that cutting UTF-8 input into chunks does not change the decoded text, both with the
 * platform decoder and without it. Most cases go through decodeInChunks, which feeds one fresh
 * decoder slice by slice and then ends it. Well-formed input is compared with the original string,
 * ill-formed input with Node's own decoder. The boundary rule that decides how many bytes are held
 * back is also tested directly.
 */
import { Utf8Decoder, completeLength, decodeUtf8Span } from './utf8';

const encode = (text: string) => new TextEncoder().encode(text);
// Node's decoder follows the WHATWG rules and serves as the reference.
const reference = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

/**
 * The cuts must ascend. The full length is appended as the last cut, so [1] on four bytes gives
 * the slices 0 to 1 and 1 to 4. A cut at 0 or at the length gives an empty chunk, which must add
 * no text.
 */
function decodeInChunks(bytes: Uint8Array, cuts: number[], usePlatform: boolean): string {
  const decoder = new Utf8Decoder({ usePlatform });
  let out = '';
  let at = 0;
  for (const cut of [...cuts, bytes.length]) {
    out += decoder.decode(bytes.subarray(at, cut));
    at = cut;
  }
  return out + decoder.end();
}

/**
 * Mixes characters of one to four bytes. The repeated word alone is 324 bytes, so large slices
 * pass the 64-byte minimum and reach the platform decoder when it is in use.
 */
const MIXED = 'Hi é नमस्ते दुनिया 🙂𝄞 ok — ' + 'क्षत्रज्ञ'.repeat(12);
const ILL_FORMED: Array<[string, number[]]> = [
  ['a stray continuation byte', [0x61, 0x80, 0x62]],
  ['bytes that never start a sequence', [0xc0, 0xc1, 0xf5, 0xff]],
  ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80, 0x61]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a sequence cut short by ASCII', [0xe0, 0xa4, 0x41, 0xf0, 0x9f, 0x99, 0x42]],
  ['a sequence cut short at the end', [0x61, 0xf0, 0x9f, 0x99]],
  ['a lead byte alone at the end', [0x61, 0xe0]],
];

describe('Utf8Decoder', () => {
  describe.each([
    ['with the platform decoder', true],
    ['on its own', false],
  ])('%s', (_label, usePlatform) => {
    it('gives the same text for a two-chunk split at every byte position', () => {
      const bytes = encode(MIXED);
      for (let cut = 0; cut <= bytes.length; cut++) {
        expect(decodeInChunks(bytes, [cut], usePlatform)).toBe(MIXED);
      }
    });

    it('gives the same text one byte at a time', () => {
      const bytes = encode(MIXED);
      const cuts = Array.from({ length: bytes.length - 1 }, (_, i) => i + 1);
      expect(decodeInChunks(bytes, cuts, usePlatform)).toBe(MIXED);
    });

    it('gives a split character out whole with the chunk that completes it', () => {
      const decoder = new Utf8Decoder({ usePlatform });
      // The four-byte character arrives as two, one and one bytes: two are held here, the next
      // call makes three and still returns nothing, and 0x82 completes it.
      expect(decoder.decode(new Uint8Array([0x61, 0xf0, 0x9f]))).toBe('a');
      expect(decoder.decode(new Uint8Array([0x99]))).toBe('');
      expect(decoder.decode(new Uint8Array([0x82, 0x62]))).toBe('🙂b');
      expect(decoder.end()).toBe('');
    });

    it.each(ILL_FORMED)('replaces %s as the WHATWG rules do, however it is split', (_name, list) => {
      const bytes = new Uint8Array(list);
      const expected = reference(bytes);
      // Guards the table itself: a well-formed row would prove nothing about replacement.
      expect(expected).toContain('\ufffd');
      for (let cut = 0; cut <= bytes.length; cut++) {
        expect(decodeInChunks(bytes, [cut], usePlatform)).toBe(expected);
      }
    });

    it('keeps a byte order mark as U+FEFF', () => {
      expect(decodeInChunks(new Uint8Array([0xef, 0xbb, 0xbf, 0x61]), [1], usePlatform)).toBe('\ufeffa');
    });

    it('matches the reference on random bytes cut into random chunks', () => {
      // The fixed seed makes the same bytes and cuts come up on each run, so a failure can be
      // repeated.
      let seed = 7;
      const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
      // Biased toward bytes that start or continue sequences.
      const pool = [0x41, 0x80, 0x9f, 0xa0, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
      for (let round = 0; round < 300; round++) {
        const bytes = new Uint8Array(1 + Math.floor(random() * 200)).map(() => pool[Math.floor(random() * pool.length)]);
        // The Set drops repeated cuts, and the comparator is needed because the default sort
        // compares as text and would put 10 before 9.
        const cuts = [...new Set(Array.from({ length: 4 }, () => Math.floor(random() * bytes.length)))].sort((a, b) => a - b);
        expect(decodeInChunks(bytes, cuts, usePlatform)).toBe(reference(bytes));
      }
    });
  });

  it('decodes long spans as the reference does', () => {
    const text = 'नमस्ते 🙂 '.repeat(5000) + 'x'.repeat(70000);
    const bytes = encode(text);
    expect(decodeUtf8Span(bytes)).toBe(text);
    // One repeat is 24 bytes, so cut 1000 falls at offset 16, one byte into a three-byte
    // character, and 1001 is still inside it.
    expect(decodeInChunks(bytes, [1000, 1001, 50001], true)).toBe(text);
  });

  it('treats an empty or missing chunk as no text', () => {
    const decoder = new Utf8Decoder();
    expect(decoder.decode(undefined)).toBe('');
    expect(decoder.decode(new Uint8Array(0))).toBe('');
  });
});

// For two bytes of three after an ASCII byte, one continuation byte is stepped over, the lead
// wants three, and the tail starts at index 1. Stray continuation bytes count as complete, since
// waiting could not finish them.
describe('completeLength', () => {
  it.each([
    ['ASCII', [0x61, 0x62], 2],
    ['a whole three-byte character', [0xe0, 0xa4, 0xa8], 3],
    ['one byte of three', [0x61, 0xe0], 1],
    ['two bytes of three', [0x61, 0xe0, 0xa4], 1],
    ['three bytes of four', [0xf0, 0x9f, 0x99], 0],
    ['a whole four-byte character', [0xf0, 0x9f, 0x99, 0x82], 4],
    ['stray continuation bytes', [0x80, 0x80], 2],
  ])('%s', (_name, list, expected) => {
    expect(completeLength(new Uint8Array(list))).toBe(expected);
  });
});
