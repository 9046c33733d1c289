/*
 * Runs copyToClipboard against each way the platform call can end and checks that only a result of
 * exactly true counts as copied.
 */
import * as Clipboard from 'expo-clipboard';

import { copyToClipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;

describe('copyToClipboard', () => {
  it.each([
    ['takes the text', () => setString.mockResolvedValue(true), true],
    ['refuses it', () => setString.mockResolvedValue(false), false],
    ['answers nothing', () => setString.mockResolvedValue(undefined), false],
    ['rejects', () => setString.mockRejectedValue(new Error('denied')), false],
    ['throws', () => setString.mockImplementation(() => { throw new Error('gone'); }), false],
  ])('reports %s as %s', async (_name, arrange, expected) => {
    // Arranged inside the test, so each row replaces the mock behaviour left by the one before. A
    // rejection and a direct throw must both end as false.
    arrange();
    await expect(copyToClipboard('x')).resolves.toBe(expected);
    expect(setString).toHaveBeenCalledWith('x');
  });
});
