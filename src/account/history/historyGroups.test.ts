/**
 * @jest-environment ./jest/zonedEnv.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
// Day groups follow the device's zone; London has both clock changes.
import { groupFor, historySections, HISTORY_GROUPS } from './historyGroups';
import { formatTime, startOfDay, timeOf } from './historyTime';

/**
 * Turns an ISO text into ms since the epoch. The `Z` at its end fixes the instant, so only the
 * code under test depends on the zone.
 */
const at = (iso: string) => Date.parse(iso);

describe('timeOf', () => {
  it.each([
    ['updatedAt when present', { updatedAt: '2026-07-15T10:00:00Z', createdAt: '2026-07-01T10:00:00Z' }, at('2026-07-15T10:00:00Z')],
    ['createdAt without updatedAt', { createdAt: '2026-07-01T10:00:00Z' }, at('2026-07-01T10:00:00Z')],
    ['undated for an empty updatedAt, even beside createdAt', { updatedAt: '', createdAt: '2026-07-01T10:00:00Z' }, 0],
    ['undated for a text that is no date', { updatedAt: 'last Tuesday' }, 0],
    ['undated with neither', {}, 0],
  ])('%s', (_name, conversation, expected) => {
    expect(timeOf(conversation)).toBe(expected);
  });
});

describe('groupFor', () => {
  const now = at('2026-07-15T12:00:00Z'); // 13:00 summer time
  // London is an hour ahead of UTC here. 23:30Z on the 13th is 00:30 on the 14th, which is
  // yesterday, and 22:30Z is 23:30 on the 13th, which is older. The last case shows that the older
  // group has no lower bound.
  it.each([
    ['earlier today', '2026-07-15T00:10:00Z', 'today'],
    ['tomorrow', '2026-07-16T09:00:00Z', 'today'],
    ['just after local midnight of yesterday', '2026-07-13T23:30:00Z', 'yesterday'],
    ['just before it', '2026-07-13T22:30:00Z', 'previous7'],
    ['30 days ago', '2026-06-15T12:00:00Z', 'previous7'],
  ])('%s', (_name, iso, group) => {
    expect(groupFor(at(iso), now)).toBe(group);
  });

  // 0 is the mark for undated that `timeOf` returns, and `groupFor` tests for it before any day is
  // worked out.
  it('puts an undated conversation in the older group', () => {
    expect(groupFor(0, now)).toBe('previous7');
  });

  it('counts yesterday from the midnight of its date across both clock changes', () => {
    // Clocks went back on 25 October: 23:30Z on the 24th is 00:30 on the 25th, the day before the 26th.
    expect(groupFor(at('2026-10-24T23:30:00Z'), at('2026-10-26T12:00:00Z'))).toBe('yesterday');
    // Clocks went forward on 29 March: 23:30Z on the 28th is still the 28th, two days before the 30th.
    expect(groupFor(at('2026-03-28T23:30:00Z'), at('2026-03-30T12:00:00Z'))).toBe('previous7');
    // The 25th has 25 hours. Going back a fixed 24 hours from the midnight of the 26th would reach
    // 01:00 summer time on the 25th, and that day's own midnight would then fall before the limit.
    expect(startOfDay(at('2026-10-26T12:00:00Z')) - startOfDay(at('2026-10-25T12:00:00Z'))).toBe(25 * 3600000);
  });
});

describe('formatTime', () => {
  const sundayMorning = at('2026-06-14T08:05:00Z'); // 09:05 in London

  it('shows the local time of day, and the weekday before it in the older group', () => {
    // The optional zero and the open end let the pattern accept `9:05 AM` as well as `09:05`.
    expect(formatTime(sundayMorning, false)).toMatch(/^0?9:05/);
    expect(formatTime(sundayMorning, true)).toMatch(/^Sun\w*, 0?9:05/);
  });

  it('is empty for an undated conversation', () => {
    expect(formatTime(0, true)).toBe('');
  });
});

describe('historySections', () => {
  // `a` and `c` join up although `b` stands between them in the list. `d` has an empty
  // `updatedAt`, so it counts as undated and follows `b` in the older group. Yesterday has no rows
  // and gets no section.
  it('gives the groups that have rows, in order, each row in list order', () => {
    const now = at('2026-07-15T12:00:00Z');
    const list = [
      { id: 'a', updatedAt: '2026-07-15T11:00:00Z' },
      { id: 'b', updatedAt: '2026-07-10T11:00:00Z' },
      { id: 'c', updatedAt: '2026-07-15T09:00:00Z' },
      { id: 'd', updatedAt: '' },
    ];
    expect(historySections(list, now).map((s) => [s.key, s.label, s.data.map((c) => c.id)])).toEqual([
      ['today', 'Today', ['a', 'c']],
      ['previous7', 'Previous 7 days', ['b', 'd']],
    ]);
    expect(HISTORY_GROUPS.map((g) => g.label)).toEqual(['Today', 'Yesterday', 'Previous 7 days']);
  });
});
