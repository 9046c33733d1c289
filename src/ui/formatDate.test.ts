/*
 * Covers the three outcomes of formatDate: a dash, the input itself, or locale text.
 */
import { formatDate } from './formatDate';

describe('formatDate', () => {
  it.each([undefined, null, ''])('shows an em dash for %p', (value) => {
    expect(formatDate(value)).toBe('\u2014');
  });

  // The last value has the shape of an ISO time, but month 13 makes Date.parse return NaN.
  it.each(['soon', 'not a date', '2026-13-45T99:00:00Z'])('gives %p back unchanged', (value) => {
    expect(formatDate(value)).toBe(value);
  });

  it("writes a valid time as the platform's own locale text, seconds included", () => {
    const iso = '2026-07-01T09:30:15Z';
    const text = formatDate(iso);
    expect(text).toBe(new Date(iso).toLocaleString());
    expect(text).not.toBe(iso);
    // The 15 seconds must appear in the text.
    expect(text).toMatch(/15/);
  });
});
