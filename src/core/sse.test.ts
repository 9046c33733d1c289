import { FrameReader, decodeChunk, drainFrames, parseFrame, plainToken, type StreamEvent } from './sse';
import { Utf8Decoder } from './utf8';

const token = (text: string): StreamEvent => ({ type: 'token', token: text });
/**
 * Expected wherever the data of a known event name cannot be parsed, and also for a `null` payload
 * of a token or error frame. A `null` done payload is a valid result instead.
 */
const malformed: StreamEvent = { type: 'error', message: 'Malformed stream event' };

describe('frames', () => {
  it.each<[string, string, StreamEvent[]]>([
    ['a token frame with LF', 'event: token\ndata: {"token":"Hi"}\n\n', [token('Hi')]],
    ['a token frame with CR LF', 'event: token\r\ndata: {"token":"Hi"}\r\n\r\n', [token('Hi')]],
    ['CR LF then LF closing it', 'event: token\r\ndata: {"token":"Hi"}\r\n\n', [token('Hi')]],
    ['LF then CR LF closing it', 'event: token\ndata: {"token":"Hi"}\n\r\n', [token('Hi')]],
    ['two data lines joined with nothing', 'event: token\ndata: {"tok\ndata: en":"ab"}\n\n', [token('ab')]],
    ['data trimmed at both ends', 'event:token\ndata:   {"token":" a "}  \n\n', [token(' a ')]],
    ['a later event line replacing an earlier one', 'event: done\nevent: token\ndata: {"token":"x"}\n\n', [token('x')]],
    ['comments, id and retry lines ignored', ': hello\nid: 4\nretry: 10\nevent: token\ndata: {"token":"x"}\n\n', [token('x')]],
    ['only comments', ': one\n: two\n\n', []],
    ['a name but no data', 'event: token\n\n', []],
    ['data but no name', 'data: {"token":"x"}\n\n', []],
    ['the name "message"', 'event: message\ndata: {"token":"x"}\n\n', []],
    ['an unknown name, even with data that is not JSON', 'event: ping\ndata: keepalive\n\n', []],
    ['field names that are not exact', 'Event: token\ndata : {"token":"x"}\nevent: token\n\n', []],
    ['a lone CR, which breaks no line', 'event: token\rdata: {"token":"x"}\n\n', []],
    ['a token payload without a text token', 'event: token\ndata: {"token":5}\n\nevent: token\ndata: [1]\n\n', []],
    ['malformed JSON, then more frames', 'event: token\ndata: {nope\n\nevent: token\ndata: {"token":"b"}\n\n', [malformed, token('b')]],
    ['a token payload of null', 'event: token\ndata: null\n\n', [malformed]],
    ['an error payload with a message', 'event: error\ndata: {"message":"Model busy"}\n\n', [{ type: 'error', message: 'Model busy' }]],
    ['an error payload with an empty message', 'event: error\ndata: {"message":""}\n\n', [{ type: 'error', message: '' }]],
    ['an error payload without a text message', 'event: error\ndata: {"message":3}\n\n', [{ type: 'error', message: 'Stream failed' }]],
    ['an error payload of null', 'event: error\ndata: null\n\n', [malformed]],
    ['an error payload that is not JSON', 'event: error\ndata: oops\n\n', [malformed]],
    ['a done payload, whole', 'event: done\ndata: {"conversation":{"id":"c1"},"message":{"content":"ok"},"extra":[1]}\n\n', [
      { type: 'done', result: { conversation: { id: 'c1' }, message: { content: 'ok' }, extra: [1] } },
    ]],
    ['a done payload of null', 'event: done\ndata: null\n\n', [{ type: 'done', result: null }]],
    ['escaped token text', 'event: token\ndata: {"token":"a\\"b\\\\c\\n\\u0928"}\n\n', [token('a"b\\c\nन')]],
  ])('%s', (_name, text, expected) => {
    // Each text in the table ends with a blank line, so nothing is left over for `final` to read
    // and both calls must give the same events.
    expect(drainFrames(text, true).events).toEqual(expected);
    expect(drainFrames(text).events).toEqual(expected);
  });

  it('holds back an unfinished frame as the remainder unless final', () => {
    // The single LF at the end closes the second data line but not its frame; a second line break
    // would be needed for that.
    const text = 'event: token\ndata: {"token":"a"}\n\nevent: token\ndata: {"token":"b"}\n';
    expect(drainFrames(text)).toEqual({ events: [token('a')], remainder: 'event: token\ndata: {"token":"b"}\n' });
    expect(drainFrames(text, true)).toEqual({ events: [token('a'), token('b')], remainder: '' });
  });

  it('reads one frame with parseFrame', () => {
    // `parseFrame` takes a frame without its closing blank line and strips the CR of each CR LF
    // itself.
    expect(parseFrame('event: token\r\ndata: {"token":"x"}')).toEqual(token('x'));
    expect(parseFrame(': only a comment')).toBeNull();
    expect(parseFrame('')).toBeNull();
  });
});

