/*
 * Checks which addresses openWebLink passes to Linking.openURL and that a rejected opening comes
 * back as false.
 */
import { Linking } from 'react-native';

import { openWebLink } from './links';

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('openWebLink', () => {
  // The upper-case address shows that the scheme is matched without regard to case and the address
  // is passed on unchanged.
  it.each(['https://example.com', 'HTTP://EXAMPLE.COM/a'])('opens %s', async (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openWebLink(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url);
  });

  it.each(['mailto:a@b.c', 'javascript:alert', '/relative', 'file:///etc/passwd', 'https:/x', ''])('refuses %j', async (url) => {
    // Opening would succeed here, so false can only come from the address check; "https:/x" fails
    // it for lack of a second slash.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openWebLink(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('stays quiet when the system cannot open the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(openWebLink('https://example.com')).resolves.toBe(false);
  });
});
