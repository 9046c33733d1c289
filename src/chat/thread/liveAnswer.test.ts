/*
 * Checks the live answer store against a plain string grown by the same appends, then checks when
 * its generation moves. Snapshots share one list of pieces, so the first test keeps every earlier
 * snapshot and reads them all again at the end.
 */
import { seededRandom } from '../../../testing/seededRandom';

import { LiveAnswerStore } from './liveAnswer';

describe('LiveAnswerStore', () => {
  it('gives the text added after any earlier length, however many appends came between', () => {
    const next = seededRandom(4);
    for (let round = 0; round < 30; round++) {
      const store = new LiveAnswerStore();
      store.begin('a');
      let text = '';
      const seen = [store.snapshot()!];
      for (let i = 0; i < 60; i++) {
        // The index at the end keeps each piece non-empty, so every append publishes a new
        // snapshot.
        const more = 'word '.repeat(Math.floor(next() * 4)) + String(i);
        store.append('a', more);
        text += more;
        const live = store.snapshot()!;
        seen.push(live);
        expect(live.length).toBe(text.length);
        // A draw may have missed any number of batches: what it asks for is by length.
        const since = Math.floor(next() * (text.length + 2));
        // `since` may fall inside a piece, on a border, or one past the end, where both sides give
        // ''.
        expect(live.addedSince(since)).toBe(text.slice(since));
      }
      // Earlier answers keep their own text while later ones grow from the same pieces.
      for (const live of seen) expect(live.text).toBe(text.slice(0, live.length));
      expect(store.textOf('a')).toBe(text);
    }
  });

  it('moves the generation on a new answer or a replaced text, not on an append, and ignores other rows', () => {
    const store = new LiveAnswerStore();
    store.begin('a');
    const begun = store.snapshot()!;
    store.append('a', 'Hello');
    store.append('b', ' other row');
    store.append('a', '');
    const grown = store.snapshot()!;
    expect([grown.text, grown.generation]).toEqual(['Hello', begun.generation]);
    store.replace('a', 'Hello');
    // Identity is compared, not content: replacing a text with an equal one must publish nothing,
    // or the row would be drawn again for no change.
    expect(store.snapshot()).toBe(grown);
    store.replace('a', 'Hi there');
    const replaced = store.snapshot()!;
    expect([replaced.text, replaced.length, replaced.addedSince(3)]).toEqual(['Hi there', 8, 'there']);
    expect(replaced.generation).toBeGreaterThan(grown.generation);
    store.append('a', '!');
    expect(store.snapshot()!.addedSince(0)).toBe('Hi there!');
    store.begin('b');
    expect(store.textOf('a')).toBeNull();
    expect(store.snapshot()!.generation).toBeGreaterThan(replaced.generation);
  });
});
