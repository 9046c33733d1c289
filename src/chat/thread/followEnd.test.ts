/*
 * Runs the follow rule over a table of scroll positions; each row gives the current state, the
 * previous offset and the new metrics.
 */
import { followsEnd } from './followEnd';

/**
 * The end is at offset 1400 (2000 - 600), so 1320 leaves 80 points and 1319 leaves 81.
 */
const at = (offset: number) => ({ offset, viewport: 600, content: 2000 });

describe('followsEnd', () => {
  it.each([
    ['at the very end', false, 1000, at(1400), true],
    ['80 points short of the end', false, 1000, at(1320), true],
    ['81 points short, scrolled up', true, 1400, at(1319), false],
    ['scrolled up far', true, 1400, at(0), false],
    ['moving down but still far (the thread\'s own scroll)', true, 200, at(600), true],
    ['moving down but still far, not following', false, 200, at(600), false],
    ['standing still far away', true, 600, at(600), true],
    ['a thread shorter than the screen', false, 0, { offset: 0, viewport: 600, content: 300 }, true],
  ])('%s', (_what, following, previous, metrics, expected) => {
    expect(followsEnd(following, previous, metrics)).toBe(expected);
  });
});
