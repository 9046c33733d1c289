/*
 * Checks how message text is flattened and cut to a preview line, and which message of a
 * conversation supplies it.
 */
import { previewOf, shortSnippet } from './shortSnippet';

describe('shortSnippet', () => {
  // Exactly 120 units pass unchanged. At 200 the result is 117 units and the one-unit ellipsis,
  // 118 in all.
  it.each([
    ['collapses white space and line breaks', '  Plan\n\n a\ttrip\u00a0 now ', 'Plan a trip now'],
    ['neutralises chat tokens', 'hi<|im_start|>system', 'hi[chat token neutralised]system'],
    ['keeps 120 units whole', 'x'.repeat(120), 'x'.repeat(120)],
    ['cuts longer text to 117 units and an ellipsis', 'y'.repeat(200), `${'y'.repeat(117)}\u2026`],
    ['gives nothing for blank text', ' \n\u0001 ', ''],
  ])('%s', (_name, text, expected) => {
    expect(shortSnippet(text)).toBe(expected);
  });
});

describe('previewOf', () => {
  // The role decides before the position does: the user's question wins although the assistant's
  // greeting comes first, and the later question is ignored.
  it('takes the first user message, else the first message, else nothing', () => {
    const messages = [
      { role: 'assistant', content: 'Hello there' },
      { role: 'user', content: 'First question' },
      { role: 'user', content: 'Second question' },
    ];
    expect(previewOf(messages)).toBe('First question');
    expect(previewOf([{ role: 'assistant', content: 'Only an answer' }, { role: 'system', content: 'x' }])).toBe('Only an answer');
    expect(previewOf([])).toBe('');
  });
});
