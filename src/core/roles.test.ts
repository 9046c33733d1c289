/*
 * Checks that roles are trimmed, lower-cased and matched whole, so 'administrator' fails despite
 * containing 'admin', and that non-texts fail.
 */
import { hasAdvancedAccess } from './roles';

describe('hasAdvancedAccess', () => {
  it.each([
    [' Admin ', true],
    ['ADMIN', true],
    ['tenant_admin', true],
    ['founder', true],
    ['super_admin', true],
    ['administrator', false],
    ['owner', false],
    ['member', false],
    ['', false],
    [undefined, false],
    [null, false],
    [42, false],
  ])('%j gives %j', (role, expected) => {
    expect(hasAdvancedAccess(role)).toBe(expected);
  });
});
