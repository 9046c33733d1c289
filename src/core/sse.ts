// Server-sent events of the chat stream: frames cut at blank lines, each read
// into at most one StreamEvent. The reader finds line ends with indexOf, reads
// each line in place and slices once per field; between chunks it keeps only
// the fields of the open frame and its unfinished line, so its work grows
// with the body however the body is chunked.
import { asRecord, asString } from './coerce';
import type { Utf8Decoder } from './utf8';

export type StreamEvent =
  | { type: 'token'; token: string }
  | { type: 'done'; result: unknown }
  | { type: 'error'; message: string };

export const MALFORMED_EVENT = 'Malformed stream event';
export const STREAM_FAILED = 'Stream failed';

const CR = 13;
const LF = 10;
// An open line longer than this is kept as pieces and joined once it ends.
const OPEN_TEXT_LIMIT = 1024;

/** The text of one chunk of the body: empty for an empty or missing chunk. */
export function decodeChunk(chunk: Uint8Array | null | undefined, decoder: Utf8Decoder): string {
  return chunk && chunk.length > 0 ? decoder.decode(chunk) : '';
}

// {"token":" as character codes.
const TOKEN_PREFIX_LENGTH = 10;

/** The character of a JSON escape's second character, or undefined for an unknown escape. */
function escaped(code: number): string | undefined {
  switch (code) {
    case 34:
      return '"';
    case 92:
      return '\\';
    case 47:
      return '/';
    case 98:
      return '\b';
    case 102:
      return '\f';
    case 110:
      return '\n';
    case 114:
      return '\r';
    case 116:
      return '\t';
    default:
      return undefined;
  }
}

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 102) return code - 87;
  if (code >= 65 && code <= 70) return code - 55;
  return -1;
}

/**
 * The token of the backend's token payload, {"token":"..."} and nothing else,
 * read in place from text[start, end) without a JSON parse: JSON's escapes are
 * decoded here. Undefined for any other form, and for text that JSON would
 * refuse (a raw control character, an unknown escape), which the JSON parser
 * then reports.
 */
export function tokenIn(text: string, start: number, end: number): string | undefined {
  if (
    end - start < TOKEN_PREFIX_LENGTH + 2 ||
    text.charCodeAt(end - 1) !== 125 ||
    text.charCodeAt(end - 2) !== 34 ||
    text.charCodeAt(start) !== 123 ||
    text.charCodeAt(start + 1) !== 34 ||
    text.charCodeAt(start + 2) !== 116 ||
    text.charCodeAt(start + 3) !== 111 ||
    text.charCodeAt(start + 4) !== 107 ||
    text.charCodeAt(start + 5) !== 101 ||
    text.charCodeAt(start + 6) !== 110 ||
    text.charCodeAt(start + 7) !== 34 ||
    text.charCodeAt(start + 8) !== 58 ||
    text.charCodeAt(start + 9) !== 34
  ) {
    return undefined;
  }
  const last = end - 2;
  let run = start + TOKEN_PREFIX_LENGTH;
  let out = '';
  for (let i = run; i < last; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x20 && code !== 34 && code !== 92) continue;
    // A raw quote ends the string early and a raw control character is not JSON.
    if (code !== 92 || i + 1 >= last) return undefined;
    const next = text.charCodeAt(i + 1);
    let decoded: string;
    let width = 2;
    if (next === 117) {
      if (i + 6 > last) return undefined;
      const unit = (hexValue(text.charCodeAt(i + 2)) << 12) | (hexValue(text.charCodeAt(i + 3)) << 8) | (hexValue(text.charCodeAt(i + 4)) << 4) | hexValue(text.charCodeAt(i + 5));
      if (unit < 0) return undefined;
      decoded = String.fromCharCode(unit);
      width = 6;
    } else {
      const escape = escaped(next);
      if (escape === undefined) return undefined;
      decoded = escape;
    }
    out += text.slice(run, i) + decoded;
    i += width - 1;
    run = i + 1;
  }
  return run === start + TOKEN_PREFIX_LENGTH ? text.slice(run, last) : out + text.slice(run, last);
}

/** The token of a whole {"token":"..."} data text; undefined for any other form. */
export function plainToken(data: string): string | undefined {
  return tokenIn(data, 0, data.length);
}

/** The event of a frame's name and data text, or null. */
export function streamEvent(name: string, data: string): StreamEvent | null {
  if (data === '') return null;
  if (name === 'token') {
    const token = plainToken(data);
    if (token !== undefined) return { type: 'token', token };
  } else if (name !== 'done' && name !== 'error') {
    return null;
  }
  return parsedEvent(name, data);
}

