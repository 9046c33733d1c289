/*
 * Fixes the words shown for job types, modes and progress, and how statuses and list filters sort
 * the jobs. Unknown input is part of every label table, since it gets a general word and not an
 * error.
 */
import { isActive, isRetryable, isTerminal, jobLabel, matchesFilter, modeLabel, progressText } from './studioCatalog';

describe('labels', () => {
  it.each([
    ['image.generate', 'Image'],
    ['video.text2video', 'Video'],
    ['audio.tts', 'Voice'],
    ['music.generate', 'Music'],
    ['unknown', 'Creation'],
    ['Image.generate', 'Creation'],
  ])('the job type %p is labelled %p', (type, label) => {
    expect(jobLabel(type)).toBe(label);
  });

  // "toString" is a member every plain object inherits, so this row fails if the lookup stops
  // asking for own properties.
  it.each([
    ['preview', 'Preview'],
    ['hd', 'High detail'],
    ['cinematic', 'Cinematic'],
    ['ultra', 'Standard'],
    ['toString', 'Standard'],
  ])('the mode %p is labelled %p', (mode, label) => {
    expect(modeLabel(mode)).toBe(label);
  });

  it.each([
    [49.5, '50%'],
    [150, '150%'],
    [-3, '-3%'],
    [0, '0%'],
  ])('progress %p reads %p', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('status classes', () => {
  // Statuses are compared without regard to case and both spellings of cancelled count. "paused"
  // falls in none of the classes.
  it.each([
    ['queued', true, false, false],
    ['RUNNING', true, false, false],
    ['done', false, true, false],
    ['DONE', false, true, false],
    ['failed', false, true, true],
    ['Cancelled', false, true, true],
    ['CANCELED', false, true, true],
    ['paused', false, false, false],
  ])('%p: active %p, terminal %p, retryable %p', (status, active, terminal, retryable) => {
    expect([isActive(status), isTerminal(status), isRetryable(status)]).toEqual([active, terminal, retryable]);
  });
});

describe('matchesFilter', () => {
  // "unknown" has no known prefix, and the "other" filter must still keep it.
  const types = ['image.generate', 'video.text2video', 'audio.tts', 'music.generate', 'unknown'];
  it.each([
    ['all', types],
    ['image', ['image.generate']],
    ['video', ['video.text2video']],
    ['other', ['audio.tts', 'music.generate', 'unknown']],
  ] as const)('%s keeps %p', (filter, kept) => {
    expect(types.filter((type) => matchesFilter({ type }, filter))).toEqual(kept);
  });
});
