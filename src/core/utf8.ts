// A streaming UTF-8 decoder of our own, so that no runtime's decoder can garble
// text at a chunk edge: the bytes of a character left unfinished at the end of
// a chunk are held back and come out whole with the chunk that completes them.
// Ill-formed input follows the WHATWG rules: each maximal ill-formed subpart
// becomes one U+FFFD.
//
// Only complete spans are turned into text. A well-formed span goes through
// the platform's decoder in fatal mode when it has a working one (fast, and
// every correct decoder agrees on complete well-formed input); any other span,
// and every span on a platform without one, is decoded here.

const REPLACEMENT = 0xfffd;
// Function.prototype.apply takes a bounded number of arguments on some engines.
const BLOCK = 4096;

type SpanDecoder = (bytes: Uint8Array) => string;

// A fatal platform decoder fed only complete spans: nothing is ever left
// pending in it, and it throws on ill-formed input, which is then decoded here.
// Engines differ in which of its modes is faster for which text (V8: the
// one-shot mode for ASCII, the streaming mode for other scripts), and both
// give the same text for a complete span; the mode follows the last span.
function platformSpanDecoder(): SpanDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  let decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const streaming = { stream: true };
  let ascii = true;
  return (bytes) => {
    try {
      const text = ascii ? decoder.decode(bytes) : decoder.decode(bytes, streaming);
      ascii = text.length === bytes.length;
      return text;
    } catch (error) {
      decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      throw error;
    }
  };
}

function platformDecoderWorks(): boolean {
  try {
    const decode = platformSpanDecoder();
    if (!decode) return false;
    const sample = new Uint8Array([0xef, 0xbb, 0xbf, 0xe0, 0xa4, 0xa8, 0xf0, 0x9f, 0x99, 0x82]);
    if (decode(sample) !== '\ufeff\u0928\ud83d\ude42') return false;
    try {
      decode(new Uint8Array([0x61, 0xff, 0x62]));
    } catch {
      return decode(new Uint8Array([0x61])) === 'a';
    }
    return false;
  } catch {
    return false;
  }
}

const platformUsable = platformDecoderWorks();

/**
 * The length of the part of bytes that ends on a character boundary: a lead
 * byte near the end that still lacks continuation bytes starts the tail.
 */
export function completeLength(bytes: Uint8Array): number {
  const n = bytes.length;
  let k = 0;
  while (k < 3 && k < n && (bytes[n - 1 - k] & 0xc0) === 0x80) k++;
  if (k === n) return n;
  const lead = bytes[n - 1 - k];
  const length = lead >= 0xf0 && lead <= 0xf4 ? 4 : lead >= 0xe0 && lead <= 0xef ? 3 : lead >= 0xc2 && lead <= 0xdf ? 2 : 1;
  return length > k + 1 ? n - 1 - k : n;
}

function codeUnitsToString(units: number[], length: number): string {
  if (length === units.length && length <= BLOCK) return String.fromCharCode.apply(null, units);
  let out = '';
  for (let at = 0; at < length; at += BLOCK) {
    out += String.fromCharCode.apply(null, units.slice(at, Math.min(at + BLOCK, length)));
  }
  return out;
}

/**
 * WHATWG UTF-8 decoding of bytes[start, end) as a whole: a sequence left
 * unfinished at the end becomes U+FFFD.
 */
export function decodeUtf8Span(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const units: number[] = [];
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = start;
  while (i < end) {
    const byte = bytes[i];
    if (needed === 0) {
      i++;
      if (byte < 0x80) {
        units.push(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        else if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        else if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        units.push(REPLACEMENT);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence broke off: replace what was read and read this byte afresh.
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      units.push(REPLACEMENT);
      continue;
    }
    i++;
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    if (++seen !== needed) continue;
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      units.push(0xd800 | (codePoint >> 10), 0xdc00 | (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    needed = seen = codePoint = 0;
  }
  if (needed !== 0) units.push(REPLACEMENT);
  return units.length === 0 ? '' : codeUnitsToString(units, units.length);
}

function sequenceLength(lead: number): number {
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  return 1;
}

// Spans shorter than this are cheaper to decode here than to hand over.
const PLATFORM_MIN_SPAN = 64;

export class Utf8Decoder {
  // The bytes of an unfinished character, carried to the next chunk.
  private readonly held = new Uint8Array(4);
  private heldLength = 0;
  private readonly platform: SpanDecoder | null;

  /** usePlatform: false decodes every span here (tests; platforms that need it). */
  constructor(options: { usePlatform?: boolean } = {}) {
    this.platform = options.usePlatform !== false && platformUsable ? platformSpanDecoder() : null;
  }

  /**
   * Decodes one chunk. With stream set (the default), the bytes of a character
   * left unfinished at the end are held for the next call; without it they
   * become U+FFFD and the decoder starts afresh.
   */
  decode(chunk?: Uint8Array | null, stream = true): string {
    const bytes = chunk ?? EMPTY;
    const length = bytes.length;
    let start = 0;
    let head = '';
    if (this.heldLength > 0) {
      // Finish the held character with the continuation bytes that follow.
      const held = this.held;
      const want = sequenceLength(held[0]);
      while (this.heldLength < want && start < length && (bytes[start] & 0xc0) === 0x80) {
        held[this.heldLength++] = bytes[start++];
      }
      if (this.heldLength < want && start === length && stream) return '';
      head = decodeUtf8Span(held, 0, this.heldLength);
      this.heldLength = 0;
    }
    let end = length;
    if (stream) {
      end = Math.max(start, completeLength(bytes));
      for (let i = end; i < length; i++) this.held[this.heldLength++] = bytes[i];
    }
    if (end === start) return head;
    return head + this.decodeSpan(bytes, start, end);
  }

  /** Ends the input: a character left unfinished becomes U+FFFD. */
  end(): string {
    return this.decode(undefined, false);
  }

  private decodeSpan(bytes: Uint8Array, start: number, end: number): string {
    if (this.platform && end - start >= PLATFORM_MIN_SPAN) {
      try {
        return this.platform(start === 0 && end === bytes.length ? bytes : bytes.subarray(start, end));
      } catch {
        // Ill-formed: the replacements are made here.
      }
    }
    return decodeUtf8Span(bytes, start, end);
  }
}

const EMPTY = new Uint8Array(0);
