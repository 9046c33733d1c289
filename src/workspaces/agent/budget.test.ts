/*
 * Fixes which budget texts yield a number, and how amounts are printed: two decimals, no thousands
 * separator.
 */
import { formatUsd, parseBudget } from './budget';

describe('parseBudget', () => {
  it.each([
    ['1', 1],
    ['2.5 dollars', 2.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['  7.25', 7.25],
    ['0.05', 0.05],
    ['+3', 3],
    ['12.', 12],
    ['4e', 4],
    ['1.5.2', 1.5],
    ['99999999', 99999999],
  ])('%p sends %p', (text, value) => {
    expect(parseBudget(text)).toBe(value);
  });

  // 0.04 falls just under the accepted 0.05, and 1e999 overflows to Infinity; both give undefined,
  // as unreadable text does.
  it.each(['0.04', 'abc', '', '   ', '-1', '0,5', '$5', '.', 'e3', '1e999'])('%p sends no budget', (text) => {
    expect(parseBudget(text)).toBeUndefined();
  });
});

describe('formatUsd', () => {
  it.each([
    [0, '$0.00'],
    [1, '$1.00'],
    [0.125, '$0.13'],
    [2.5, '$2.50'],
    [1234.5, '$1234.50'],
  ])('%p reads %p', (value, text) => {
    expect(formatUsd(value)).toBe(text);
  });
});
