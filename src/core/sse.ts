// Server-sent events of the chat stream: frames cut at blank lines, each read
// into at most one StreamEvent. The reader keeps only the unfinished tail
// between chunks and looks at every character once, so its work grows with
// the body however the body is chunked.
import { asRecord, asString } from './coerce';
import type { Utf8Decoder } from './utf8';

export type StreamEvent =
  | { type: 'token'; token: string }
  | { type: 'done'; result: unknown }
  | { type: 'error'; message: string };

export const MALFORMED_EVENT = 'Malformed stream event';
export const STREAM_FAILED = 'Stream failed';

const CR = 13;

/** The text of one chunk of the body: empty for an empty or missing chunk. */
export function decodeChunk(chunk: Uint8Array | null | undefined, decoder: Utf8Decoder): string {
  return chunk && chunk.length > 0 ? decoder.decode(chunk) : '';
}

const TOKEN_PREFIX = '{"token":"';

/**
 * The token of the backend's usual token payload, {"token":"..."} with no
 * escape inside, read without a JSON parse; undefined for any other form.
 */
export function plainToken(data: string): string | undefined {
  const n = data.length;
  if (n < 12 || data.charCodeAt(n - 1) !== 125 || data.charCodeAt(n - 2) !== 34 || !data.startsWith(TOKEN_PREFIX)) return undefined;
  for (let i = TOKEN_PREFIX.length; i < n - 2; i++) {
    const code = data.charCodeAt(i);
    // A quote, a backslash or a control character needs the JSON parser.
    if (code < 0x20 || code === 34 || code === 92) return undefined;
  }
  return data.slice(TOKEN_PREFIX.length, n - 2);
}

/** The event of a frame's name and data text, or null. */
function eventOf(name: string, data: string): StreamEvent | null {
  if (data === '') return null;
  if (name === 'token') {
    const token = plainToken(data);
    if (token !== undefined) return { type: 'token', token };
  } else if (name !== 'done' && name !== 'error') {
    return null;
  }
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    return { type: 'error', message: MALFORMED_EVENT };
  }
  if (name === 'done') return { type: 'done', result: payload };
  if (payload === null) return { type: 'error', message: MALFORMED_EVENT };
  if (name === 'error') return { type: 'error', message: asString(asRecord(payload).message, STREAM_FAILED) };
  const token = asRecord(payload).token;
  return typeof token === 'string' ? { type: 'token', token } : null;
}

function isAsciiSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13);
}

/**
 * text[start, end) with white space removed at both ends, as trim() does. ASCII
 * ends are found here, to spare a copy; any other end is left to trim().
 */
function trimmed(text: string, start: number, end: number): string {
  while (start < end && isAsciiSpace(text.charCodeAt(start))) start++;
  while (end > start && isAsciiSpace(text.charCodeAt(end - 1))) end--;
  if (start === end) return '';
  if (text.charCodeAt(start) < 128 && text.charCodeAt(end - 1) < 128) return text.slice(start, end);
  return text.slice(start, end).trim();
}

// "data:" and "event:" at the start of a line, matched exactly.
function isDataField(text: string, start: number, end: number): boolean {
  return (
    end - start >= 5 &&
    text.charCodeAt(start) === 100 &&
    text.charCodeAt(start + 1) === 97 &&
    text.charCodeAt(start + 2) === 116 &&
    text.charCodeAt(start + 3) === 97 &&
    text.charCodeAt(start + 4) === 58
  );
}

function isEventField(text: string, start: number, end: number): boolean {
  return (
    end - start >= 6 &&
    text.charCodeAt(start) === 101 &&
    text.charCodeAt(start + 1) === 118 &&
    text.charCodeAt(start + 2) === 101 &&
    text.charCodeAt(start + 3) === 110 &&
    text.charCodeAt(start + 4) === 116 &&
    text.charCodeAt(start + 5) === 58
  );
}

const NAMES = ['token', 'done', 'error'];

