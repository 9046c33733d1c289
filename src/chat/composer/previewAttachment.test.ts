/*
 * Compares the alert text built from a staged attachment with exact messages, then checks when the
 * alert and its haptic run. One fixture is spread and overridden per case, so a case names just
 * the fields it changes. The haptics and dialogs modules are mocked, which lets the impact calls
 * be read back.
 */
import { hapticEngine } from '../../platform/haptics';
import type { ComposerAttachment } from './attachmentBlock';
import { attachmentPreview, NO_TEXT_PREVIEW, previewAttachment } from './previewAttachment';

jest.mock('../../platform/haptics', () => ({
  hapticEngine: { impact: jest.fn(async () => undefined), selection: jest.fn(async () => undefined), notification: jest.fn(async () => undefined) },
}));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(async () => undefined) }));

/**
 * The padded text makes the exact messages prove the trim as well, and 1536 bytes, 1.5 KB, is
 * expected as "2 KB".
 */
const notes: ComposerAttachment = {
  name: 'notes.txt',
  text: '  Quarterly figures\nRevenue up.  ',
  mime: 'text/plain',
  size: 1536,
  fileId: 'file-1',
  uri: 'file:///cache/notes.txt',
};

describe('the attachment preview', () => {
  it('titles the alert with the name and starts with the type and size', () => {
    expect(attachmentPreview(notes)).toEqual({ title: 'notes.txt', message: 'text/plain \u00B7 2 KB\n\nQuarterly figures\nRevenue up.' });
  });

  // A size of null and a size of 0 both drop the size. With the type empty too, the blank line
  // goes as well and the message starts at the body.
  it.each([
    ['no size', { size: null }, 'text/plain\n\nQuarterly figures\nRevenue up.'],
    ['no text', { text: '   ' }, `text/plain \u00B7 2 KB\n\n${NO_TEXT_PREVIEW}`],
    ['neither type nor size', { mime: '', size: 0 }, 'Quarterly figures\nRevenue up.'],
  ])('with %s', (_case, change, message) => {
    expect(attachmentPreview({ ...notes, ...change }).message).toBe(message);
  });

  it('cuts the body to its first 700 UTF-16 units after trimming', () => {
    const text = ` ${'a'.repeat(699)}\u{1F600}tail`;
    const { message } = attachmentPreview({ ...notes, mime: '', size: null, text });
    // The emoji would straddle the cut, so its first half is not left behind.
    expect(message).toBe('a'.repeat(699));
    expect(attachmentPreview({ ...notes, mime: '', size: null, text: 'b'.repeat(800) }).message).toHaveLength(700);
  });

  it('shows the alert with a tap haptic, and nothing without an attachment', () => {
    const alert = jest.fn(async () => undefined);
    previewAttachment(null, alert);
    // The null call has to come first: the mocks are not cleared in between, so these checks could
    // not hold after the second call.
    expect(alert).not.toHaveBeenCalled();
    expect(hapticEngine.impact).not.toHaveBeenCalled();
    previewAttachment(notes, alert);
    expect(alert).toHaveBeenCalledWith('notes.txt', expect.stringContaining('Quarterly figures'));
    expect(hapticEngine.impact).toHaveBeenCalledWith('light');
  });
});
