/*
 * Feeds a table of errors, stages and signals to turnFailure and compares the outcome with the
 * English notices. The same abort error gives null with an aborted signal but a device failure
 * with a fresh one, so the signal decides and not the wording.
 */
import { NorvelMobileApiError } from '../../core/apiError';
import { VOICE_COPY } from '../copy/voiceCopy';
import { turnFailure } from './turnFailure';

/**
 * A plain Error is named 'Error', so the name is overwritten to make it look like a real abort.
 */
const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
const aborted = () => {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
};
const en = VOICE_COPY.en.notice;

describe('turnFailure', () => {
  // The last row pairs an aborted signal with a 429: a failure not classified as cancelled is
  // returned before the signal is looked at.
  it.each([
    ['the turn’s own cancel', abortError(), 'chat', aborted(), null],
    ['an abort the turn did not ask for', abortError(), 'stt', new AbortController().signal, { kind: 'device', notice: en.failureDevice }],
    ['a 502 whose message mentions an abort', new NorvelMobileApiError('Upstream request aborted', 502), 'chat', new AbortController().signal, { kind: 'upstream', notice: en.failureUpstreamChat }],
    ['the same 502 at the upload', new NorvelMobileApiError('Upstream request aborted', 502), 'stt', undefined, { kind: 'upstream', notice: en.failureUpstreamStt }],
    ['an ordinary failure, whatever the signal', new NorvelMobileApiError('Too many', 429), 'tts', aborted(), { kind: 'rate_limited', notice: en.failureRateLimited }],
  ] as const)('reports %s', (_name, error, stage, signal, expected) => {
    expect(turnFailure(error, stage, 'en', signal)).toEqual(expected);
  });
});