function eventName(text: string, start: number, end: number): string {
  while (start < end && isAsciiSpace(text.charCodeAt(start))) start++;
  while (end > start && isAsciiSpace(text.charCodeAt(end - 1))) end--;
  // The usual names are matched in place and given as constant strings.
  for (const known of NAMES) {
    if (end - start === known.length && text.startsWith(known, start)) return known;
  }
  return trimmed(text, start, end);
}

/** Accumulates the fields of one frame, line by line. */
class FrameFields {
  name = 'message';
  data = '';

  /** Reads the line text[start, end), its line break already cut off. */
  line(text: string, start: number, end: number): void {
    if (end <= start) return;
    if (isDataField(text, start, end)) {
      const value = trimmed(text, start + 5, end);
      this.data = this.data === '' ? value : this.data + value;
    } else if (isEventField(text, start, end)) {
      this.name = eventName(text, start + 6, end);
    }
  }

  take(): StreamEvent | null {
    const event = this.data === '' ? null : eventOf(this.name, this.data);
    this.name = 'message';
    this.data = '';
    return event;
  }
}

/** One frame to its event, or null. */
export function parseFrame(frame: string): StreamEvent | null {
  const fields = new FrameFields();
  let start = 0;
  while (start <= frame.length) {
    let lf = frame.indexOf('\n', start);
    if (lf === -1) lf = frame.length;
    const end = lf > start && frame.charCodeAt(lf - 1) === CR ? lf - 1 : lf;
    fields.line(frame, start, end);
    start = lf + 1;
  }
  return fields.take();
}

export type EventSink = (event: StreamEvent) => void;

/**
 * The incremental frame reader of one stream. Complete lines are read as they
 * arrive and each event goes to emit at once; only a line still open at a
 * chunk's end is kept, as its pieces.
 */
export class FrameReader {
  private readonly fields = new FrameFields();
  // Pieces of the line still open at the end of the last chunk.
  private lineParts: string[] = [];
  // Text received since the last complete frame, as its pieces.
  private frameParts: string[] = [];

  constructor(private readonly emit: EventSink) {}

  /** Reads the next text of the body, emitting the events of the frames it completes. */
  push(text: string): void {
    if (text === '') return;
    let lineStart = 0;
    let frameStart = 0;
    let lf = text.indexOf('\n');
    while (lf !== -1) {
      let source = text;
      let start = lineStart;
      let end = lf;
      if (this.lineParts.length > 0) {
        this.lineParts.push(text.slice(lineStart, lf));
        source = this.lineParts.join('');
        this.lineParts = [];
        start = 0;
        end = source.length;
      }
      if (end > start && source.charCodeAt(end - 1) === CR) end--;
      if (end === start) {
        if (this.frameParts.length > 0) this.frameParts = [];
        frameStart = lf + 1;
        const event = this.fields.take();
        if (event) this.emit(event);
      } else {
        this.fields.line(source, start, end);
      }
      lineStart = lf + 1;
      lf = text.indexOf('\n', lineStart);
    }
    if (lineStart < text.length) this.lineParts.push(lineStart === 0 ? text : text.slice(lineStart));
    if (frameStart < text.length) this.frameParts.push(frameStart === 0 ? text : text.slice(frameStart));
  }

  /** Ends the body: what is left is read as a last frame, blank line or not. */
  finish(): void {
    if (this.lineParts.length > 0) {
      const line = this.lineParts.join('');
      this.lineParts = [];
      this.fields.line(line, 0, line.length);
    }
    this.frameParts = [];
    const event = this.fields.take();
    if (event) this.emit(event);
  }

  /** The text received after the last complete frame. */
  remainder(): string {
    return this.frameParts.join('');
  }
}

/**
 * Cuts text into frames at blank lines (each line break LF or CR LF); gives
 * the events of the complete frames and the unfinished remainder. With final
 * set the remainder is read as a frame too.
 */
export function drainFrames(text: string, final = false): { events: StreamEvent[]; remainder: string } {
  const events: StreamEvent[] = [];
  const reader = new FrameReader((event) => events.push(event));
  reader.push(text);
  if (final) reader.finish();
  return { events, remainder: final ? '' : reader.remainder() };
}
