import { httpFetch } from '../platform/http';
import { isAbortError, NorvelMobileApiError, timeoutError } from './apiError';
import { getApiBaseUrl } from './baseUrl';
import { asRecord, asString, type JsonRecord } from './coerce';
import { requestDiagnostic, warnRequestFailure } from './diagnostics';
import { toSessionUser, type SessionUser } from './sessionUser';
import { DEFAULT_TIMEOUT_MS, monotonicNow, withTimeout } from './timeout';

/** Extra headers in any form `toRecord` accepts. */
export type HeadersInput = Record<string, string> | ReadonlyArray<readonly [string, string]> | Headers;

/** Options of `request`; anything beyond these is handed to the HTTP client unchanged. */
export type RequestOptions = Omit<RequestInit, 'body' | 'headers' | 'signal' | 'method'> & {
  method?: string;
  body?: string | FormData;
  signal?: AbortSignal | null;
  headers?: HeadersInput;
};

export interface Credentials {
  tenantSlug: string;
  email: string;
  password: string;
}

export interface RegisterDetails extends Credentials {
  name: string;
}

/** The answer of `login` and `register`. */
export interface AuthResult {
  token: string;
  user?: SessionUser;
  tenant?: { slug: string };
}

export interface MeResult {
  user?: SessionUser;
}

interface Exchange {
  status: number;
  body: unknown;
}

function abortErrorFrom(cause: unknown): Error {
  const error = new Error(cause instanceof Error && cause.message ? cause.message : 'Aborted');
  error.name = 'AbortError';
  return error;
}

function hasEntries(value: unknown): value is { entries(): Iterable<[string, string]> } {
  return typeof (value as { entries?: unknown }).entries === 'function';
}

function authResultFrom(body: unknown): AuthResult {
  const record = asRecord(body);
  const result: AuthResult = { token: asString(record.token) };
  const user = toSessionUser(record.user);
  if (user) result.user = user;
  if (record.tenant !== null && typeof record.tenant === 'object') {
    result.tenant = { ...asRecord(record.tenant), slug: asString(asRecord(record.tenant).slug) };
  }
  return result;
}

/** The app's one client of the backend. */
export class NorvelMobileApi {
  private token: string | undefined;
  private tenant: string | undefined;
  private unauthorizedHandler: (() => void) | undefined;

  setToken(token?: string | null): void {
    this.token = token ? token : undefined;
  }

  getToken(): string | undefined {
    return this.token;
  }

  setTenant(slug?: string | null): void {
    this.tenant = slug ? slug : undefined;
  }

  setUnauthorizedHandler(handler?: (() => void) | null): void {
    this.unauthorizedHandler = handler ?? undefined;
  }

  /** Runs the handler when a token is held and a handler is set. */
  noteUnauthorized(): void {
    if (!this.token || !this.unauthorizedHandler) return;
    try {
      this.unauthorizedHandler();
    } catch (error) {
      console.error('[NORVEL AI] unauthorized handler failed', error);
    }
  }

