/*
 * Checks how a text is cut into pieces and how those pieces are spoken one after another through
 * an engine the test drives by hand. The fake engine only records each utterance with its options;
 * nothing is heard until a test fires onStart, onDone, onStopped or onError itself. Firing onDone
 * makes the speech hand over the next piece at once, so the latest recorded options move on with
 * it. A shared log of callbacks then shows what the caller was told, and in which order.
 */
import { createDeviceSpeech, DEFAULT_SPEECH_INPUT_LIMIT, type EngineUtterance, type SpeechEngine } from './deviceSpeech';
import { speechPieces } from './speechPieces';

describe('speechPieces', () => {
  // The limit counts UTF-16 units, and a sentence end wins over a later word break: with 22, the
  // first piece stops at "four." after 20 units although more would fit.
  it.each([
    ['a text that fits', 'Short and sweet.', 40, ['Short and sweet.']],
    ['at the last sentence end within the limit', 'One two. Three four. Five six seven.', 22, ['One two. Three four.', 'Five six seven.']],
    ['at a word break when no sentence ends in time', 'alpha beta gamma delta', 12, ['alpha beta', 'gamma delta']],
    ['hard at the limit for one long word', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['at the Hindi full stop', 'यह पहला है। यह दूसरा है।', 14, ['यह पहला है।', 'यह दूसरा है।']],
  ])('cuts %s', (_name, text, limit, pieces) => {
    expect(speechPieces(text, limit)).toEqual(pieces);
    for (const piece of speechPieces(text, limit)) expect(piece.length).toBeLessThanOrEqual(limit);
  });

  // The emoji takes units 2 and 3 of the string, so a plain cut at 3 would fall between its two
  // halves.
  it('never splits a surrogate pair', () => {
    const pieces = speechPieces('ab😀cd', 3);
    expect(pieces.join('')).toBe('ab😀cd');
    // Matches a piece that starts with a low half or ends with a high one, the two marks of a
    // split pair.
    expect(pieces).not.toContainEqual(expect.stringMatching(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/));
  });
});

/** An engine that speaks when the test says so. */
function fakeEngine(limit?: number) {
  const spoken: { text: string; options: EngineUtterance }[] = [];
  let stops = 0;
  const engine: SpeechEngine = {
    speak: (text, options) => {
      spoken.push({ text, options });
    },
    stop: () => {
      stops += 1;
    },
    maxInputLength: () => limit,
  };
  // Both stops and current are functions so that they read the state at the time of the call;
  // current needs at least one recorded utterance.
  return { engine, spoken, stops: () => stops, current: () => spoken[spoken.length - 1].options };
}

/**
 * All outcomes go into one list, so comparing it checks order and count together, and an extra or
 * repeated report fails the test.
 */
function callbacks() {
  const heard: string[] = [];
  return {
    heard,
    start: () => heard.push('start'),
    done: () => heard.push('done'),
    stopped: () => heard.push('stopped'),
    error: (message: string) => heard.push(`error:${message}`),
  };
}

describe('device speech', () => {
  it('speaks a long text in pieces: one start with the first, one done after the last', () => {
    const rig = fakeEngine(10);
    const speech = createDeviceSpeech(rig.engine);
    const heard = callbacks();
    speech.speak('One two. Three four. Five.', 'en-US', heard);
    // Only the first piece goes out at first; "Three four." has 11 characters, one over the limit
    // of 10, and is later cut at the word break.
    expect(rig.spoken.map((s) => s.text)).toEqual(['One two.']);
    expect(rig.current().language).toBe('en-US');
    rig.current().onStart();
    rig.current().onDone();
    rig.current().onStart();
    rig.current().onDone();
    // Two pieces have started and ended by now, yet the second onStart added nothing and no done
    // came, because pieces remain.
    expect(heard.heard).toEqual(['start']);
    rig.current().onStart();
    rig.current().onDone();
    expect(rig.spoken.map((s) => s.text)).toEqual(['One two.', 'Three', 'four.', 'Five.']);
    rig.current().onDone();
    expect(heard.heard).toEqual(['start', 'done']);
  });

  // NaN is not finite, and MAX_VALUE is finite but above the largest safe integer, so both count
  // as unknown.
  it.each([
    [undefined, DEFAULT_SPEECH_INPUT_LIMIT],
    [Number.MAX_VALUE, DEFAULT_SPEECH_INPUT_LIMIT],
    [Number.NaN, DEFAULT_SPEECH_INPUT_LIMIT],
    [32767, 32767],
  ])('takes %p from the engine as a limit of %p', (limit, used) => {
    const rig = fakeEngine(limit);
    // 40000 characters exceed every limit in the table, so the first piece has to be cut.
    createDeviceSpeech(rig.engine).speak('a '.repeat(20000), 'en-US', callbacks());
    expect(rig.spoken[0].text.length).toBeLessThanOrEqual(used);
    // A cut at a word break may leave the piece up to two characters short of the limit.
    expect(rig.spoken[0].text.length).toBeGreaterThan(used - 3);
  });

  it('reports a stop once and speaks no further piece after it', () => {
    const rig = fakeEngine(6);
    const speech = createDeviceSpeech(rig.engine);
    const heard = callbacks();
    speech.speak('aaaa bbbb cccc', 'en-US', heard);
    speech.stop();
    // An engine that ends the piece instead of reporting the stop.
    rig.current().onDone();
    // The late onStopped must add nothing, since the onDone before it already ended this speech.
    rig.current().onStopped();
    expect(heard.heard).toEqual(['stopped']);
    expect(rig.spoken).toHaveLength(1);
    expect(rig.stops()).toBe(1);
  });

  // The same sequence runs with the option on and off, so only errorAfterStopIsStop can account
  // for the different report.
  it('reports an error after our own stop as stopped only where the engine fails what it cancels', () => {
    for (const [errorAfterStopIsStop, expected] of [
      [true, 'stopped'],
      [false, 'error:canceled'],
    ] as const) {
      const rig = fakeEngine();
      const speech = createDeviceSpeech(rig.engine, { errorAfterStopIsStop });
      const heard = callbacks();
      speech.speak('Hello.', 'en-US', heard);
      speech.stop();
      rig.current().onError(new Error('canceled'));
      expect(heard.heard).toEqual([expected]);
    }
  });

  it('reports an engine that throws, and an error without our stop, as errors', () => {
    const rig = fakeEngine();
    // The throw happens inside speak itself, before any engine callback; it must reach the error
    // callback and not the caller of speak.
    rig.engine.speak = () => {
      throw new Error('Speech input text is too long!');
    };
    const heard = callbacks();
    createDeviceSpeech(rig.engine, { errorAfterStopIsStop: true }).speak('Hello.', 'en-US', heard);
    expect(heard.heard).toEqual(['error:Speech input text is too long!']);

    const other = fakeEngine();
    const second = callbacks();
    createDeviceSpeech(other.engine, { errorAfterStopIsStop: true }).speak('Hello.', 'hi-IN', second);
    // With no stop requested the option has no effect, and an empty string is passed on as an
    // empty message.
    other.current().onError('');
    expect(second.heard).toEqual(['error:']);
  });
});
