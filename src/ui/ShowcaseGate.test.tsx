/*
 * Checks the two conditions for the showcase separately: the path in a development build, then the
 * flag in a release build on a matching path.
 */
import { pagePath } from '../platform/pagePath';

import { showcaseRequested } from './ShowcaseGate';

// Jest hoists this above the imports, so `ShowcaseGate` receives the mock too.
jest.mock('../platform/pagePath', () => ({ pagePath: jest.fn() }));

const dev = globalThis as unknown as { __DEV__: boolean };

describe('showcaseRequested', () => {
  const saved = { dev: dev.__DEV__, flag: process.env.EXPO_PUBLIC_NORVEL_SHOWCASE };
  afterEach(() => {
    dev.__DEV__ = saved.dev;
    // Assigning `undefined` to an environment variable would store the text "undefined", so an
    // unset flag has to be deleted.
    if (saved.flag === undefined) delete process.env.EXPO_PUBLIC_NORVEL_SHOWCASE;
    else process.env.EXPO_PUBLIC_NORVEL_SHOWCASE = saved.flag;
  });

  it.each([
    ['/showcase', true],
    ['/showcase/', true],
    ['/Showcase', false],
    ['/', false],
    ['/Chat', false],
    [undefined, false],
  ])('path %p in a development build gives %p', (path, expected) => {
    dev.__DEV__ = true;
    (pagePath as jest.Mock).mockReturnValue(path);
    expect(showcaseRequested()).toBe(expected);
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])('a release build with EXPO_PUBLIC_NORVEL_SHOWCASE=%p serves it: %p', (flag, expected) => {
    // With the development switch off, the flag alone decides.
    dev.__DEV__ = false;
    if (flag === undefined) delete process.env.EXPO_PUBLIC_NORVEL_SHOWCASE;
    else process.env.EXPO_PUBLIC_NORVEL_SHOWCASE = flag;
    (pagePath as jest.Mock).mockReturnValue('/showcase');
    expect(showcaseRequested()).toBe(expected);
  });
});
