import { httpFetch } from '../platform/http';
import { api } from './api';
import { NorvelMobileApiError } from './apiError';
import { getApiBaseUrl } from './baseUrl';
import { asRecord } from './coerce';
import { cutUnits } from './cutUnits';
import { layHeaders } from './layHeaders';
import { withTimeout } from './timeout';

/** Bound of a call that never gets an answer; it then counts as unreachable. */
export const AUTHED_REQUEST_TIMEOUT_MS = 30000;
const MAX_MESSAGE_LENGTH = 300;

export type AuthedRequestOptions = Omit<RequestInit, 'headers' | 'body'> & {
  body?: string;
  headers?: Record<string, string>;
  /** What a call without a token fails with. */
  signedOutMessage?: string;
  /** How long to wait for an answer; AUTHED_REQUEST_TIMEOUT_MS when not given. */
  timeoutMs?: number;
};

function unreachable(): NorvelMobileApiError {
  return new NorvelMobileApiError('NORVEL AI is unreachable. Try again.', 0);
}

async function failureMessage(response: Response): Promise<string> {
  const fallback = `Request failed (${response.status})`;
  try {
    const body = asRecord(JSON.parse(await response.text()));
    const inner = asRecord(body.error).message;
    const candidate = inner !== undefined && inner !== null ? inner : body.message;
    if (typeof candidate === 'string' && candidate.trim()) return cutUnits(candidate, MAX_MESSAGE_LENGTH);
  } catch {
    // Not JSON: the starting message stays.
  }
  return fallback;
}

/**
 * A bare authenticated JSON request: the client's base address and token,
 * no tenant header, no 401 handler and no diagnostics line.
 */
export async function authedRequest(path: string, options: AuthedRequestOptions = {}): Promise<unknown> {
  const token = api.getToken();
  const { headers, signal, signedOutMessage = 'Sign in required to use this setting.', timeoutMs = AUTHED_REQUEST_TIMEOUT_MS, ...rest } = options;
  if (!token) throw new NorvelMobileApiError(signedOutMessage, 401);
  const handle = withTimeout(signal, timeoutMs);
  try {
    let response: Response;
    try {
      response = await httpFetch(`${getApiBaseUrl()}${path}`, {
        ...rest,
        signal: handle.signal,
        headers: layHeaders(
          { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          headers,
        ),
      });
    } catch {
      throw unreachable();
    }
    if (response.status >= 200 && response.status <= 299) {
      if (response.status === 204) return undefined;
      try {
        return JSON.parse(await response.text());
      } catch (error) {
        if (handle.timedOut()) throw unreachable();
        throw error;
      }
    }
    const message = await failureMessage(response);
    throw new NorvelMobileApiError(message, response.status);
  } finally {
    handle.clear();
  }
}
