// How a failed step of a recorded turn is reported. Only the turn's own
// cancel (its abort controller aborted) ends it quietly, as in chat; an error
// that merely reads like an abort (a 502 "Upstream request aborted") is a
// failure, classified as if its message said nothing: by its status, or as
// the device's when it is not the client's error.
import { NorvelMobileApiError } from '../../core/apiError';
import { classifyVoiceError } from '../failure/classifyVoiceError';
import type { VoiceFailure, VoiceStage } from '../failure/voiceFailure';

/** The failure to report, or null when the turn's own cancel caused it. */
export function turnFailure(error: unknown, stage: VoiceStage, locale: string, ownSignal?: AbortSignal | null): VoiceFailure | null {
  const failure = classifyVoiceError(error, stage, locale);
  if (failure.kind !== 'cancelled') return failure;
  if (ownSignal?.aborted) return null;
  const unworded = error instanceof NorvelMobileApiError ? new NorvelMobileApiError('', error.status, error.code) : new Error('');
  return classifyVoiceError(unworded, stage, locale);
}
