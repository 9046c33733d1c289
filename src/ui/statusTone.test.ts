/*
 * Pins the tone of each known status, whatever its case, and the muted tone for the rest.
 */
import { statusTone } from './statusTone';

describe('statusTone', () => {
  it.each([
    ['Done', 'success'],
    ['available', 'success'],
    ['ACTIVE', 'success'],
    ['approved', 'success'],
    ['succeeded', 'success'],
    ['succeeded.', 'success'],
    ['running', 'accent'],
    ['Generating', 'accent'],
    ['queued', 'accent'],
    ['listening', 'accent'],
    ['speaking', 'accent'],
    ['failed', 'danger'],
    ['error', 'danger'],
    ['Canceled', 'danger'],
    ['cancelled', 'danger'],
    ['rejected', 'danger'],
    ['disabled', 'danger'],
    ['awaiting_approval', 'warning'],
    ['AWAITING APPROVAL', 'warning'],
    ['paused', 'warning'],
    ['pending', 'warning'],
    ['thinking', 'warning'],
    [' done', 'muted'],
    ['done ', 'muted'],
    ['awaiting-approval', 'muted'],
    ['archived', 'muted'],
    ['', 'muted'],
  ])('%p takes the %s tone', (status, tone) => {
    // Matching is exact apart from case: an outer space or a hyphen in place of the underscore
    // already makes a status unknown, hence muted.
    expect(statusTone(status)).toBe(tone);
  });
});
