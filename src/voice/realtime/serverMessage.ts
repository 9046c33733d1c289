// Reading one message of the live voice server. Fields are read leniently:
// whatever the server sends takes its default or a value of the right type.
import { asRecord } from '../../core/coerce';
import { decodeBase64 } from './base64';
import type { RealtimeVoiceEvent } from './types';

/** The rate of reply audio when a message states none, or none that is usable. */
export const DEFAULT_REPLY_RATE = 24000;

export interface ServerMessage {
  event: RealtimeVoiceEvent;
  /** The decoded PCM of an "audio" message. */
  pcm?: Uint8Array;
}

/** A text field: its default when missing, null, false, 0 or empty; otherwise as text. */
export function textField(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value)
    ? fallback
    : String(value);
}

/** A rate in whole samples per second; anything but a finite number above 0 (numeric texts count) gives the default. */
export function sampleRateField(value: unknown): number {
  const rate = Math.round(Number(value));
  return Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_REPLY_RATE;
}

/** true, a non-zero number, a non-empty text or any object. */
function flagField(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.length > 0;
  return value === true || (typeof value === 'object' && value !== null);
}

/** The event of one parsed server message; null for a message to ignore. */
export function readServerMessage(value: unknown): ServerMessage | null {
  const message = asRecord(value);
  switch (textField(message.type, '')) {
    case 'ready':
      return {
        event: {
          type: 'ready',
          provider: textField(message.provider, 'unknown'),
          model: textField(message.model, 'unknown'),
          sampleRate: sampleRateField(message.sampleRate),
        },
      };
    case 'transcript':
      return {
        event: {
          type: 'transcript',
          // Only text is shown as a line; anything else reads as blank.
          text: typeof message.text === 'string' ? message.text : '',
          final: flagField(message.final),
          role: message.role === 'assistant' ? 'assistant' : 'user',
        },
      };
    case 'audio': {
      const data = textField(message.data, '');
      if (!data) return null;
      const pcm = decodeBase64(data);
      return { event: { type: 'audio', sampleRate: sampleRateField(message.sampleRate), bytes: pcm.length }, pcm };
    }
    case 'interrupted':
      return { event: { type: 'interrupted' } };
    case 'turnComplete':
      return { event: { type: 'turnComplete' } };
    case 'state':
      return { event: { type: 'state', value: textField(message.value, 'unknown') } };
    case 'error':
      return {
        event: { type: 'error', code: textField(message.code, 'PROVIDER'), message: textField(message.message, 'Live voice failed.') },
      };
    default:
      return null;
  }
}