/** The event of a "token", "done" or "error" frame whose data needs the JSON parser. */
function parsedEvent(name: string, data: string): StreamEvent | null {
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

function eventName(text: string, start: number, end: number): string {
  while (start < end && isAsciiSpace(text.charCodeAt(start))) start++;
  while (end > start && isAsciiSpace(text.charCodeAt(end - 1))) end--;
  // The usual names are matched in place, code by code, and given as constant strings.
  const length = end - start;
  const c = (offset: number) => text.charCodeAt(start + offset);
  if (length === 5) {
    if (c(0) === 116 && c(1) === 111 && c(2) === 107 && c(3) === 101 && c(4) === 110) return 'token';
    if (c(0) === 101 && c(1) === 114 && c(2) === 114 && c(3) === 111 && c(4) === 114) return 'error';
  } else if (length === 4 && c(0) === 100 && c(1) === 111 && c(2) === 110 && c(3) === 101) {
    return 'done';
  }
  return trimmed(text, start, end);
}

/** The fields of the frame being read, filled line by line. */
class FrameFields {
  protected name = 'message';
  protected data = '';

  /** Reads the line text[start, end), its line break already cut off. */
  protected line(text: string, start: number, end: number): void {
    if (end <= start) return;
    if (isDataField(text, start, end)) {
      const value = trimmed(text, start + 5, end);
      this.data = this.data === '' ? value : this.data + value;
    } else if (isEventField(text, start, end)) {
      this.name = eventName(text, start + 6, end);
    }
  }

  /** The event of the fields read so far, which are then cleared. */
  protected take(): StreamEvent | null {
    const event = this.data === '' ? null : streamEvent(this.name, this.data);
    this.name = 'message';
    this.data = '';
    return event;
  }
}

class SingleFrame extends FrameFields {
  read(frame: string): StreamEvent | null {
    let start = 0;
    while (start <= frame.length) {
      let lf = frame.indexOf('\n', start);
      if (lf === -1) lf = frame.length;
      const end = lf > start && frame.charCodeAt(lf - 1) === CR ? lf - 1 : lf;
      this.line(frame, start, end);
      start = lf + 1;
    }
    return this.take();
  }
}

/** One frame to its event, or null. */
export function parseFrame(frame: string): StreamEvent | null {
  return new SingleFrame().read(frame);
}

export type EventSink = (event: StreamEvent) => void;

/**
 * The incremental frame reader of one stream. Each chunk is searched for line
 * ends with indexOf; complete lines are read in place and each event goes to
 * emit at once. Between chunks it keeps only the fields of the frame being
 * read and the line still open at the chunk's end.
 */
export class FrameReader extends FrameFields {
  // The line still open at the end of the last chunk: a short one as one text,
  // a long one (a large event) as pieces joined once it ends.
  private open = '';
  private openPieces: string[] = [];
  // Where the last complete frame of the last pushed text ended.
  private frameEnd = 0;

  constructor(private readonly emit: EventSink) {
    super();
  }

  /** Reads the next text of the body, emitting the events of the frames it completes. */
  push(text: string): void {
    this.frameEnd = 0;
    if (text === '') return;
    let start = 0;
    let lf = text.indexOf('\n');
    if (this.open !== '' || this.openPieces.length > 0) {
      this.keepOpen(lf === -1 ? text : text.slice(0, lf));
      if (lf === -1) return;
      const line = this.takeOpen();
      this.readLine(line, 0, line.length, lf + 1);
      start = lf + 1;
      lf = text.indexOf('\n', start);
    }
    while (lf !== -1) {
      let end = lf;
      if (end > start && text.charCodeAt(end - 1) === CR) end--;
      if (end === start) {
        this.endFrame(lf + 1);
      } else if (isDataField(text, start, end)) {
        let from = start + 5;
        let to = end;
        while (from < to && isAsciiSpace(text.charCodeAt(from))) from++;
        while (to > from && isAsciiSpace(text.charCodeAt(to - 1))) to--;
        if (this.data === '' && lf + 1 < text.length && text.charCodeAt(lf + 1) === LF) {
          // The usual frame: one data line, then the blank line that closes it.
          // Its event is read in place; a plain token is the only slice made.
          start = lf + 2;
          this.frameEnd = start;
          let event: StreamEvent | null = null;
          if (from === to) {
            // No data: no event.
          } else if (this.name === 'token') {
            const token = tokenIn(text, from, to);
            event = token !== undefined ? { type: 'token', token } : parsedEvent('token', trimmed(text, from, to));
          } else {
            event = streamEvent(this.name, trimmed(text, from, to));
          }
          this.name = 'message';
          if (event !== null) this.emit(event);
          lf = text.indexOf('\n', start);
          continue;
        }
        const value = trimmed(text, from, to);
        this.data = this.data === '' ? value : this.data + value;
      } else if (isEventField(text, start, end)) {
        this.name = eventName(text, start + 6, end);
      }
      start = lf + 1;
      lf = text.indexOf('\n', start);
    }
    if (start < text.length) this.keepOpen(start === 0 ? text : text.slice(start));
  }

  private keepOpen(piece: string): void {
    if (this.openPieces.length > 0) {
      this.openPieces.push(piece);
    } else if (this.open.length + piece.length <= OPEN_TEXT_LIMIT) {
      this.open += piece;
    } else {
      this.openPieces.push(this.open, piece);
      this.open = '';
    }
  }

  private takeOpen(): string {
    if (this.openPieces.length === 0) {
      const line = this.open;
      this.open = '';
      return line;
    }
    const line = this.openPieces.join('');
    this.openPieces = [];
    return line;
  }

  /** Ends the body: what is left is read as a last frame, blank line or not. */
  finish(): void {
    const line = this.takeOpen();
    if (line !== '') this.line(line, 0, line.length);
    const event = this.take();
    if (event) this.emit(event);
  }

  /** Where, in the text of the last push, the text after its last complete frame begins. */
  lastFrameEnd(): number {
    return this.frameEnd;
  }

  // One line, its LF cut off; a CR before the LF goes too. An empty line ends the frame.
  private readLine(text: string, start: number, end: number, next: number): void {
    if (end > start && text.charCodeAt(end - 1) === CR) end--;
    if (end > start) this.line(text, start, end);
    else this.endFrame(next);
  }

  private endFrame(next: number): void {
    this.frameEnd = next;
    const event = this.take();
    if (event) this.emit(event);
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
  if (final) {
    reader.finish();
    return { events, remainder: '' };
  }
  return { events, remainder: text.slice(reader.lastFrameEnd()) };
}
