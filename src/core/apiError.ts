/** The error of every backend road: message, HTTP status (0 when no answer came) and an optional code. */
export class NorvelMobileApiError extends Error {
  readonly status: number;
  readonly code?: string;

  constructor(message: string, status: number, code?: string) {
    super(message);
    this.name = 'NorvelMobileApiError';
    this.status = status;
    this.code = code;
    Object.setPrototypeOf(this, NorvelMobileApiError.prototype);
  }
}

const TIMEOUT_MESSAGE = 'The request timed out. Check your connection and try again.';

/** A fresh time-out error: status 0, code "TIMEOUT". */
export function timeoutError(): NorvelMobileApiError {
  return new NorvelMobileApiError(TIMEOUT_MESSAGE, 0, 'TIMEOUT');
}

function isErrorLike(value: unknown): value is { name: unknown; message: unknown } {
  if (value instanceof Error) return true;
  return typeof DOMException !== 'undefined' && value instanceof DOMException;
}

/** True for a cancellation: an error named "AbortError" or whose message mentions "abort". */
export function isAbortError(error: unknown): boolean {
  if (!isErrorLike(error)) return false;
  if (error.name === 'AbortError') return true;
  return typeof error.message === 'string' && error.message.toLowerCase().includes('abort');
}