  makeHeaders(jsonBody: boolean, extra?: Record<string, string>): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (jsonBody) headers['Content-Type'] = 'application/json';
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    if (this.tenant) headers['X-Tenant-ID'] = this.tenant;
    for (const [name, value] of Object.entries(extra ?? {})) {
      const same = Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
      headers[same ?? name] = value;
    }
    return headers;
  }

  /** Reads a failed answer into an error. */
  async errorFrom(response: Response): Promise<NorvelMobileApiError> {
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      body = undefined;
    }
    const record = asRecord(body);
    const inner = asRecord(record.error);
    const innerMessage = asString(inner.message);
    const topMessage = asString(record.message);
    const message = innerMessage || topMessage || `Request failed (${response.status})`;
    const code = typeof inner.code === 'string' ? inner.code : undefined;
    return new NorvelMobileApiError(message, response.status, code);
  }

  /** One JSON request on the common path; nothing for a 204 answer. */
  async request(path: string, options: RequestOptions = {}, timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<unknown> {
    return (await this.exchange(path, options, timeoutMs)).body;
  }

  private async exchange(path: string, options: RequestOptions, timeoutMs: number): Promise<Exchange> {
    const startedAt = monotonicNow();
    const { signal, headers, ...rest } = options;
    const handle = withTimeout(signal, timeoutMs);
    try {
      const response = await httpFetch(`${getApiBaseUrl()}${path}`, {
        ...rest,
        signal: handle.signal,
        headers: this.makeHeaders(typeof options.body === 'string', this.toRecord(headers)),
      } as RequestInit);
      if (response.status < 200 || response.status > 299) {
        const error = await this.errorFrom(response);
        if (response.status === 401 && !path.includes('auth/login') && !path.includes('auth/register')) {
          this.noteUnauthorized();
        }
        throw error;
      }
      if (response.status === 204) return { status: 204, body: undefined };
      return { status: response.status, body: await response.json() };
    } catch (caught) {
      // A body read cut short by the caller's abort is reported as a cancellation.
      const failure =
        handle.signal.aborted && !handle.timedOut() && !(caught instanceof NorvelMobileApiError) && !isAbortError(caught)
          ? abortErrorFrom(caught)
          : caught;
      warnRequestFailure(
        requestDiagnostic({
          path,
          method: options.method ?? 'GET',
          error: failure,
          timedOut: handle.timedOut(),
          authenticated: Boolean(this.token),
          elapsedMs: monotonicNow() - startedAt,
        }),
      );
      if (handle.timedOut()) throw timeoutError();
      throw failure;
    } finally {
      handle.clear();
    }
  }

  /** The caller's extra headers as a plain record. */
  toRecord(headers?: HeadersInput | null): Record<string, string> | undefined {
    if (!headers) return undefined;
    if (Array.isArray(headers)) return Object.fromEntries(headers as ReadonlyArray<readonly [string, string]>);
    if (hasEntries(headers)) return Object.fromEntries(headers.entries());
    return headers as Record<string, string>;
  }

  /** The full address of a backend path. */
  downloadUrl(path: string): string {
    return `${getApiBaseUrl()}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  // An answer without a token signs nobody in: it fails with the answer's status.
  private async authenticate(path: string, payload: Credentials): Promise<AuthResult> {
    const { status, body } = await this.exchange(path, { method: 'POST', body: JSON.stringify(payload) }, DEFAULT_TIMEOUT_MS);
    const result = authResultFrom(body);
    if (!result.token) {
      this.setToken(undefined);
      throw new NorvelMobileApiError('The server did not start a session. Try again.', status);
    }
    this.applySession(result);
    return result;
  }

  health(timeoutMs: number = DEFAULT_TIMEOUT_MS, signal?: AbortSignal): Promise<unknown> {
    return this.request('/api/health', { signal }, timeoutMs);
  }

  login(credentials: Credentials): Promise<AuthResult> {
    return this.authenticate('/api/auth/login', credentials);
  }

  register(details: RegisterDetails): Promise<AuthResult> {
    return this.authenticate('/api/auth/register', details);
  }

  async me(timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<MeResult & JsonRecord> {
    const record = asRecord(await this.request('/api/auth/me', {}, timeoutMs));
    const result: MeResult & JsonRecord = { ...record };
    const user = toSessionUser(record.user);
    if (user) result.user = user;
    else delete result.user;
    return result;
  }

  /** Takes the token and, when named, the tenant of a sign-in answer. */
  applySession(result: { token?: unknown; tenant?: unknown }): void {
    this.setToken(asString(result.token));
    const slug = asString(asRecord(result.tenant).slug);
    if (slug) this.setTenant(slug);
  }

  // Backend calls
}

/** The one client shared by every screen. */
export const api = new NorvelMobileApi();
