// Turns a failure into one of a few calm sentences, else the caller's fallback.

const GROUP_A = ['invalid', 'incorrect', 'wrong'];
const GROUP_B = ['credential', 'email', 'password', 'login', 'details'];

/** A status number standing alone: no ASCII letter, digit or underscore beside it. */
function hasWholeNumber(text: string, pattern: string): boolean {
  // The pattern is spliced in as regular-expression source, which is what lets '5[0-9]{2}' stand
  // for a range. '401' is found in 'HTTP 401:' but not in 'job_401' or '4012'.
  return new RegExp(`(?<![A-Za-z0-9_])${pattern}(?![A-Za-z0-9_])`).test(text);
}

/**
 * A plain substring test against lower-case words, so the text must be lower-cased first, as
 * friendlyError does.
 */
const includesAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

type Rule = { matches: (text: string) => boolean; sentence: string };

/**
 * Order matters, because the first matching rule wins: 'invalid password, too many attempts' gets
 * the details sentence, not the one about attempts.
 */
const RULES: readonly Rule[] = [
  {
    // One word from each group is needed, so 'invalid email' matches while 'invalid date' falls
    // through to the later rules.
    matches: (t) => includesAny(t, GROUP_A) && includesAny(t, GROUP_B),
    sentence: 'Check your details and try again.',
  },
  {
    matches: (t) => includesAny(t, ['already exists', 'already registered', 'duplicate']),
    sentence: 'That email already has an account.',
  },
  { matches: (t) => includesAny(t, ['too many', 'rate limit']), sentence: 'Too many attempts. Try again shortly.' },
  {
    matches: (t) => hasWholeNumber(t, '401') || includesAny(t, ['authentication required', 'unauthorized', 'session expired']),
    sentence: 'Your session needs attention. Please sign in again.',
  },
  {
    matches: (t) => hasWholeNumber(t, '403') || includesAny(t, ['forbidden', 'cross-tenant', 'tenant disabled']),
    sentence: 'This space is not available for this account.',
  },
  {
    matches: (t) => hasWholeNumber(t, '404') || t.includes('not found'),
    sentence: 'We could not find that space. Try a new chat.',
  },
  {
    matches: (t) => hasWholeNumber(t, '5[0-9]{2}') || includesAny(t, ['server error', 'temporarily unavailable']),
    sentence: 'NORVEL AI is busy. Try again shortly.',
  },
  {
    matches: (t) => includesAny(t, ['network', 'offline', 'timeout', 'timed out', 'unreachable', 'fetch failed', 'failed to fetch']),
    sentence: 'NORVEL AI is unreachable. Try again.',
  },
];

/**
 * Reads a string, an Error or any object with a text message; the empty text stands for everything
 * else.
 */
function messageFrom(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value !== null && typeof value === 'object') {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

export function friendlyError(error: unknown, fallback: string): string {
  const text = messageFrom(error).toLowerCase();
  if (!text) return fallback;
  // A text that no rule knows ends in the fallback too, so the raw wording is not returned.
  return RULES.find((rule) => rule.matches(text))?.sentence ?? fallback;
}
