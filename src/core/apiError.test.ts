/*
 * Pins down the two jobs of the error module: building errors that carry an HTTP status and code,
 * and telling a cancellation from a real failure.
 */
import { isAbortError, NorvelMobileApiError, timeoutError } from './apiError';

describe('NorvelMobileApiError', () => {
  it('takes message, status and code in that order', () => {
    const error = new NorvelMobileApiError('Nope', 403, 'FORBIDDEN');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(NorvelMobileApiError);
    expect(error).toMatchObject({ name: 'NorvelMobileApiError', message: 'Nope', status: 403, code: 'FORBIDDEN' });
    expect(new NorvelMobileApiError('x', 500).code).toBeUndefined();
  });

  it('timeoutError is a fresh error with status 0 and code TIMEOUT', () => {
    // A new instance per call keeps one caller's changes or stack trace from showing up on
    // another's error.
    expect(timeoutError()).not.toBe(timeoutError());
    expect(timeoutError()).toMatchObject({
      message: 'The request timed out. Check your connection and try again.',
      status: 0,
      code: 'TIMEOUT',
    });
  });
});

describe('isAbortError', () => {
  // The message holds no "abort", so this case can pass through the name check alone.
  const named = Object.assign(new Error('whatever'), { name: 'AbortError' });
  // Strings and look-alike objects fail the instanceof test before their name or message is read.
  it.each([
    ['an error named AbortError', named, true],
    ['a DOM abort', new DOMException('The operation was aborted.', 'AbortError'), true],
    ['a message holding abort in any case', new Error('Request ABORTED by peer'), true],
    ['a backend error mentioning abort', new NorvelMobileApiError('Upload aborted', 500), true],
    ['the time-out error', timeoutError(), false],
    ['a plain failure', new Error('fetch failed'), false],
    ['a text', 'AbortError', false],
    ['an object that only looks like one', { name: 'AbortError', message: 'abort' }, false],
    ['nothing', undefined, false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isAbortError(value)).toBe(expected);
  });
});
