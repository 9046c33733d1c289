import {
  identityAnswer,
  identityDetail,
  isIdentityQuestion,
  isProviderQuestion,
  PRODUCT_IDENTITY,
  PROVIDER_ANSWER,
  providerAnswer,
} from './productIdentity';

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
  it.each([
    'who are you', 'what are you', 'your name', 'who made you', 'who built you', 'who created you',
    'who developed you', 'who owns you', 'who founded', 'about norvel', 'team behind', 'founder',
    'chief executive', 'ceo', 'managing director', 'zarnell', 'pelko', 'norvel ai global',
  ])('passes on the English phrase %j in any case, inside a longer text', (phrase) => {
    expect(isIdentityQuestion(phrase)).toBe(true);
    expect(isIdentityQuestion(`Tell me, ${phrase.toUpperCase()}?`)).toBe(true);
  });

  it.each([
    'आप कौन', 'तुम कौन', 'किसने बनाया', 'किसने विकसित', 'संस्थापक', 'मुख्य कार्यकारी', 'प्रबंध निदेशक',
    'ज़ार्नेल', 'पेल्को', 'नॉर्वेल एआई ग्लोबल',
  ])('passes on the Devanagari phrase %j, also with wider gaps and inside words', (phrase) => {
    expect(isIdentityQuestion(`बताइए ${phrase} हैं?`)).toBe(true);
    expect(isIdentityQuestion(`x${phrase.replace(/ /g, '  \t')}y`)).toBe(true);
  });

  it.each([
    ['What is your name?', true],
    ['WHO ARE YOU', true],
    ['Who is the CEO of Acme?', true],
    ['the founder.', true],
    ['a co-founder', true],
    ['the cofounder', false],
    ['the founders', false],
    ['my_ceo', false],
    ['ceo2', false],
    ['who  are you', false],
    ['whoare you', false],
    ['आप  कौन हैं', true],
    ['कंपनी के संस्थापकों', true],
    ['\u095Bार्नेल', true], // the precomposed nukta letter
    ['hello there', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(isIdentityQuestion(text)).toBe(expected);
  });
});

describe('isProviderQuestion', () => {
  it.each([
    ['What model are you?', true],
    ['what model powers you', true],
    ['Which AI model is this', true],
    ['which\tai\n model', true],
    ['underlying llm', true],
    ['base provider', true],
    ['actual model', true],
    ['what models do you have', false],
    ['whatever model', false],
    ['Who powers you?', true],
    ['who provides you', true],
    ['This is powered by magic', true],
    ["Which company's model is it", true],
    ['which company\u2019s model', true],
    ['which companys model', false],
    ['which company\ns model', false],
    ['model name?', true],
    ['provider name', true],
    ['are you gpt-4?', true],
    ['ARE YOU CLAUDE', true],
    ['are you gemini', true],
    ['are you llama', true],
    ['are you gpt4', false],
    ['are you gptx', false],
    ['कौन सा मॉडल है', true],
    ['कौन  सा मॉडल', true],
    ['आप किस मॉडल पर', true],
    ['कौन सा प्रदाता', true],
    ['किस प्रदाता', true],
    ['किस कंपनी का मॉडल', true],
    ['किस एआई ने बनाया', true],
    ['hello', false],
  ])('%j gives %s', (text, expected) => {
    expect(isProviderQuestion(text)).toBe(expected);
  });

  it('ignores outer white space and lets a text pass both tests', () => {
    expect(isProviderQuestion('  what model are you  ')).toBe(true);
    expect(isIdentityQuestion('  who are you\n')).toBe(true);
    const both = 'Who are you and what model are you?';
    expect([isIdentityQuestion(both), isProviderQuestion(both)]).toEqual([true, true]);
  });
});
