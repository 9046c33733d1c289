/*
 * Runs detectLanguage and countHinglishWords on literal texts, with nothing stubbed. The table
 * follows the order of the checks: Devanagari count first, then marker words, then other scripts,
 * then ASCII letters, and the fallback last.
 */
import { countHinglishWords, detectLanguage, HINGLISH_WORDS } from './detectLanguage';

describe('detectLanguage', () => {
  // Order decides mixed texts: "Привет, please help" has two markers and is settled before the
  // Cyrillic check, while "Привет, hello" has none and reaches it.
  it.each([
    ['Can you do this?', 'en', 'en'],
    ['Do it, please', 'en', 'hinglish'],
    ['kya kya', 'en', 'hinglish'],
    ['Please help me write a poem', 'en', 'hinglish'],
    ['KYA haal HAI', 'en', 'hinglish'],
    ['kyaa hai', 'en', 'en'], // "kyaa" is no marker, "hai" alone is one
    ['help_me please', 'en', 'en'], // "_" joins words: only "please" counts
    ['do-do', 'en', 'hinglish'], // the hyphen separates
    ['What does नमस्ते mean?', 'en', 'hi'],
    ['नमस्ते दोस्त', 'en', 'hi'],
    ['Stop here।', 'en', 'hinglish'], // one danda
    ['ok नम', 'en', 'hinglish'],
    ['Привет, hello', 'en', 'other'],
    ['Привет, please help', 'en', 'hinglish'],
    ['مرحبا', 'hi', 'other'],
    ['こんにちは', 'en', 'other'],
    ['你好', 'en', 'other'],
    ['안녕하세요', 'en', 'other'],
    ['12345 !?', 'en', 'en'],
    ['12345 !?', 'hi', 'hi'],
    ['😀🎉', 'hi', 'hi'],
    ['éàü', 'en', 'en'],
    ['éàü', 'hi', 'hi'],
    ['', 'hi', 'hi'],
  ])('%j with fallback %s gives %s', (text, fallback, expected) => {
    expect(detectLanguage(text, fallback)).toBe(expected);
  });

  it('counts Devanagari code points of every kind, signs and danda included', () => {
    // क + virama + ष + danda: four code points
    expect(detectLanguage('\u0915\u094D\u0937\u0964', 'en')).toBe('hi');
    // Three code points miss the limit of four, but a single one is enough for "hinglish".
    expect(detectLanguage('\u0915\u094D\u0937', 'en')).toBe('hinglish');
  });

  it('holds the thirty marker words and counts repeats', () => {
    expect(HINGLISH_WORDS).toHaveLength(30);
    // "kar" hits three times and "karo" once; the "kar" inside "karo" is no whole word, so the sum
    // is 4, not 5.
    expect(countHinglishWords('Kar kar KAR karo')).toBe(4);
    expect(countHinglishWords('karobar doing helpful')).toBe(0);
  });
});
