import { pagePath } from '../platform/pagePath';

import { showcaseRequested } from './ShowcaseGate';

jest.mock('../platform/pagePath', () => ({ pagePath: jest.fn() }));

describe('showcaseRequested', () => {
  it.each([
    ['/showcase', true],
    ['/showcase/', true],
    ['/Showcase', false],
    ['/', false],
    ['/Chat', false],
    [undefined, false],
  ])('path %p gives %p', (path, expected) => {
    (pagePath as jest.Mock).mockReturnValue(path);
    expect(showcaseRequested()).toBe(expected);
  });
});
