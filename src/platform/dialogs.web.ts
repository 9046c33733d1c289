// react-native-web's Alert does nothing; the browser's own dialogs stand in.
import type { ConfirmOptions } from './dialogs';

export type { ConfirmOptions } from './dialogs';

interface BrowserDialogs {
  confirm?: (text: string) => boolean;
  alert?: (text: string) => void;
}

function browser(): BrowserDialogs | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as BrowserDialogs);
}

function dialogText(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

/** Resolves true only when the user pressed OK; no dialog at all counts as cancelling. */
export function confirmAction({ title, message }: ConfirmOptions): Promise<boolean> {
  try {
    const confirm = browser()?.confirm;
    return Promise.resolve(typeof confirm === 'function' ? confirm.call(window, dialogText(title, message)) === true : false);
  } catch {
    return Promise.resolve(false);
  }
}

export function showAlert(title: string, message?: string): Promise<void> {
  try {
    const alert = browser()?.alert;
    if (typeof alert === 'function') alert.call(window, dialogText(title, message));
  } catch {
    // A blocked dialog leaves nothing to wait for.
  }
  return Promise.resolve();
}
