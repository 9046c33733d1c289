import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard; false when the platform did not take it. Never throws. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}
