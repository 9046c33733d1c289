/*
 * Checks the size text around its unit limits: 1023 stays in bytes, 1_048_575 rounds to 1024 KB,
 * and one byte more gives 1.0 MB.
 */
import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
    [1, '1 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [20_971_520, '20.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%p gives %p', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
