/*
 * Checks which sentence a failed sign-in shows. A table pairs each failure with its expected text,
 * and one test body runs every row with the same fallback. The rows cover refused details, server
 * failures, status 0 and errors that are not of the API's own class.
 */
import { NorvelMobileApiError, timeoutError } from '../core/apiError';
import { authFailureSentence } from './authFailureSentence';

const FALLBACK = 'We could not sign you in. Check your details and try again.';
const BUSY = 'NORVEL AI is busy. Try again shortly.';
const UNREACHABLE = 'NORVEL AI is unreachable. Try again.';

describe('authFailureSentence', () => {
  // The status decides before the message does: the 503 row mentions credentials, yet 503 is at
  // least 500 and so reads as busy. A SyntaxError means an answer came but could not be read,
  // hence busy rather than unreachable.
  it.each([
    ['a 401 with invalid credentials', new NorvelMobileApiError('Invalid email or password', 401), 'Check your details and try again.'],
    ['a 400 without a known message', new NorvelMobileApiError('Bad request', 400), FALLBACK],
    ['a 403', new NorvelMobileApiError('Tenant disabled', 403), 'This space is not available for this account.'],
    ['a 422', new NorvelMobileApiError('Request failed (422)', 422), FALLBACK],
    ['a 409 duplicate', new NorvelMobileApiError('An account already exists', 409), 'That email already has an account.'],
    ['a 429', new NorvelMobileApiError('Too many attempts', 429), 'Too many attempts. Try again shortly.'],
    ['a 500 with a bare message', new NorvelMobileApiError('Internal error', 500), BUSY],
    ['a 503 that speaks of bad credentials', new NorvelMobileApiError('Invalid credentials store', 503), BUSY],
    ['a time-out', timeoutError(), UNREACHABLE],
    ['an unreachable backend', new NorvelMobileApiError('offline', 0), UNREACHABLE],
    ['a transport failure', new TypeError('Failed to fetch'), UNREACHABLE],
    ['a transport failure worded otherwise', new Error('socket hang up'), UNREACHABLE],
    ['an unreadable success body', new SyntaxError('Unexpected token < in JSON'), BUSY],
  ])('%s', (_what, failure, sentence) => {
    expect(authFailureSentence(failure, FALLBACK)).toBe(sentence);
  });
});
