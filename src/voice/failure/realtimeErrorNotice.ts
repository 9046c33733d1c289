import { voiceNotice, type VoiceNoticeKey } from '../copy/voiceCopy';

function noticeKeyFor(code: string): VoiceNoticeKey {
  switch (code) {
    case 'TRANSPORT':
    case 'NETWORK':
      return 'liveErrorTransport';
    case 'MICROPHONE':
    case 'MIC':
      return 'liveErrorMic';
    case 'AUTH':
    case '401':
    case '403':
      return 'failureAuth';
    case 'RATE_LIMITED':
    case '429':
      return 'failureRateLimited';
    case 'UNCONFIGURED':
    case '503':
      return 'liveNotConfigured';
    default:
      return 'liveErrorProvider';
  }
}

/** The notice of a live-voice error event by its code (a text or a number, in any case). */
export function realtimeErrorNotice(locale: string | null | undefined, code?: unknown): string {
  const text = code === undefined || code === null ? '' : String(code);
  return voiceNotice(locale, noticeKeyFor(text.toUpperCase()));
}
