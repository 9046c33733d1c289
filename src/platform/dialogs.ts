import { Alert } from 'react-native';

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The label of the button that goes ahead, e.g. "Delete". */
  confirmLabel: string;
  cancelLabel?: string;
  /** Whether going ahead destroys or changes something for good; true unless said. */
  destructive?: boolean;
}

/**
 * Asks in a modal alert; resolves true only when the user chose to go ahead.
 * Dismissing the alert counts as cancelling.
 */
export function confirmAction({ title, message, confirmLabel, cancelLabel = 'Cancel', destructive = true }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (answer: boolean) => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    try {
      Alert.alert(
        title,
        message,
        [
          { text: cancelLabel, style: 'cancel', onPress: () => finish(false) },
          { text: confirmLabel, style: destructive ? 'destructive' : 'default', onPress: () => finish(true) },
        ],
        { cancelable: true, onDismiss: () => finish(false) },
      );
    } catch {
      finish(false);
    }
  });
}

/** Tells the user something in a modal alert with one "OK" button; resolves when it is closed. */
export function showAlert(title: string, message?: string): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      resolve();
    };
    try {
      Alert.alert(title, message, [{ text: 'OK', onPress: finish }], { cancelable: true, onDismiss: finish });
    } catch {
      finish();
    }
  });
}
