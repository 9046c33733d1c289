/*
 * Checks how parsed server messages become events, and how the sample rate is read on its own.
 * Tables of cases feed plain objects straight to the reader, so no socket or JSON parsing is
 * involved. Messages that yield an event are compared by that event, the audio case also by its
 * decoded bytes, and ignored messages must give null. The cases share no state and can run in any
 * order.
 */
import { readServerMessage, sampleRateField } from './serverMessage';

describe('reading a live voice server message', () => {
  // Each row holds a case name, the message and the whole expected event. The event is built
  // afresh from known fields, so the extra field of "interrupted" must not reach it.
  it.each<[string, unknown, unknown]>([
    ['"ready" without fields', { type: 'ready' }, { type: 'ready', provider: 'unknown', model: 'unknown', sampleRate: 24000 }],
    [
      '"ready" with fields and a numeric-text rate',
      { type: 'ready', provider: 'p', model: 7, sampleRate: '16000' },
      { type: 'ready', provider: 'p', model: '7', sampleRate: 16000 },
    ],
    ['"ready" with false and 0 fields', { type: 'ready', provider: false, model: 0, sampleRate: 0 }, { type: 'ready', provider: 'unknown', model: 'unknown', sampleRate: 24000 }],
    ['"error" without fields', { type: 'error' }, { type: 'error', code: 'PROVIDER', message: 'Live voice failed.' }],
    ['"error" with a numeric code', { type: 'error', code: 429, message: 'Slow down' }, { type: 'error', code: '429', message: 'Slow down' }],
    ['a transcript without fields', { type: 'transcript' }, { type: 'transcript', text: '', final: false, role: 'user' }],
    ['an assistant transcript', { type: 'transcript', text: 'Hi', final: true, role: 'assistant' }, { type: 'transcript', text: 'Hi', final: true, role: 'assistant' }],
    ['a transcript whose text is an object', { type: 'transcript', text: { words: 'Hi' }, final: true }, { type: 'transcript', text: '', final: true, role: 'user' }],
    ['a transcript whose text is a number', { type: 'transcript', text: 42, role: 'assistant' }, { type: 'transcript', text: '', final: false, role: 'assistant' }],
    ['role "Assistant" in another case', { type: 'transcript', text: 'Hi', role: 'Assistant' }, { type: 'transcript', text: 'Hi', final: false, role: 'user' }],
    ['"state" without a value', { type: 'state' }, { type: 'state', value: 'unknown' }],
    ['"state" with a value', { type: 'state', value: 'thinking' }, { type: 'state', value: 'thinking' }],
    ['"interrupted"', { type: 'interrupted', extra: 1 }, { type: 'interrupted' }],
    ['"turnComplete"', { type: 'turnComplete' }, { type: 'turnComplete' }],
  ])('%s', (_case, message, event) => {
    // A null result turns into undefined here and fails the comparison, so a message wrongly
    // ignored cannot pass.
    expect(readServerMessage(message)?.event).toEqual(event);
  });

  // The text "no" counts as true because only its length matters, and an empty list counts as true
  // because it is an object.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-0.5, true],
    ['no', true],
    [{}, true],
    [[], true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads final %p as %p', (final, expected) => {
    expect(readServerMessage({ type: 'transcript', text: 'x', final })?.event).toMatchObject({ final: expected });
  });

  it('reports an audio chunk with its decoded byte count, at 24000 Hz unless it states another rate', () => {
    // The six characters before the padding carry 36 bits: four whole bytes, with the last 4 bits
    // dropped.
    expect(readServerMessage({ type: 'audio', data: 'KCPY3A==' })).toEqual({
      event: { type: 'audio', sampleRate: 24000, bytes: 4 },
      pcm: Uint8Array.from([0x28, 0x23, 0xd8, 0xdc]),
    });
    expect(readServerMessage({ type: 'audio', data: 'KCPY3A==', sampleRate: 16000 })?.event).toMatchObject({ sampleRate: 16000 });
  });

  // An audio message without data gives null before any decoding, even when it states a rate.
  it.each<[string, unknown]>([
    ['an audio message with empty data', { type: 'audio', data: '' }],
    ['an audio message without data', { type: 'audio', sampleRate: 16000 }],
    ['an unknown type', { type: 'pong' }],
    ['a message without a type', { text: 'hello' }],
    ['a type in another case', { type: 'Ready' }],
    ['a bare number', 42],
    ['null', null],
    ['a list', [{ type: 'ready' }]],
  ])('ignores %s', (_case, message) => {
    expect(readServerMessage(message)).toBeNull();
  });

  // Rounding comes before the check for above 0, so 0.4 becomes 0 and takes the default. The text
  // "1e400" overflows to Infinity and does the same.
  it.each<[unknown, number]>([
    [16000, 16000],
    ['16000', 16000],
    [22050.4, 22050],
    [22050.5, 22051],
    [undefined, 24000],
    [null, 24000],
    ['fast', 24000],
    [0, 24000],
    [0.4, 24000],
    [-16000, 24000],
    [Infinity, 24000],
    [Number.NaN, 24000],
    ['1e400', 24000],
  ])('takes the sample rate %p as %p', (value, rate) => {
    expect(sampleRateField(value)).toBe(rate);
  });
});
