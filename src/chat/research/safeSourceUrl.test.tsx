// Runs in the React Native test project, where React Native's own URL can be
// put in place of Node's: the answers must not depend on which one is there.
import { URL as NodeURL } from 'node:url';

import { safeSourceUrl } from './webSearch';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeURL: typeof URL = require('react-native/Libraries/Blob/URL').URL;

// Well-formed addresses: the answer is the standard's serialisation.
const STANDARD = [
  'https://example.com/a?b=1#c',
  'HTTPS://EXAMPLE.COM/Path?Q=A#F',
  'Http://Example.com',
  'http://example.com?x=1',
  'https://example.com#top',
  'https://example.com:443/a',
  'http://example.com:80',
  'https://example.com:8443/a',
  'https://example.com:08443/',
  'https://sub.domain-name.example.co.uk/a/b.html',
  'https://hi.wikipedia.org/wiki/भारत?q=नमस्ते#खंड',
  'https://example.com/a%20b?c=%2F',
  'https://example.com/{x}"y"<z>`w`?q="a"\'b\'<c>#"f"<g>`h`',
  '  https://example.com/trimmed  ',
];

const CASES: [string, string | null][] = [
  ['HTTPS://EXAMPLE.COM/Path', 'https://example.com/Path'],
  ['http://example.com', 'http://example.com/'],
  ['https://example.com/\ud800', 'https://example.com/%EF%BF%BD'],
  ['ftp://example.com/file', null],
  ['mailto:someone@example.com', null],
  ['data:text/plain,hi', null],
  ['javascript:alert(1)', null],
  ['/relative/path', null],
  ['example.com', null],
  ['//example.com/a', null],
  ['https:example.com', null],
  ['https:/example.com', null],
  ['not a url', null],
  ['https://', null],
  ['https:///path', null],
  ['https://exa mple.com/', null],
  ['https://example.com/a b', null],
  ['https://example.com/a\\b', null],
  ['https://exämple.com/', null],
  ['https://user:pass@example.com/', null],
  ['https://example.com:/a', null],
  ['https://example.com:99999/', null],
  ['https://example.com:8o/', null],
  ['https://[::1]/', null],
  ['', null],
];

describe.each([
  ['Node', NodeURL as unknown as typeof URL],
  ['React Native', ReactNativeURL],
])('safeSourceUrl with the URL of %s in place', (_name, PlatformURL) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = PlatformURL;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each(STANDARD)('%j gives the standard form', (input) => {
    expect(safeSourceUrl(input)).toBe(new NodeURL(input).href);
  });

  it.each(CASES)('%j gives %j', (input, expected) => {
    expect(safeSourceUrl(input)).toBe(expected);
  });

  it('never fails on values that are not text', () => {
    expect(safeSourceUrl(undefined)).toBeNull();
    expect(safeSourceUrl(42)).toBeNull();
    expect(safeSourceUrl({ href: 'https://example.com' })).toBeNull();
  });
});
