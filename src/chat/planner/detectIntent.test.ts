/*
 * Pins how a message is sorted into an intent by listed words: Roman ones as whole words,
 * Devanagari ones anywhere in the text. Several rows hit more than one intent, so they also depend
 * on the order of the table.
 */
import { detectIntent, INTENT_WORDS } from './detectIntent';

describe('detectIntent', () => {
  // The first row also contains "bug" and "today", yet decision is tried first and wins. An
  // underscore joins words and a hyphen separates them, so "my_code" misses where "code-review"
  // hits. "in order to" counts as research merely because "order" is listed.
  it.each([
    ['Should I fix this bug today?', 'decision'],
    ['should it rain', 'general'],
    ['should  i go', 'general'], // exactly one space inside a phrase
    ['Which is better?', 'decision'],
    ['tl;dr please', 'summarize'],
    ['Give me a SUMMARY', 'summarize'],
    ['Explain this code', 'coding'],
    ['bugs', 'general'],
    ['codes and tests', 'coding'], // "tests" is listed, "codes" is not
    ['my_code', 'general'],
    ['code-review', 'coding'],
    ['in order to', 'research'],
    ['Write a plan for the launch', 'planning'],
    ['write a story', 'writing'],
    ['What is love', 'explanation'],
    ['whatis love', 'general'],
    ['how does it work', 'explanation'],
    ['teach me', 'explanation'],
    ['samjhao na', 'explanation'],
    ['hello there', 'general'],
    ['', 'general'],
    ['कोई सुझाव दो', 'decision'],
    ['इसका सारांश', 'summarize'],
    ['कोड ठीक करो', 'coding'],
    ['क्या नया है', 'research'],
    ['क्या  नया', 'general'], // two spaces: no Devanagari phrase hit
    ['यात्रा की योजना', 'planning'],
    ['एक कविता लिखो', 'writing'], // "लिख" inside a longer word
    ['यह क्या है', 'explanation'],
    ['यह क्यों', 'explanation'],
  ])('%j is %s', (text, intent) => {
    expect(detectIntent(text)).toBe(intent);
  });

  it('tries the intents in their fixed order', () => {
    // Moving a row changes the results for mixed messages, so the order itself is fixed here.
    expect(INTENT_WORDS.map((row) => row.intent)).toEqual([
      'decision', 'summarize', 'coding', 'research', 'planning', 'writing', 'explanation',
    ]);
    // The text also holds research, planning and writing words, but summarize comes before those
    // three.
    expect(detectIntent('summarize the latest news and write a plan')).toBe('summarize');
  });
});
