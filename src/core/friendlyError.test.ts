/*
 * Pins which sentence a user sees for a raw error, and when the caller's fallback is used instead.
 * The first table fixes the wording rules and their precedence, the second the kinds of thrown
 * value a message is read from.
 */
import { friendlyError } from './friendlyError';

const FALLBACK = 'That did not work.';

describe('friendlyError', () => {
  // Some messages fit two rules, and the rows show which wins: a wrong password beats too many
  // attempts, and "not found" beats 500. Status codes count only as whole words, so "5000",
  // "E404x" and "id_404" fall back, the underscore being a word character. The unreachable
  // sentence maps to itself, so translating a message twice does no harm.
  it.each([
    ['Invalid email or password', 'Check your details and try again.'],
    ['Password is WRONG', 'Check your details and try again.'],
    ['wrong password, too many attempts', 'Check your details and try again.'],
    ['invalid input', FALLBACK],
    ['An account already exists', 'That email already has an account.'],
    ['Duplicate key', 'That email already has an account.'],
    ['Rate limit reached', 'Too many attempts. Try again shortly.'],
    ['Request failed (429)', FALLBACK],
    ['Request failed (401)', 'Your session needs attention. Please sign in again.'],
    ['Session expired', 'Your session needs attention. Please sign in again.'],
    ['Request failed (403)', 'This space is not available for this account.'],
    ['cross-tenant access', 'This space is not available for this account.'],
    ['Request failed (404)', 'We could not find that space. Try a new chat.'],
    ['404 Not Found', 'We could not find that space. Try a new chat.'],
    ['not found: 500', 'We could not find that space. Try a new chat.'],
    ['Request failed (500)', 'NORVEL AI is busy. Try again shortly.'],
    ['Request failed (503)', 'NORVEL AI is busy. Try again shortly.'],
    ['code 5000', FALLBACK],
    ['E404x', FALLBACK],
    ['id_404', FALLBACK],
    ['x4041', FALLBACK],
    ['The request timed out. Check your connection and try again.', 'NORVEL AI is unreachable. Try again.'],
    ['NORVEL AI is unreachable. Try again.', 'NORVEL AI is unreachable. Try again.'],
    ['TypeError: Failed to fetch', 'NORVEL AI is unreachable. Try again.'],
    ['Sign in required to use this setting.', FALLBACK],
    ['', FALLBACK],
  ])('%j gives %j', (message, expected) => {
    expect(friendlyError(new Error(message), FALLBACK)).toBe(expected);
  });

  // A thrown text is read as the message itself. A bare 500 or a numeric message gives the
  // fallback, although the same digits inside a text would be recognised.
  it.each([
    ['a thrown text', 'You are offline', 'NORVEL AI is unreachable. Try again.'],
    ['a record with a text message', { message: 'Server error' }, 'NORVEL AI is busy. Try again shortly.'],
    ['a record whose message is not text', { message: 404 }, FALLBACK],
    ['null', null, FALLBACK],
    ['nothing', undefined, FALLBACK],
    ['a number', 500, FALLBACK],
  ])('reads %s', (_label, value, expected) => {
    expect(friendlyError(value, FALLBACK)).toBe(expected);
  });
});
