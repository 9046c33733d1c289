import { asciiLower, countWholeWord } from './wholeWord';

/** "hi", "hinglish", "other", "en", or the caller's fallback unchanged. */
export type DetectedLanguage = 'hi' | 'hinglish' | 'other' | 'en' | (string & {});

/** Roman-Hindi marker words; seven are plain English, so two hits are needed. */
export const HINGLISH_WORDS: readonly string[] = [
  'kya', 'kaise', 'kitna', 'kahan', 'kyun', 'kyoni', 'matlab', 'samajh', 'batao', 'bataye',
  'chahiye', 'yaar', 'sabse', 'accha', 'theek', 'hai', 'hain', 'nahi', 'kar', 'karo',
  'karna', 'do', 'dega', 'degna', 'please', 'help', 'need', 'want', 'make', 'explain',
];

const DEVANAGARI = /[\u0900-\u097F]/g;
const OTHER_SCRIPT = /[\u0400-\u04FF\u0600-\u06FF\u3040-\u30FF\u4E00-\u9FFF\uAC00-\uD7AF]/;
const ASCII_LETTER = /[A-Za-z]/;

/** Number of Devanagari code points (letters, signs, virama, danda alike). */
export function countDevanagari(text: string): number {
  return text.match(DEVANAGARI)?.length ?? 0;
}

/** Whole-word occurrences of the marker words, repeats included. */
export function countHinglishWords(text: string): number {
  const lowered = asciiLower(text);
  return HINGLISH_WORDS.reduce((sum, word) => sum + countWholeWord(lowered, word), 0);
}

export function detectLanguage(text: string, fallback: string): DetectedLanguage {
  const devanagari = countDevanagari(text);
  if (devanagari >= 4) return 'hi';
  if (devanagari >= 1 || countHinglishWords(text) >= 2) return 'hinglish';
  if (OTHER_SCRIPT.test(text)) return 'other';
  if (ASCII_LETTER.test(text)) return 'en';
  return fallback;
}