describe('plainToken', () => {
  it.each([
    '{"token":"plain"}',
    '{"token":""}',
    '{"token":"नमस्ते 🙂"}',
    '{"token":"a\\"b"}',
    '{"token":"a\\\\b"}',
    '{"token":"\\u0041"}',
    '{"token": "spaced"}',
    '{"token":"a","more":1}',
    '{"token":"a"}}',
    '{"token":"a\tb"}',
    '{"tokens":"a"}',
    '{"token":"\\n\\nnext"}',
    '{"token":"\\ud83d\\ude42 \\u00e9\\/\\b\\f\\r\\t"}',
    '{"token":"\\x"}',
    '{"token":"\\u12"}',
    '{"token":"\\u12g4"}',
    '{"token":"a\\"}',
    '{"token":"a"b"}',
  ])('agrees with the JSON parser on %s', (data) => {
    const fast = plainToken(data);
    // `undefined` is an allowed answer of `plainToken`: it hands the text to the JSON parser. Only
    // a string it does return has to match, so a form like `{"token": "spaced"}` is not compared
    // here but through `drainFrames` below.
    if (fast !== undefined) expect(fast).toBe(JSON.parse(data).token);
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      // `JSON.parse` never returns `undefined`, so this value can stand for a refused text.
      parsed = undefined;
    }
    // Three outcomes: a text token gives its event, refused JSON gives the malformed event, and
    // valid JSON without a text token gives nothing. `{"tokens":"a"}` is the last kind,
    // `{"token":"a"}}` the second.
    const expected = parsed && typeof (parsed as { token?: unknown }).token === 'string' ? [token((parsed as { token: string }).token)] : parsed === undefined ? [malformed] : [];
    expect(drainFrames(`event: token\ndata: ${data}\n\n`, true).events).toEqual(expected);
  });

  it('decodes the same text as the JSON parser for tokens of any characters', () => {
    // A fixed seed makes the 500 texts the same on every run, so a failing round can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const alphabet = ['a', ' ', '"', '\\', '\n', '\t', '\u0001', '/', 'न', '🙂', '\u2028', '\ud800', '}'];
    for (let round = 0; round < 500; round++) {
      let text = '';
      const length = Math.floor(next() * 8);
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
      const data = JSON.stringify({ token: text });
      // Stricter than the table above: `JSON.stringify` writes exactly the compact form
      // `plainToken` reads, so `undefined` would fail here.
      expect(plainToken(data)).toBe(text);
      expect(drainFrames(`event: token\ndata: ${data}\n\n`).events).toEqual([token(text)]);
    }
  });
});

// Several frames with Devanagari, four-byte characters and both line ends.
const FIXTURE =
  ': stream opened\n' +
  'event: token\ndata: {"token":"नमस्ते"}\n\n' +
  'event: token\r\ndata: {"token":" दुनिया 🙂"}\r\n\r\n' +
  'event: token\ndata: {"token":"𝄞 क्षत्रज्ञ"}\r\n\n' +
  'event: error\ndata: {"message":"धीमा"}\n\r\n' +
  'event: token\ndata: {"tok\ndata: en":" é"}\n\n' +
  'event: done\ndata: {"conversation":{"id":"c-१"},"message":{"content":"नमस्ते दुनिया 🙂"}}';
