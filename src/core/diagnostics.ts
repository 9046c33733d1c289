import { isAbortError, NorvelMobileApiError } from './apiError';

export type DiagnosticKind = 'timeout' | 'abort' | 'http' | 'network';

/** The object written after "[NORVEL API ERROR]", keys in this order. */
export interface RequestDiagnostic {
  path: string;
  method?: string;
  status: number | null;
  kind: DiagnosticKind;
  authenticated: boolean;
  timeout: boolean;
  elapsedMs: number;
}

export const DIAGNOSTIC_TAG = '[NORVEL API ERROR]';

const HEX_ID = /[0-9a-fA-F]{8}-[0-9a-fA-F-]{4,}/g;

/** The request path without its query, identifiers replaced by ":id". */
export function diagnosticPath(path: string): string {
  const query = path.indexOf('?');
  const bare = (query >= 0 ? path.slice(0, query) : path).replace(HEX_ID, ':id');
  return bare
    .split('/')
    .map((segment) => (/^\d{4,}$/.test(segment) || /.@./.test(segment) ? ':id' : segment))
    .join('/');
}

/** What kind of failure ended a request. */
export function diagnosticKind(error: unknown, timedOut: boolean): DiagnosticKind {
  if (timedOut) return 'timeout';
  if (isAbortError(error)) return 'abort';
  if (error instanceof NorvelMobileApiError) return 'http';
  return 'network';
}

/** Builds the diagnostic of a failed request; the method is left out when not given. */
export function requestDiagnostic(input: {
  path: string;
  method?: string;
  error: unknown;
  timedOut: boolean;
  authenticated: boolean;
  elapsedMs: number;
}): RequestDiagnostic {
  return {
    path: diagnosticPath(input.path),
    ...(input.method !== undefined ? { method: input.method } : {}),
    status: input.error instanceof NorvelMobileApiError ? input.error.status : null,
    kind: diagnosticKind(input.error, input.timedOut),
    authenticated: input.authenticated,
    timeout: input.timedOut,
    elapsedMs: Math.round(input.elapsedMs),
  };
}

/** The one console line of a failed request. */
export function diagnosticLine(diagnostic: RequestDiagnostic): string {
  return `${DIAGNOSTIC_TAG} ${JSON.stringify(diagnostic)}`;
}

/** Writes the diagnostics line as one warning. */
export function warnRequestFailure(diagnostic: RequestDiagnostic): void {
  console.warn(diagnosticLine(diagnostic));
}
