import { asciiLower, hasWholeWord } from './wholeWord';

export type Intent =
  | 'decision'
  | 'summarize'
  | 'coding'
  | 'research'
  | 'planning'
  | 'writing'
  | 'explanation'
  | 'general';

export interface IntentWords {
  intent: Exclude<Intent, 'general'>;
  /** Matched as whole words in the lower-cased text. */
  roman: readonly string[];
  /** Matched anywhere, also inside a longer word. */
  devanagari: readonly string[];
}

/**
 * How the words of a Devanagari phrase are separated in the text for a hit:
 * exactly the one space written in the table.
 */
export const DEVANAGARI_PHRASE_GAP = ' ';

/** Tried in this order; the first intent with a hit wins. */
export const INTENT_WORDS: readonly IntentWords[] = [
  {
    intent: 'decision',
    roman: ['should i', 'choose', 'decide', 'compare', 'advice', 'recommend', 'better'],
    devanagari: ['चुनें', 'फैसला', 'सुझाव'],
  },
  {
    intent: 'summarize',
    roman: ['summarize', 'summary', 'shorten', 'condense', 'tl;dr'],
    devanagari: ['सारांश', 'संक्षेप'],
  },
  {
    intent: 'coding',
    roman: [
      'code', 'coding', 'bug', 'error', 'function', 'api', 'typescript', 'javascript',
      'python', 'react', 'sql', 'test', 'tests', 'debug', 'compile',
    ],
    devanagari: ['कोड', 'बग', 'फंक्शन'],
  },
  {
    intent: 'research',
    roman: [
      'latest', 'news', 'current', 'verify', 'verified', 'source', 'sources', 'research',
      'citation', 'today', 'price', 'stock', 'order',
    ],
    devanagari: ['क्या नया', 'ताजा', 'स्रोत', 'खोज'],
  },
  {
    intent: 'planning',
    roman: ['plan', 'itinerary', 'schedule', 'roadmap', 'steps', 'launch', 'organize', 'organise'],
    devanagari: ['योजना', 'प्लान', 'शेड्यूल', 'कदम'],
  },
  {
    intent: 'writing',
    roman: ['write', 'draft', 'rewrite', 'email', 'note', 'caption', 'story', 'poem', 'post'],
    devanagari: ['लिख', 'ड्राफ्ट', 'ईमेल', 'कहानी'],
  },
  {
    intent: 'explanation',
    roman: ['explain', 'what is', 'how does', 'why', 'teach', 'samjhao', 'samjh'],
    devanagari: ['क्या है', 'कैसे', 'क्यों'],
  },
];

function hasDevanagariPhrase(text: string, phrase: string): boolean {
  return text.includes(phrase.split(' ').join(DEVANAGARI_PHRASE_GAP));
}

export function detectIntent(text: string): Intent {
  const lowered = asciiLower(text);
  for (const row of INTENT_WORDS) {
    if (row.roman.some((word) => hasWholeWord(lowered, word))) return row.intent;
    if (row.devanagari.some((word) => hasDevanagariPhrase(lowered, word))) return row.intent;
  }
  return 'general';
}
