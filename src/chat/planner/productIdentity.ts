// The product's identity texts and the tests that recognise questions about
// who made the assistant and which model powers it. Answered on the device.

export const PRODUCT_IDENTITY = {
  name: 'NORVEL AI',
  fullName: 'NORVEL AI GLOBAL',
  founder: 'Dr. Zarnell',
  founderRole: 'Founder / CEO',
  managingDirector: 'Pelko',
  developedBy: 'the NORVEL AI GLOBAL team',
} as const;

export const PROVIDER_ANSWER = {
  en: "I'm NORVEL AI. An available model is chosen automatically for each reply. Technical diagnostics live in the Developer screen.",
  hi: 'मैं NORVEL AI हूँ। हर जवाब के लिए उपलब्ध मॉडल अपने आप चुना जाता है। तकनीकी विवरण डेवलपर स्क्रीन में मिलते हैं।',
} as const;

/** The provider answer of a locale: Hindi for "hi", English for anything else. */
export function providerAnswer(locale?: string): string {
  return locale === 'hi' ? PROVIDER_ANSWER.hi : PROVIDER_ANSWER.en;
}

// Phrases that name the assistant or its people answer alone; the others
// ("founder", "powered by", "which model"…) also ask about many other things,
// so they count only in a text that addresses the assistant.

export const IDENTITY_NAMED_EN: readonly string[] = [
  'who are you', 'what are you', 'your name', 'who made you', 'who built you', 'who created you',
  'who developed you', 'who owns you', 'about norvel', 'zarnell', 'pelko', 'norvel ai global',
];

export const IDENTITY_ASKED_EN: readonly string[] = ['who founded', 'team behind', 'founder', 'chief executive', 'ceo', 'managing director'];

export const IDENTITY_NAMED_HI: readonly string[] = ['आप कौन', 'तुम कौन', 'ज़ार्नेल', 'पेल्को', 'नॉर्वेल एआई ग्लोबल'];

export const IDENTITY_ASKED_HI: readonly string[] = ['किसने बनाया', 'किसने विकसित', 'संस्थापक', 'मुख्य कार्यकारी', 'प्रबंध निदेशक'];

export const PROVIDER_ASKED_HI: readonly string[] = [
  'कौन सा मॉडल', 'किस मॉडल', 'कौन सा प्रदाता', 'किस प्रदाता', 'किस कंपनी का मॉडल', 'किस एआई ने बनाया',
];

/** Words by which a text speaks to the assistant. */
export const ADDRESS_WORDS_EN: readonly string[] = ['you', 'your', 'yours', 'u', 'ur', 'norvel', 'this app', 'this assistant', 'this ai'];
export const ADDRESS_WORDS_HI: readonly string[] = ['आप', 'तुम', 'आपका', 'आपकी', 'आपके', 'आपको', 'तुम्हारा', 'तुम्हारी', 'तुम्हें', 'नॉर्वेल'];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// English phrases stand as whole words; ASCII letters only fold case (no "u" flag).
const wholeWords = (alternatives: string) => new RegExp(`(?:^|[^A-Za-z0-9_])(?:${alternatives})(?![A-Za-z0-9_])`, 'i');
const wholePhrases = (phrases: readonly string[]) => wholeWords(phrases.map(escape).join('|'));
// A letter with a nukta may also be typed as its single precomposed code point.
const withNuktaForms = (text: string) =>
  text.replace(/([\u0915-\u0917\u091C\u0921\u0922\u092B\u092F])\u093C/g, (pair) => {
    const single = NUKTA_LETTERS[pair];
    return single ? `(?:${pair}|${single})` : pair;
  });
const NUKTA_LETTERS: Readonly<Record<string, string>> = {
  '\u0915\u093C': '\u0958',
  '\u0916\u093C': '\u0959',
  '\u0917\u093C': '\u095A',
  '\u091C\u093C': '\u095B',
  '\u0921\u093C': '\u095C',
  '\u0922\u093C': '\u095D',
  '\u092B\u093C': '\u095E',
  '\u092F\u093C': '\u095F',
};
// Devanagari phrases stand anywhere; their words take any run of white space.
const anywhere = (phrases: readonly string[]) =>
  new RegExp(phrases.map((p) => p.split(' ').map((w) => withNuktaForms(escape(w))).join('\\s+')).join('|'));

const IDENTITY_NAMED = [wholePhrases(IDENTITY_NAMED_EN), anywhere(IDENTITY_NAMED_HI)];
const IDENTITY_ASKED = [wholePhrases(IDENTITY_ASKED_EN), anywhere(IDENTITY_ASKED_HI)];

const PROVIDER_NAMED = [
  wholeWords(['what model are you', 'what model powers you', 'who powers you', 'who provides you', 'are you (?:gpt|gemini|claude|llama)'].join('|')),
];
const PROVIDER_ASKED = [
  wholeWords(
    [
      '(?:which|what|underlying|base|actual)\\s+(?:ai\\s+)?(?:model|provider|llm)',
      'powered by',
      'which company.s model',
      'model name',
      'provider name',
    ].join('|'),
  ),
  anywhere(PROVIDER_ASKED_HI),
];

const ADDRESSED = [wholePhrases(ADDRESS_WORDS_EN), anywhere(ADDRESS_WORDS_HI)];

const matchesAny = (patterns: readonly RegExp[], text: string) => patterns.some((pattern) => pattern.test(text));

/** Whether the text speaks to the assistant: "you", "your", "this app", "आप"… */
export function addressesAssistant(text: string): boolean {
  return matchesAny(ADDRESSED, text);
}

function asks(named: readonly RegExp[], asked: readonly RegExp[], text: string): boolean {
  const trimmed = text.trim();
  return matchesAny(named, trimmed) || (matchesAny(asked, trimmed) && addressesAssistant(trimmed));
}

/** A question about who made this assistant. */
export function isIdentityQuestion(text: string): boolean {
  return asks(IDENTITY_NAMED, IDENTITY_ASKED, text);
}

/** A question about which model or provider powers this assistant. */
export function isProviderQuestion(text: string): boolean {
  return asks(PROVIDER_NAMED, PROVIDER_ASKED, text);
}

export function identityAnswer(locale = 'en'): string {
  const p = PRODUCT_IDENTITY;
  if (locale === 'hi') {
    return `${p.name} को ${p.developedBy} द्वारा ${p.founder}, ${p.founderRole}, और ${p.managingDirector}, प्रबंध निदेशक, के नेतृत्व में विकसित किया गया है।`;
  }
  return `${p.name} is developed by ${p.developedBy} under the leadership of ${p.founder}, ${p.founderRole}, and ${p.managingDirector}, Managing Director.`;
}

export function identityDetail(): string {
  const p = PRODUCT_IDENTITY;
  return [
    `${p.name} is the product name used throughout this app.`,
    `${p.fullName} is the organisation behind it.`,
    `${p.founder} \u2014 ${p.founderRole}.`,
    `${p.managingDirector} \u2014 Managing Director.`,
    `Developed by ${p.developedBy} under their leadership.`,
  ].join('\n');
}
