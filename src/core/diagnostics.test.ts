/*
 * Pins what a failed request's console line says: the path with identifiers masked, the kind of
 * failure, and the exact JSON text. The path and kind rules are tested on their own first, then
 * the whole line is built from one shared input.
 */
import { NorvelMobileApiError, timeoutError } from './apiError';
import { diagnosticKind, diagnosticLine, diagnosticPath, requestDiagnostic } from './diagnostics';

describe('diagnosticPath', () => {
  it.each([
    ['/api/chat/conversations/3f2b8c1e-9a4d-4c7e-b1f0-2d6a8e9c0b15/messages', '/api/chat/conversations/:id/messages'],
    ['/api/files/48213/content', '/api/files/:id/content'],
    ['/api/media/jobs?limit=50', '/api/media/jobs'],
    ['/api/x?next=/api/files/12345', '/api/x'],
    ['/api/media/jobs/job_3F2B8C1E-AB12', '/api/media/jobs/job_:id'],
    ['/api/files/123', '/api/files/123'],
    ['/api/files/12a45', '/api/files/12a45'],
    ['/api/agent/runs/run-abc', '/api/agent/runs/run-abc'],
    ['/api/users/ana@example.com/notes', '/api/users/:id/notes'],
    ['/api/users/@handle', '/api/users/@handle'],
    ['/api/files/20240101', '/api/files/:id'],
  ])('%s is written %s', (path, expected) => {
    expect(diagnosticPath(path)).toBe(expected);
  });
});

describe('diagnosticKind', () => {
  const abort = Object.assign(new Error('Aborted'), { name: 'AbortError' });
  // The order of the checks decides here: the timedOut flag beats the abort error, and an abort
  // message beats the API error class. The time-out error without the flag counts as "http"
  // because of its class.
  it.each([
    ['a fired time-out', abort, true, 'timeout'],
    ['a cancellation', abort, false, 'abort'],
    ['an error answer', new NorvelMobileApiError('Nope', 500), false, 'http'],
    ['an error answer mentioning abort', new NorvelMobileApiError('Upload aborted', 500), false, 'abort'],
    ['a transport failure', new TypeError('fetch failed'), false, 'network'],
    ['the time-out error itself', timeoutError(), false, 'http'],
  ])('%s', (_name, error, timedOut, kind) => {
    expect(diagnosticKind(error, timedOut)).toBe(kind);
  });
});

it('writes the keys in order and leaves the method out when not given', () => {
  // The 12.6 ms are rounded, so the line shows 13.
  const base = { path: '/api/media/tts?x=1', error: new NorvelMobileApiError('Nope', 502), timedOut: false, authenticated: true, elapsedMs: 12.6 };
  expect(diagnosticLine(requestDiagnostic({ ...base, method: 'POST' }))).toBe(
    '[NORVEL API ERROR] {"path":"/api/media/tts","method":"POST","status":502,"kind":"http","authenticated":true,"timeout":false,"elapsedMs":13}',
  );
  expect(diagnosticLine(requestDiagnostic(base))).toBe(
    '[NORVEL API ERROR] {"path":"/api/media/tts","status":502,"kind":"http","authenticated":true,"timeout":false,"elapsedMs":13}',
  );
});
