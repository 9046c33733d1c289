/*
 * Holds the English and Hindi voice tables to each other, then tests the lookups that read them.
 * Two helpers flatten a table into pairs of key and text, so one loop can check top-level texts
 * and sections alike. The last test swaps in a Hindi table that lacks one notice.
 */
import { VOICE_STATES } from '../voiceTypes';
import { VOICE_COPY, voiceCopy, voiceNotice, type VoiceCopy } from './voiceCopy';

const SECTIONS = ['state', 'hint', 'text', 'notice'] as const;

/**
 * The four sections hold objects, not strings, so their names drop out here.
 */
function topKeys(copy: VoiceCopy): string[] {
  return Object.keys(copy).filter((key) => typeof copy[key as keyof VoiceCopy] === 'string');
}

/**
 * Section keys carry their section's name, so `state.idle` and `hint.idle` stay apart while
 * `cancel` stays bare.
 */
function allTexts(copy: VoiceCopy): [string, string][] {
  return [
    ...topKeys(copy).map((key): [string, string] => [key, copy[key as keyof VoiceCopy] as string]),
    ...SECTIONS.flatMap((section) => Object.entries(copy[section]).map(([key, text]): [string, string] => [`${section}.${key}`, text])),
  ];
}

describe('voice texts', () => {
  it('hold the same keys in English and Hindi, section by section, 107 in all', () => {
    const { en, hi } = VOICE_COPY;
    expect(topKeys(en)).toHaveLength(15);
    // Compared unsorted, unlike the section keys below, so the top-level Hindi keys must also
    // stand in the English order.
    expect(topKeys(hi)).toEqual(topKeys(en));
    const counts = { state: 10, hint: 10, text: 20, notice: 52 };
    for (const section of SECTIONS) {
      // A fixed count also catches a key removed from both languages at once, which comparing the
      // tables would let through.
      expect(Object.keys(en[section])).toHaveLength(counts[section]);
      expect(Object.keys(hi[section]).sort()).toEqual(Object.keys(en[section]).sort());
    }
    expect(Object.keys(en.state).sort()).toEqual([...VOICE_STATES].sort());
    expect(Object.keys(en.hint).sort()).toEqual([...VOICE_STATES].sort());
    // 15 top-level texts + 10 + 10 + 20 + 52 = 107.
    expect(allTexts(en)).toHaveLength(107);
  });

  it('give every Hindi key a non-blank text in Devanagari, the assistant label aside', () => {
    for (const [key, text] of allTexts(VOICE_COPY.hi)) {
      expect(text.trim()).not.toBe('');
      // One Devanagari character is enough, so Latin terms may stand in the text. The key sits in
      // both arrays so that a failure names it.
      if (key !== 'assistant') expect([key, /[\u0900-\u097F]/.test(text)]).toEqual([key, true]);
    }
  });

  it.each([
    ['voice', 'वॉइस'],
    ['assistant', 'NORVEL AI'],
    ['cancel', 'रद्द करें'],
    ['end', 'समाप्त'],
    ['text.micOn', 'माइक चालू'],
    ['notice.noSpeech', 'कोई बोली पहचानी नहीं गई।'],
    ['notice.stillWorking', 'NORVEL अभी काम कर रहा है। इस चरण को रोकने के लिए रद्द करें दबाएँ।'],
    ['notice.failurePermissionBlocked', 'माइक पहुँच ब्लॉक है। इसे Android सेटिंग्स में सक्षम करें।'],
    ['notice.failureUpstreamStt', 'स्पीच सेवा ऊपर से विफल हुई (502)। बाद में कोशिश करें।'],
    ['state.idle', 'तैयार'],
    ['state.connecting', 'जुड़ रहा है'],
    ['state.listening', 'सुन रहा है'],
    ['state.processing', 'प्रक्रिया में'],
    ['state.streaming', 'स्ट्रीम हो रहा है'],
    ['state.speaking', 'बोल रहा है'],
    ['state.interrupted', 'रोका गया'],
    ['state.muted', 'म्यूट'],
    ['state.reconnecting', 'दोबारा जुड़ रहा है'],
    ['state.error', 'उपलब्ध नहीं'],
  ])('Hindi %s reads %s', (key, text) => {
    expect(new Map(allTexts(VOICE_COPY.hi)).get(key)).toBe(text);
  });

  it.each(['(502)', '(503)', 'NORVEL', 'STT', 'full-duplex', 'push-to-talk', 'Android'])(
    'keeps %s in Latin letters in every Hindi text whose English text has it',
    (word) => {
      const hindi = new Map(allTexts(VOICE_COPY.hi));
      const carriers = allTexts(VOICE_COPY.en).filter(([, text]) => text.includes(word));
      // With no carrier the loop below would check nothing and still pass.
      expect(carriers.length).toBeGreaterThan(0);
      for (const [key] of carriers) expect([key, hindi.get(key)?.includes(word)]).toEqual([key, true]);
    },
  );

  it('choose the table by locale, English for any locale without one', () => {
    expect(voiceCopy('hi')).toBe(VOICE_COPY.hi);
    // The match is exact, so `HI` gets English too.
    for (const locale of ['en', 'fr', '', undefined, null, 'HI']) expect(voiceCopy(locale)).toBe(VOICE_COPY.en);
    expect(voiceCopy('en').state.error).toBe('Unavailable');
    expect(voiceCopy('hi').state.error).toBe('उपलब्ध नहीं');
    expect(Object.isFrozen(VOICE_COPY.en.notice)).toBe(true);
  });

  it('give a notice in the locale, English for an unknown locale', () => {
    expect(voiceNotice('hi', 'noSpeech')).toBe('कोई बोली पहचानी नहीं गई।');
    expect(voiceNotice('fr', 'noSpeech')).toBe('No speech was recognized.');
    expect(voiceNotice('en', 'failureUnconfiguredVoice')).toBe('This voice service is unavailable on the server (503).');
  });

  // `jest.doMock` is not hoisted, so it can use the `notice` built just before it, but it must run
  // before `voiceCopy` is loaded, which reads the Hindi table on evaluation. The second
  // expectation shows that the fallback works per key.
  it('fall back to the English notice when the Hindi table lacks the key', () => {
    jest.isolateModules(() => {
      const { VOICE_COPY_HI } = jest.requireActual<typeof import('./voiceCopyHi')>('./voiceCopyHi');
      const { noSpeech: _dropped, ...notice } = VOICE_COPY_HI.notice;
      jest.doMock('./voiceCopyHi', () => ({ VOICE_COPY_HI: { ...VOICE_COPY_HI, notice } }));
      const isolated = jest.requireActual<typeof import('./voiceCopy')>('./voiceCopy');
      expect(isolated.voiceNotice('hi', 'noSpeech')).toBe('No speech was recognized.');
      expect(isolated.voiceNotice('hi', 'sttFailed')).toBe('स्पीच पहचान विफल हुई।');
    });
  });
});
