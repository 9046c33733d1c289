/*
 * Runs the native confirm and alert dialogs against a spy on Alert.alert that shows nothing. Each
 * test starts a dialog, reads the arguments the spy received, and plays the user by calling a
 * button's onPress or onDismiss. Only then is the promise awaited, because nothing else would
 * settle it.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirmAction, showAlert } from './dialogs';

type AlertArgs = [string, string | undefined, AlertButton[], { cancelable?: boolean; onDismiss?: () => void }];

/**
 * The dialog calls Alert.alert before it returns its promise, so the arguments can be read without
 * waiting.
 */
function lastAlert(spy: jest.SpyInstance): AlertArgs {
  return spy.mock.calls.at(-1) as AlertArgs;
}

// Puts the real Alert.alert back, so calls recorded in one test don't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('native dialogs', () => {
  it('asks with a cancel and a destructive button', async () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = confirmAction({ title: 'Delete this conversation?', message: 'This cannot be undone.', confirmLabel: 'Delete' });
    const [title, message, buttons] = lastAlert(spy);
    expect(title).toBe('Delete this conversation?');
    expect(message).toBe('This cannot be undone.');
    // Leaves onPress out, as each call creates new functions that no expected value could equal.
    expect(buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]);
    buttons[1].onPress?.();
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['the cancel button', (args: AlertArgs) => args[2][0].onPress?.()],
    ['dismissing the alert', (args: AlertArgs) => args[3].onDismiss?.()],
  ])('answers false for %s', async (_name, close) => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // With destructive set to false the confirming button gets the default style.
    const answer = confirmAction({ title: 'Cancel this run?', confirmLabel: 'Cancel run', cancelLabel: 'Keep running', destructive: false });
    const args = lastAlert(spy);
    expect(args[2].map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Keep running', style: 'cancel' },
      { text: 'Cancel run', style: 'default' },
    ]);
    close(args);
    await expect(answer).resolves.toBe(false);
  });

  it('gives an alert one OK button and resolves once it is closed', async () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const done = showAlert('Saved', 'Your note is stored.');
    const [title, message, buttons] = lastAlert(spy);
    expect([title, message, buttons.map((b) => b.text)]).toEqual(['Saved', 'Your note is stored.', ['OK']]);
    buttons[0].onPress?.();
    await expect(done).resolves.toBeUndefined();
  });
});
