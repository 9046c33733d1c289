/*
 * Tables of addresses against the two navigation rules: the plain prefix check, and the check that
 * also looks at whether the top frame is moving.
 */
import { allowPreviewNavigation, keepLinksInPreview } from './previewNavigation';

describe('where the preview may go', () => {
  it.each<[string | undefined, boolean]>([
    ['about:blank', true],
    ['about:blank#contact', true],
    ['ABOUT:BLANK', true],
    ['data:text/html,<p>x</p>', true],
    ['DATA:image/png;base64,AA==', true],
    ['about:srcdoc', false],
    ['https://x.example', false],
    ['javascript:alert(1)', false],
    [' about:blank', false],
    ['', false],
    [undefined, false],
  ])('keepLinksInPreview(%j) is %s', (url, allowed) => {
    // The prefix must match from the first character, so a leading space is enough for a refusal.
    expect(keepLinksInPreview(url)).toBe(allowed);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['about:blank#contact', true, true],
    ['data:text/html,<p>frame</p>', false, true],
    ['data:text/html,<p>page</p>', true, false],
    ['Data:text/html,x', undefined, false],
    ['javascript:void(0)', true, false],
    ['JavaScript:void(0)', false, false],
    ['https://x.example', true, false],
    ['https://x.example/frame', false, false],
  ])('a navigation to %s (top frame: %s) is allowed: %s', (url, isTopFrame, allowed) => {
    // A data: address passes only with isTopFrame false; undefined counts as the top frame. A
    // javascript: address in a nested frame gets past the first check and is then refused by
    // keepLinksInPreview.
    expect(allowPreviewNavigation({ url, isTopFrame })).toBe(allowed);
  });
});
