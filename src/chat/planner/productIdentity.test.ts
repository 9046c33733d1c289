/*
 * Checks the identity and provider texts word for word, then the two question tests against
 * phrases that must and must not pass. Both question tests share one rule: a naming phrase passes
 * alone, any other phrase needs a word that addresses the assistant. The lists here are written
 * out again instead of imported, so a phrase dropped from the module fails a test.
 */
import {
  identityAnswer,
  identityDetail,
  isIdentityQuestion,
  isProviderQuestion,
  PRODUCT_IDENTITY,
  PROVIDER_ANSWER,
  providerAnswer,
} from './productIdentity';

/**
 * Spelled out in full rather than built from PRODUCT_IDENTITY, so a change to the record or to the
 * template shows up here.
 */
const EN_ANSWER =
  'NORVEL AI is developed by the NORVEL AI GLOBAL team under the leadership of Dr. Zarnell, Founder / CEO, and Pelko, Managing Director.';
const HI_ANSWER =
  'NORVEL AI को the NORVEL AI GLOBAL team द्वारा Dr. Zarnell, Founder / CEO, और Pelko, प्रबंध निदेशक, के नेतृत्व में विकसित किया गया है।';

describe('identity texts', () => {
  it('holds the identity record', () => {
    expect(PRODUCT_IDENTITY).toEqual({
      name: 'NORVEL AI',
      fullName: 'NORVEL AI GLOBAL',
      founder: 'Dr. Zarnell',
      founderRole: 'Founder / CEO',
      managingDirector: 'Pelko',
      developedBy: 'the NORVEL AI GLOBAL team',
    });
  });

  // Only the exact string "hi" selects Hindi. undefined takes the default "en", and "HI" and "fr"
  // fall through to English.
  it.each([
    [undefined, EN_ANSWER],
    ['en', EN_ANSWER],
    ['fr', EN_ANSWER],
    ['HI', EN_ANSWER],
    ['hi', HI_ANSWER],
  ])('identityAnswer(%j)', (locale, expected) => {
    expect(identityAnswer(locale)).toBe(expected);
  });

  it('gives the five detail lines with em dashes', () => {
    expect(identityDetail()).toBe(
      'NORVEL AI is the product name used throughout this app.\n' +
        'NORVEL AI GLOBAL is the organisation behind it.\n' +
        'Dr. Zarnell \u2014 Founder / CEO.\n' +
        'Pelko \u2014 Managing Director.\n' +
        'Developed by the NORVEL AI GLOBAL team under their leadership.',
    );
  });

  it('picks the provider answer by locale', () => {
    expect(PROVIDER_ANSWER.en).toBe(
      "I'm NORVEL AI. An available model is chosen automatically for each reply. Technical diagnostics live in the Developer screen.",
    );
    expect(PROVIDER_ANSWER.hi).toBe(
      'मैं NORVEL AI हूँ। हर जवाब के लिए उपलब्ध मॉडल अपने आप चुना जाता है। तकनीकी विवरण डेवलपर स्क्रीन में मिलते हैं।',
    );
    expect(providerAnswer('hi')).toBe(PROVIDER_ANSWER.hi);
    expect(providerAnswer('en')).toBe(PROVIDER_ANSWER.en);
    expect(providerAnswer(undefined)).toBe(PROVIDER_ANSWER.en);
  });
});

