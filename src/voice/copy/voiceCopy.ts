import type { LocalePreference } from '../../core/sessionController';
import { VOICE_COPY_EN } from './voiceCopyEn';
import { VOICE_COPY_HI } from './voiceCopyHi';

type English = typeof VOICE_COPY_EN;
type Section<T> = { readonly [K in keyof T]: string };

/** One locale's voice texts: the top-level keys and the sections state, hint, text and notice. */
export type VoiceCopy = { readonly [K in keyof English]: English[K] extends string ? string : Section<English[K]> };

export type VoiceTopKey = { [K in keyof English]: English[K] extends string ? K : never }[keyof English];
export type VoiceSectionName = Exclude<keyof English, VoiceTopKey>;
export type VoiceTextKey = keyof English['text'];
export type VoiceNoticeKey = keyof English['notice'];

function frozen(copy: VoiceCopy): VoiceCopy {
  for (const value of Object.values(copy)) {
    if (typeof value === 'object') Object.freeze(value);
  }
  return Object.freeze(copy);
}

/** Every voice text in English and Hindi; constant. */
export const VOICE_COPY: Readonly<Record<LocalePreference, VoiceCopy>> = Object.freeze({
  en: frozen(VOICE_COPY_EN),
  hi: frozen(VOICE_COPY_HI),
});

/** The locale's texts; the English ones for a locale without a table. */
export function voiceCopy(locale: string | null | undefined): VoiceCopy {
  return locale === 'hi' ? VOICE_COPY.hi : VOICE_COPY.en;
}

/** One notice in the locale; the English text when the locale has none for the key. */
export function voiceNotice(locale: string | null | undefined, key: VoiceNoticeKey): string {
  const text: unknown = voiceCopy(locale).notice[key];
  return typeof text === 'string' && text !== '' ? text : VOICE_COPY.en.notice[key];
}
