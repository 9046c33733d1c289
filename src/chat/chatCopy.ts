// The chat home's copy in the two locales.

export interface ChatSuggestion {
  /**
   * Typed as a plain string, not IconName, so the compiler does not catch a misspelt icon here.
   */
  icon: string;
  text: string;
}

/**
 * A field added here must be filled in both locales before CHAT_COPY compiles, unless it is
 * optional.
 */
export interface ChatCopy {
  greeting: string;
  greetingSub: string;
  suggestions: readonly ChatSuggestion[];
  chips: readonly string[];
  placeholder: string;
  hint: string;
  today: string;
  newChat: string;
}

/**
 * A new locale needs an entry in CHAT_COPY, which the compiler demands, and a branch in
 * chatCopyFor, which it does not: without one the locale gets English.
 */
export type ChatLocale = 'en' | 'hi';

/**
 * Object.freeze works one level deep, so the record, each locale's object and its two arrays are
 * frozen separately.
 */
export const CHAT_COPY: Readonly<Record<ChatLocale, ChatCopy>> = Object.freeze({
  en: Object.freeze({
    greeting: 'What can I help with?',
    greetingSub: 'Ask anything, or pick a starting point below.',
    suggestions: Object.freeze([
      { icon: 'calendar-outline', text: 'Plan a relaxed two-day Kyoto itinerary' },
      { icon: 'pencil-outline', text: 'Rewrite a project update more clearly' },
      { icon: 'book-open-outline', text: 'Explain compound interest simply' },
      { icon: 'note-outline', text: 'Draft a short thank-you note' },
    ]),
    chips: Object.freeze(['Make a plan', 'Help me write', 'Summarize this']),
    placeholder: 'Ask NORVEL AI',
    hint: 'NORVEL AI can make mistakes. Check important details.',
    today: 'Today',
    newChat: 'New chat',
  }),
  hi: Object.freeze({
    greeting: 'मैं आपकी क्या मदद कर सकता हूँ?',
    greetingSub: 'कुछ भी पूछें, या नीचे कोई शुरुआती सुझाव चुनें।',
    suggestions: Object.freeze([
      { icon: 'calendar-outline', text: 'क्योटो की दो दिनों की शांत यात्रा तैयार करें' },
      { icon: 'pencil-outline', text: 'एक प्रोजेक्ट अपडेट को स्पष्ट शब्दों में लिखें' },
      { icon: 'book-open-outline', text: 'चक्रवृद्धि ब्याज आसान तरीके से समझें' },
      { icon: 'note-outline', text: 'एक छोटा धन्यवाद संदेश तैयार करें' },
    ]),
    chips: Object.freeze(['योजना बनाएँ', 'लिखने में मदद', 'सारांश बनाएँ']),
    placeholder: 'NORVEL AI से पूछें',
    hint: 'NORVEL AI से गलती हो सकती है। महत्वपूर्ण जानकारी जाँच लें।',
    today: 'आज',
    newChat: 'नई चैट',
  }),
});

/** The Hindi copy for "hi", the English one for anything else. */
export function chatCopyFor(locale: string | null | undefined): ChatCopy {
  // The match is exact: "hi" gives Hindi, while "hi-IN", "HI", null and undefined give English.
  return locale === 'hi' ? CHAT_COPY.hi : CHAT_COPY.en;
}