/**
 * The opening comment line of the fixture gives no event. The last frame has no closing blank
 * line, so its done event appears only when the reader is finished.
 */
const FIXTURE_EVENTS: StreamEvent[] = [
  token('नमस्ते'),
  token(' दुनिया 🙂'),
  token('𝄞 क्षत्रज्ञ'),
  { type: 'error', message: 'धीमा' },
  token(' é'),
  { type: 'done', result: { conversation: { id: 'c-१' }, message: { content: 'नमस्ते दुनिया 🙂' } } },
];

/** The stream's work on a list of byte chunks: decode, read, flush at the end. */
function readChunks(chunks: Uint8Array[]): StreamEvent[] {
  const events: StreamEvent[] = [];
  const decoder = new Utf8Decoder();
  const reader = new FrameReader((event) => events.push(event));
  for (const chunk of chunks) reader.push(decodeChunk(chunk, decoder));
  // The decoder's last text has to be pushed before `finish`, which closes the open line and emits
  // the last frame.
  reader.push(decoder.end());
  reader.finish();
  return events;
}

describe('a stream split anywhere', () => {
  const bytes = new TextEncoder().encode(FIXTURE);

  it('gives the same events for a split at every byte position', () => {
    // The cuts at 0 and at the full length make one chunk empty, which must add no text and end no
    // line.
    for (let cut = 0; cut <= bytes.length; cut++) {
      expect(readChunks([bytes.subarray(0, cut), bytes.subarray(cut)])).toEqual(FIXTURE_EVENTS);
    }
  });

  it('gives the same events when every byte is its own chunk', () => {
    expect(readChunks(Array.from(bytes, (b) => new Uint8Array([b])))).toEqual(FIXTURE_EVENTS);
  });

  it('gives the same events through drainFrames with the remainder carried', () => {
    for (let cut = 0; cut <= bytes.length; cut++) {
      const decoder = new Utf8Decoder();
      const first = drainFrames(decodeChunk(bytes.subarray(0, cut), decoder));
      // The remainder is text already decoded, so it goes in front and is read again by a new
      // reader. The decoder is the same one, because it may still hold the first bytes of a split
      // character; its `end` must come last.
      const rest = drainFrames(first.remainder + decodeChunk(bytes.subarray(cut), decoder) + decoder.end(), true);
      expect([...first.events, ...rest.events]).toEqual(FIXTURE_EVENTS);
    }
  });

  it('gives a frame split between the two line breaks of its blank line once, after the second chunk', () => {
    const events: StreamEvent[] = [];
    const reader = new FrameReader((event) => events.push(event));
    // The final CR stays in the open line, as only an LF ends a line. The LF pushed next completes
    // an empty line, which closes the frame; `finish` then finds the fields cleared and adds
    // nothing.
    reader.push('event: token\r\ndata: {"token":"x"}\r\n\r');
    expect(events).toEqual([]);
    reader.push('\n');
    expect(events).toEqual([token('x')]);
    reader.finish();
    expect(events).toEqual([token('x')]);
  });

  it.each([1, 7, 1000, 1023, 1024, 1025, 3000])('reads a line that grows past the short-line limit in chunks of %p bytes', (size) => {
    const content = 'é'.repeat(700) + 'z'.repeat(900);
    const body = new TextEncoder().encode(`event: token\ndata: {"token":"${content}"}\n\nevent: token\ndata: {"token":"after"}\n\n`);
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < body.length; at += size) chunks.push(body.subarray(at, at + size));
    expect(readChunks(chunks)).toEqual([token(content), token('after')]);
  });

  it('keeps the work linear when one large event arrives in many small chunks', () => {
    const content = 'x'.repeat(2 * 1024 * 1024);
    const body = new TextEncoder().encode(`event: done\ndata: {"message":{"content":"${content}"}}\n\n`);
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < body.length; at += 64) chunks.push(body.subarray(at, at + 64));
    // The clock starts once the chunks are built, so only decoding and reading count towards the
    // limit.
    const started = Date.now();
    const events = readChunks(chunks);
    // Rescanning the frame at each of its 32768 chunks would take minutes.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(events).toEqual([{ type: 'done', result: { message: { content } } }]);
  });
});
