/*
 * Runs sortHistory on small hand-made rows and compares the ids that come out. It covers the
 * filtering, the order by time and the stable order among ties.
 */
import { sortHistory } from './sortHistory';

const row = (id: string, updatedAt?: string, extra: { archived?: boolean; createdAt?: string } = {}) => ({
  id,
  archived: extra.archived ?? false,
  ...(updatedAt === undefined ? {} : { updatedAt }),
  ...(extra.createdAt ? { createdAt: extra.createdAt } : {}),
});

describe('sortHistory', () => {
  it('drops archived conversations and puts the newest first, undated last', () => {
    // The undated row has the latest createdAt but a blank updatedAt, and still goes last. The
    // created row has no updatedAt at all, so its createdAt places it between 14 and 1 July.
    const list = [
      row('undated', '', { createdAt: '2026-07-15T12:00:00Z' }),
      row('old', '2026-07-01T00:00:00Z'),
      row('archived', '2026-07-20T00:00:00Z', { archived: true }),
      row('created', undefined, { createdAt: '2026-07-10T00:00:00Z' }),
      row('new', '2026-07-14T00:00:00Z'),
    ];
    expect(sortHistory(list).map((c) => c.id)).toEqual(['new', 'created', 'old', 'undated']);
  });

  it('keeps the backend order among equal times, also in a long list', () => {
    const same = '2026-07-01T00:00:00Z';
    const list = Array.from({ length: 40 }, (_, i) => row(`c${i}`, i % 3 === 0 ? 'not a date' : same));
    const expected = [...list.filter((_, i) => i % 3 !== 0), ...list.filter((_, i) => i % 3 === 0)].map((c) => c.id);
    expect(sortHistory(list).map((c) => c.id)).toEqual(expected);
  });
});
