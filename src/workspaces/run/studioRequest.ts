// What a studio run sends and what it keeps of the answer: one streamed chat
// request with exactly four fields and no conversation, and the reply's text.
import { asRecord, asString } from '../../core/coerce';
import type { LocalePreference } from '../../core/sessionController';
import type { StreamEvent } from '../../core/sse';

export interface StudioRequest {
  content: string;
  mode: 'balanced';
  strategy: 'quality';
  locale: LocalePreference;
}

/** The one call a studio run makes; the shared client serves it and tests hand in fakes. */
export interface StudioStreamApi {
  streamMessage(request: StudioRequest, onEvent: (event: StreamEvent) => void, signal?: AbortSignal): Promise<void>;
}

export function studioRequest(content: string, locale: LocalePreference): StudioRequest {
  return { content, mode: 'balanced', strategy: 'quality', locale };
}

/** The stored message's content of a done result when it is a non-empty text, else the streamed text. */
export function finalText(result: unknown, streamed: string): string {
  return asString(asRecord(asRecord(result).message).content) || streamed;
}
