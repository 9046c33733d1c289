// The sentence a failed sign-in or register shows. "Check your details" is
// for answers that refused the details; a server failure, a time-out or a
// dropped connection is not the user's doing and says so.
import { NorvelMobileApiError } from '../core/apiError';
import { friendlyError } from '../core/friendlyError';

/** Statuses by which the backend refuses the details themselves. */
const REFUSED = new Set([400, 401, 403, 422]);

export const SERVER_FAILED = 'NORVEL AI is busy. Try again shortly.';
export const UNREACHABLE = 'NORVEL AI is unreachable. Try again.';

export function authFailureSentence(failure: unknown, fallback: string): string {
  if (!(failure instanceof NorvelMobileApiError)) {
    // No answer of the backend's reached the client, or it was unreadable.
    return failure instanceof SyntaxError ? SERVER_FAILED : UNREACHABLE;
  }
  if (REFUSED.has(failure.status)) return friendlyError(failure, fallback);
  if (failure.status === 0) return UNREACHABLE;
  if (failure.status >= 500) return SERVER_FAILED;
  // Other answers (a duplicate account, too many attempts) keep their own sentence.
  return friendlyError(failure, fallback);
}