describe('isIdentityQuestion', () => {
  // Each phrase is tried bare, where it touches both ends of the text, and then in upper case
  // between a space and a question mark, where separators take the place of the ends.
  it.each([
    'who are you', 'what are you', 'your name', 'who made you', 'who built you', 'who created you',
    'who developed you', 'who owns you', 'about norvel', 'zarnell', 'pelko', 'norvel ai global',
  ])('passes on the naming phrase %j alone, in any case, inside a longer text', (phrase) => {
    expect(isIdentityQuestion(phrase)).toBe(true);
    expect(isIdentityQuestion(`Tell me, ${phrase.toUpperCase()}?`)).toBe(true);
  });

  it.each(['who founded', 'team behind', 'founder', 'chief executive', 'ceo', 'managing director'])(
    'passes on %j only in a text that addresses the assistant',
    (phrase) => {
      // "Acme" and the words around it hold no address word, so the phrase matches but the second
      // condition fails.
      expect(isIdentityQuestion(`Tell me about the ${phrase} of Acme`)).toBe(false);
      // Covers each English address word, the two-word ones included, in mixed case because the
      // pattern ignores ASCII case.
      for (const address of ['you', 'YOUR', 'yours', 'u', 'ur', 'Norvel', 'this app', 'this assistant', 'this AI']) {
        expect(isIdentityQuestion(`${phrase} of ${address}?`)).toBe(true);
      }
    },
  );

  it.each(['आप कौन', 'तुम कौन', 'ज़ार्नेल', 'पेल्को', 'नॉर्वेल एआई ग्लोबल'])(
    'passes on the Devanagari naming phrase %j, also with wider gaps and inside words',
    (phrase) => {
      expect(isIdentityQuestion(`बताइए ${phrase} हैं?`)).toBe(true);
      // Devanagari patterns have no word boundaries, so the glued "x" and "y" do no harm, and each
      // space in a phrase accepts any run of white space. Phrases of one word have no gap to widen
      // and test only the glued letters.
      expect(isIdentityQuestion(`x${phrase.replace(/ /g, '  \t')}y`)).toBe(true);
    },
  );

  it.each(['किसने बनाया', 'किसने विकसित', 'संस्थापक', 'मुख्य कार्यकारी', 'प्रबंध निदेशक'])(
    'passes on the Devanagari phrase %j only beside a word that addresses the assistant',
    (phrase) => {
      // This sentence must stay free of address words: matching works on substrings, so even a
      // longer word containing one of them would turn the result to true.
      expect(isIdentityQuestion(`कंपनी का ${phrase} कौन है?`)).toBe(false);
      for (const address of ['आप', 'तुम', 'आपका', 'आपकी', 'आपके', 'आपको', 'तुम्हारा', 'तुम्हारी', 'तुम्हें', 'नॉर्वेल']) {
        expect(isIdentityQuestion(`${address} ${phrase.replace(/ /g, '  ')}?`)).toBe(true);
      }
    },
  );

  // Near misses of the English word boundary: "youth" does not count as "you", "my_ceo" is one
  // word because "_" joins, and "founders" is not "founder". A hyphen separates, so "co-founder"
  // does contain "founder" and then depends on "your". English phrases need exactly one space,
  // hence "who  are you" fails, while the Devanagari ones accept wider gaps and endings such as
  // संस्थापकों.
  it.each([
    ['What is your name?', true],
    ['WHO ARE YOU', true],
    ['Who is your founder?', true],
    ['Who is the CEO of NORVEL?', true],
    ['Who is the CEO of Acme Corp?', false],
    ['Write a cover letter for a founder role', false],
    ['the founder.', false],
    ['a co-founder', false],
    ['your co-founder', true],
    ['the cofounder of yours', false],
    ['the founders of your app', false],
    ['the ceo of youth clubs', false],
    ['the ceo of norvelx', false],
    ['my_ceo for you', false],
    ['who  are you', false],
    ['whoare you', false],
    ['आप  कौन हैं', true],
    ['आपकी कंपनी के संस्थापकों', true],
    ['\u095Bार्नेल', true], // the precomposed nukta letter
    ['hello there', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(isIdentityQuestion(text)).toBe(expected);
  });
});

describe('isProviderQuestion', () => {
  // "are you gpt-4?" passes because the hyphen ends the word, whereas "gpt4" runs on. "Which AI
  // model is this" lacks an address word until "app" follows. In "which company.s model" the dot
  // stands for exactly one character, so a straight or a curly apostrophe fits, but neither a
  // missing one nor a line break does.
  it.each([
    ['What model are you?', true],
    ['what model powers you', true],
    ['Who powers you?', true],
    ['who provides you', true],
    ['are you gpt-4?', true],
    ['ARE YOU CLAUDE', true],
    ['are you gemini', true],
    ['are you llama', true],
    ['are you gpt4', false],
    ['are you gptx', false],
    ['Which AI model is this app', true],
    ['Which AI model is this', false],
    ['which\tai\n model are you', true],
    ['your underlying llm', true],
    ['base provider of ur answers', true],
    ['actual model, u?', true],
    ['what models do you have', false],
    ['whatever model you like', false],
    ['What are you powered by?', true],
    ['Is this powered by solar panels?', false],
    ['Is this assistant powered by GPT?', true],
    ['Which model of phone should I buy?', false],
    ["Which company's model is yours", true],
    ['which company\u2019s model do you run', true],
    ["Which company's model is best", false],
    ['which companys model are you on', false],
    ['which company\ns model are you on', false],
    ['your model name?', true],
    ['model name?', false],
    ['provider name for norvel', true],
    ['आप कौन सा मॉडल हैं', true],
    ['कौन  सा मॉडल तुम्हारा है', true],
    ['कौन सा मॉडल अच्छा है', false],
    ['आप किस मॉडल पर', true],
    ['आपका प्रदाता कौन सा प्रदाता', true],
    ['किस प्रदाता से', false],
    ['आपके किस कंपनी का मॉडल', true],
    ['नॉर्वेल किस एआई ने बनाया', true],
    ['hello', false],
  ])('%j gives %s', (text, expected) => {
    expect(isProviderQuestion(text)).toBe(expected);
  });

  it('ignores outer white space and lets a text pass both tests', () => {
    expect(isProviderQuestion('  what model are you  ')).toBe(true);
    expect(isIdentityQuestion('  who are you\n')).toBe(true);
    const both = 'Who are you and what model are you?';
    // The two tests are independent and neither excludes the other, so a caller that wants a
    // single answer has to decide which one to ask first.
    expect([isIdentityQuestion(both), isProviderQuestion(both)]).toEqual([true, true]);
  });
});
