/*
 * Checks how a link's path becomes a navigator state, and that a launch link is handed out a
 * single time. The first part is pure; the second depends on a link remembered by the module
 * between calls.
 */
import { launchLinkOnce, stateFromPath } from './linking';

describe('stateFromPath', () => {
  it.each([
    ['Account?page=history', { routes: [{ name: 'Account', params: { page: 'history' } }] }],
    ['/Voice', { routes: [{ name: 'Voice' }] }],
    ['Chat?draft=Hello%20there', { routes: [{ name: 'Chat', params: { draft: 'Hello there' } }] }],
    ['account', { routes: [{ name: 'Chat' }] }],
    ['Account/history', { routes: [{ name: 'Chat' }] }],
    ['', { routes: [{ name: 'Chat' }] }],
    ['Nowhere?x=1', { routes: [{ name: 'Chat' }] }],
    ['%E0%A4', { routes: [{ name: 'Chat' }] }],
  ])('%j opens %j', (path, expected) => {
    expect(stateFromPath(path)).toEqual(expected);
  });
});

describe('launchLinkOnce', () => {
  // The order of calls matters: the second Studio link is refused because it equals the remembered
  // one.
  it('gives each launch link once per run, and nothing for none', () => {
    expect(launchLinkOnce(null)).toBeNull();
    expect(launchLinkOnce('')).toBeNull();
    expect(launchLinkOnce('norvel://Studio')).toBe('norvel://Studio');
    expect(launchLinkOnce('norvel://Studio')).toBeNull();
    expect(launchLinkOnce('norvel://Voice')).toBe('norvel://Voice');
  });
});
