/*
 * Checks how the live voice socket address is built and how its query values are encoded. The
 * address cases set the shared API base first, because websocketUrl reads it when called; the
 * encoding cases call formEncode directly and need no base.
 */
import { setApiBaseUrl } from '../../core/baseUrl';
import { formEncode, websocketUrl } from './websocketUrl';

// The base outlives a case, so it is unset here to keep one case's host out of the next.
afterEach(() => setApiBaseUrl(undefined));

describe('the live voice socket address', () => {
  it('turns an http base with trailing slashes into ws, and form-encodes token, tenant, locale and mode in that order', () => {
    setApiBaseUrl('http://127.0.0.1:4321///');
    expect(websocketUrl({ token: 'a+b/c= d', tenant: 'acme corp', locale: 'hi' })).toBe(
      'ws://127.0.0.1:4321/api/realtime/voice?token=a%2Bb%2Fc%3D+d&tenant=acme+corp&locale=hi&mode=voice',
    );
  });

  // The first row expects a single /api. websocketUrl strips only slashes, so that row rests on
  // what getApiBaseUrl returns. A scheme other than http or https passes through unchanged.
  it.each([
    ['https://api.norvel.example/api/', 'wss://api.norvel.example/api/realtime/voice'],
    ['https://api.norvel.example/base/', 'wss://api.norvel.example/base/api/realtime/voice'],
    ['ftp://odd.example', 'ftp://odd.example/api/realtime/voice'],
  ])('from the base %p', (base, prefix) => {
    setApiBaseUrl(base);
    expect(websocketUrl({ token: 't', tenant: 'norvel', locale: 'en' })).toBe(`${prefix}?token=t&tenant=norvel&locale=en&mode=voice`);
  });

  it.each([
    ['AZaz09*-._', 'AZaz09*-._'],
    ["!'()~", '%21%27%28%29%7E'],
    ['a b\tc', 'a+b%09c'],
    ['नमस्ते', '%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87'],
    ['&=?#%', '%26%3D%3F%23%25'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('form-encodes %p', (value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
    // Decoding must give the input back. A lone surrogate has no UTF-8 form and returns as U+FFFD,
    // so the expected text is changed the same way.
    expect(new URLSearchParams(`v=${encoded}`).get('v')).toBe(value.replace('\ud800', '\ufffd'));
  });
});
