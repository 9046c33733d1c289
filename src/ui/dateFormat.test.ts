/*
 * Compares dateFormat's output with Date's own locale methods, then checks that formatters are
 * reused. Both sides use the machine's locale and time zone, so no expected text is written out.
 */
import { DATE_AND_TIME, dateFormat } from './dateFormat';

/**
 * Date.UTC counts months from 0, so 6 is July; the others are the last second of 1999 and a leap
 * day.
 */
const times = [Date.UTC(2026, 6, 1, 9, 30, 15), Date.UTC(1999, 11, 31, 23, 59, 59), Date.UTC(2024, 1, 29, 0, 0, 0)];

describe('dateFormat', () => {
  it.each<[string, Intl.DateTimeFormatOptions, (date: Date) => string]>([
    ['toLocaleString with no options', DATE_AND_TIME, (date) => date.toLocaleString()],
    ['a short date', { year: 'numeric', month: 'short', day: 'numeric' }, (date) => date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' })],
    ['a clock', { hour: 'numeric', minute: '2-digit' }, (date) => date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })],
    ['a weekday', { weekday: 'short' }, (date) => date.toLocaleDateString(undefined, { weekday: 'short' })],
  ])('writes what %s writes', (_name, options, expected) => {
    for (const time of times) expect(dateFormat(options).format(time)).toBe(expected(new Date(time)));
  });

  it('builds one formatter per locale and option set', () => {
    // toBe compares identity: two equal but separate option objects must yield the very same
    // formatter.
    expect(dateFormat({ weekday: 'long' })).toBe(dateFormat({ weekday: 'long' }));
    expect(dateFormat({ weekday: 'long' })).not.toBe(dateFormat({ weekday: 'short' }));
    expect(dateFormat({ weekday: 'long' }, 'hi')).not.toBe(dateFormat({ weekday: 'long' }));
  });
});
