import { isAbortError, NorvelMobileApiError } from '../../core/apiError';
import { voiceNotice, type VoiceNoticeKey } from '../copy/voiceCopy';
import type { VoiceFailure, VoiceFailureKind, VoiceStage } from './voiceFailure';

interface Rule {
  kind: VoiceFailureKind;
  notice: VoiceNoticeKey | null;
}

function ruleFor(error: unknown, stage: VoiceStage): Rule {
  if (isAbortError(error)) return { kind: 'cancelled', notice: null };
  // Anything but the client's own error, the platform's network failure included, is the device's.
  if (!(error instanceof NorvelMobileApiError)) return { kind: 'device', notice: stage === 'mic' ? 'failureMic' : 'failureDevice' };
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
