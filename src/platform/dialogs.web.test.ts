/*
 * Tests the browser dialogs by placing a stub window on globalThis, which the code looks up at
 * each call. Without a window, or with a dialog that throws, confirming answers false and alerting
 * still resolves.
 */
import { confirmAction, showAlert } from './dialogs.web';

type Win = { confirm?: jest.Mock; alert?: jest.Mock };
const g = globalThis as unknown as { window?: Win };

// Removing the stub matters to the later test that begins with no window at all.
afterEach(() => {
  delete g.window;
});

describe('web dialogs', () => {
  it.each([
    [true, true],
    [false, false],
  ])('confirm answers %p when the browser dialog gives %p', async (answer, expected) => {
    const confirm = jest.fn(() => answer);
    g.window = { confirm };
    await expect(confirmAction({ title: 'Delete this conversation?', message: 'This cannot be undone.', confirmLabel: 'Delete' })).resolves.toBe(
      expected,
    );
    // Title and message reach the browser as one text, parted by a blank line.
    expect(confirm).toHaveBeenCalledWith('Delete this conversation?\n\nThis cannot be undone.');
  });

  it('treats a missing or failing browser dialog as cancelling', async () => {
    // No window is set yet, so this covers the missing dialog; the throwing one follows.
    await expect(confirmAction({ title: 'Reset memory?', confirmLabel: 'Reset' })).resolves.toBe(false);
    g.window = {
      confirm: jest.fn(() => {
        throw new Error('blocked');
      }),
    };
    await expect(confirmAction({ title: 'Reset memory?', confirmLabel: 'Reset' })).resolves.toBe(false);
  });

  it('shows an alert with the title and message and never fails', async () => {
    const alert = jest.fn();
    g.window = { alert };
    await expect(showAlert('Saved', 'Your note is stored.')).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('Saved\n\nYour note is stored.');
    g.window = {
      alert: jest.fn(() => {
        throw new Error('blocked');
      }),
    };
    await expect(showAlert('Saved')).resolves.toBeUndefined();
  });
});
