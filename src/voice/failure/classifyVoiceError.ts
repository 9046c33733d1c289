import { isAbortError, NorvelMobileApiError } from '../../core/apiError';
import { voiceNotice, type VoiceNoticeKey } from '../copy/voiceCopy';
import type { VoiceFailure, VoiceFailureKind, VoiceStage } from './voiceFailure';

interface Rule {
  kind: VoiceFailureKind;
  notice: VoiceNoticeKey | null;
}

// The messages of the platforms' fetch when the connection failed or was cut
// (refused, reset, offline, a body cut short): React Native, the browsers and Node.
const TRANSPORT_MESSAGE = /network|fetch|load failed|terminated|socket|connection|econn|closed|offline/i;

/** A failure before any answer of the backend could be read: the network's, or an answer that is no JSON. */
function transportRule(error: unknown): Rule | null {
  // By name: the platform's fetch may throw errors of another realm's classes.
  if (typeof error !== 'object' || error === null || !('name' in error)) return null;
  if (error.name === 'SyntaxError') return { kind: 'server', notice: 'failureServer' };
  const message = 'message' in error ? String(error.message) : '';
  if (error.name === 'TypeError' && TRANSPORT_MESSAGE.test(message)) return { kind: 'network', notice: 'failureNetwork' };
  return null;
}

function ruleFor(error: unknown, stage: VoiceStage): Rule {
  if (isAbortError(error)) return { kind: 'cancelled', notice: null };
  if (!(error instanceof NorvelMobileApiError)) {
    // A backend call that failed on the way says so; anything else is the device's.
    const transport = stage === 'mic' ? null : transportRule(error);
    return transport ?? { kind: 'device', notice: stage === 'mic' ? 'failureMic' : 'failureDevice' };
  }
  const { status } = error;
  if (status === 401) return { kind: 'auth', notice: 'failureAuth' };
  // Server speech refused is a service that is not set up, not a sign-in problem.
  if (status === 403) return stage === 'tts' ? { kind: 'unconfigured', notice: null } : { kind: 'auth', notice: 'failureAuth' };
  if (status === 408) return { kind: 'timeout', notice: 'failureTimeout' };
  if (status === 429) return { kind: 'rate_limited', notice: 'failureRateLimited' };
  if (status === 502) return { kind: 'upstream', notice: stage === 'stt' ? 'failureUpstreamStt' : 'failureUpstreamChat' };
  if (status === 503 || status === 404) {
    return { kind: 'unconfigured', notice: stage === 'stt' ? 'failureUnconfiguredStt' : 'failureUnconfiguredVoice' };
  }
  if (status >= 500) return { kind: 'server', notice: 'failureServer' };
  if (status === 0) {
    return error.code === 'TIMEOUT' ? { kind: 'timeout', notice: 'failureTimeoutNetwork' } : { kind: 'network', notice: 'failureNetwork' };
  }
  return { kind: 'unknown', notice: 'failureUnknown' };
}

/** The kind of a voice failure and its notice in the locale. Accepts any value; never throws. */
export function classifyVoiceError(error: unknown, stage: VoiceStage, locale: string | null | undefined = 'en'): VoiceFailure {
  const rule = ruleFor(error, stage);
  return { kind: rule.kind, notice: rule.notice === null ? null : voiceNotice(locale, rule.notice) };
}
