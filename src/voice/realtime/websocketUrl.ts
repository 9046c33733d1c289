import { getApiBaseUrl } from '../../core/baseUrl';
import { encodeComponent } from '../../core/encodeComponent';
import type { RealtimeVoiceOptions } from './types';

const PATH = '/api/realtime/voice';

/**
 * A value encoded as application/x-www-form-urlencoded: a space as "+", and
 * every UTF-8 byte but ASCII letters, digits and "*-._" percent-encoded.
 */
export function formEncode(value: string): string {
  return encodeComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The address of the live voice socket on the backend's host; it holds the token, so it is never logged. */
export function websocketUrl(options: Pick<RealtimeVoiceOptions, 'token' | 'tenant' | 'locale'>): string {
  const base = getApiBaseUrl()
    .replace(/\/+$/, '')
    .replace(/^http:\/\//, 'ws://')
    .replace(/^https:\/\//, 'wss://');
  const query = [
    ['token', options.token],
    ['tenant', options.tenant],
    ['locale', options.locale],
    ['mode', 'voice'],
  ]
    .map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`)
    .join('&');
  return `${base}${PATH}?${query}`;
}
