/*
 * Checks how thrown values and error codes turn into a voice notice. The table of rows feeds
 * classifyVoiceError: each row makes an error, and one parameterised test runs it through the four
 * stages and compares kind and notice with the expected pair. Expected notices are named by key
 * and looked up in the English copy, so a change of wording does not break the table. A second
 * group does the same for realtimeErrorNotice, which takes a code in place of an error. Both
 * groups end with a test of the locale and its fall-back to English.
 */
import { NorvelMobileApiError, timeoutError } from '../../core/apiError';
import { VOICE_COPY, type VoiceNoticeKey } from '../copy/voiceCopy';
import { classifyVoiceError } from './classifyVoiceError';
import { realtimeErrorNotice } from './realtimeErrorNotice';
import type { VoiceFailureKind, VoiceStage } from './voiceFailure';

/**
 * Listed by hand because a type union has no values at run time: a stage added to VoiceStage is
 * not tested until it is added here too.
 */
const STAGES: VoiceStage[] = ['mic', 'stt', 'chat', 'tts'];
const en = (key: VoiceNoticeKey) => VOICE_COPY.en.notice[key];
const apiError = (status: number, code?: string) => new NorvelMobileApiError(`Request failed (${status})`, status, code);

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * A null key stands for a kind that comes without a notice, such as a cancelled turn.
 */
type Expected = readonly [VoiceFailureKind, VoiceNoticeKey | null];
/**
 * The error is given as a function so that each stage classifies a newly made one. `other` is
 * required, so a row that names no stage, such as 500, still has an expectation for all four.
 */
type Row = readonly [string, () => unknown, Partial<Record<VoiceStage, Expected>> & { other: Expected }];

// Each row: the error, the result at the stages named, and at every other stage.
const ROWS: Row[] = [
  ['an abort', abortError, { other: ['cancelled', null] }],
  ['an abort carrying a status', () => Object.assign(apiError(500), { message: 'Request aborted' }), { other: ['cancelled', null] }],
  ['a plain error', () => new Error('boom'), { mic: ['device', 'failureMic'], other: ['device', 'failureDevice'] }],
  ['the platform network failure', () => new TypeError('Network request failed'), { mic: ['device', 'failureMic'], other: ['network', 'failureNetwork'] }],
  ['a browser fetch that failed', () => new TypeError('Failed to fetch'), { mic: ['device', 'failureMic'], other: ['network', 'failureNetwork'] }],
  ['a connection reset in Node', () => new TypeError('fetch failed', { cause: new Error('read ECONNRESET') }), { mic: ['device', 'failureMic'], other: ['network', 'failureNetwork'] }],
  ['a body cut short', () => new TypeError('terminated'), { mic: ['device', 'failureMic'], other: ['network', 'failureNetwork'] }],
  ['an answer that is no JSON', () => new SyntaxError('Unexpected token < in JSON at position 0'), { mic: ['device', 'failureMic'], other: ['server', 'failureServer'] }],
  ['a type error of the device', () => new TypeError("Cannot read properties of undefined (reading 'uri')"), { mic: ['device', 'failureMic'], other: ['device', 'failureDevice'] }],
  ['a thrown text', () => 'broken', { mic: ['device', 'failureMic'], other: ['device', 'failureDevice'] }],
  ['401', () => apiError(401, 'AUTH'), { other: ['auth', 'failureAuth'] }],
  ['403', () => apiError(403), { tts: ['unconfigured', null], other: ['auth', 'failureAuth'] }],
  ['408', () => apiError(408), { other: ['timeout', 'failureTimeout'] }],
  ['429', () => apiError(429), { other: ['rate_limited', 'failureRateLimited'] }],
  ['502', () => apiError(502), { stt: ['upstream', 'failureUpstreamStt'], other: ['upstream', 'failureUpstreamChat'] }],
  ['503', () => apiError(503), { stt: ['unconfigured', 'failureUnconfiguredStt'], other: ['unconfigured', 'failureUnconfiguredVoice'] }],
  ['404', () => apiError(404), { stt: ['unconfigured', 'failureUnconfiguredStt'], other: ['unconfigured', 'failureUnconfiguredVoice'] }],
  ['500', () => apiError(500), { other: ['server', 'failureServer'] }],
  ['504', () => apiError(504), { other: ['server', 'failureServer'] }],
  ['400', () => apiError(400), { other: ['unknown', 'failureUnknown'] }],
  ['409', () => apiError(409), { other: ['unknown', 'failureUnknown'] }],
  ['the client time-out', timeoutError, { other: ['timeout', 'failureTimeoutNetwork'] }],
  ['status 0 with another code', () => apiError(0, 'OFFLINE'), { other: ['network', 'failureNetwork'] }],
  ['status 0 without a code', () => apiError(0), { other: ['network', 'failureNetwork'] }],
];

describe('classifyVoiceError', () => {
  it.each(ROWS)('classifies %s at every stage', (_name, make, expected) => {
    for (const stage of STAGES) {
      // For the 403 row, 'tts' finds its own pair, unconfigured with no notice, while 'mic', 'stt'
      // and 'chat' fall back to `other`, auth with failureAuth.
      const [kind, key] = expected[stage] ?? expected.other;
      // The stage stands on both sides so that a failed comparison shows which turn of the loop it
      // came from.
      expect({ stage, ...classifyVoiceError(make(), stage) }).toEqual({ stage, kind, notice: key === null ? null : en(key) });
    }
  });

  it('gives the notice in Hindi for "hi" and in English for a locale without texts', () => {
    // Written out instead of looked up, so this also pins the Hindi wording itself.
    expect(classifyVoiceError(apiError(502), 'stt', 'hi')).toEqual({ kind: 'upstream', notice: 'स्पीच सेवा ऊपर से विफल हुई (502)। बाद में कोशिश करें।' });
    expect(classifyVoiceError(apiError(502), 'stt', 'fr').notice).toBe(en('failureUpstreamStt'));
    // With no third argument the parameter's default 'en' applies.
    expect(classifyVoiceError(apiError(502), 'stt').notice).toBe(en('failureUpstreamStt'));
  });
});

describe('realtimeErrorNotice', () => {
  it.each([
    ['transport', 'liveErrorTransport'],
    ['NETWORK', 'liveErrorTransport'],
    ['Microphone', 'liveErrorMic'],
    ['MIC', 'liveErrorMic'],
    ['auth', 'failureAuth'],
    [401, 'failureAuth'],
    ['403', 'failureAuth'],
    ['rate_limited', 'failureRateLimited'],
    [429, 'failureRateLimited'],
    ['UNCONFIGURED', 'liveNotConfigured'],
    [503, 'liveNotConfigured'],
    ['PROVIDER', 'liveErrorProvider'],
    ['', 'liveErrorProvider'],
    [undefined, 'liveErrorProvider'],
    [null, 'liveErrorProvider'],
  ] as const)('maps the code %p to %s', (code, key) => {
    // The code is made a text and upper-cased before the lookup, so the number 401 and 'auth'
    // reach the same notice. Null and undefined become an empty text, which matches no case and
    // ends at the provider notice.
    expect(realtimeErrorNotice('en', code)).toBe(en(key));
  });

  it('speaks the locale, English for one without texts', () => {
    expect(realtimeErrorNotice('hi', 'TRANSPORT')).toBe(VOICE_COPY.hi.notice.liveErrorTransport);
    expect(realtimeErrorNotice('de', 'TRANSPORT')).toBe(en('liveErrorTransport'));
  });
});
