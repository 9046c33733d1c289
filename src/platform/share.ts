import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

/** Opens the system share sheet with a text; false when it could not be shown. Never throws. */
export async function shareText(message: string): Promise<boolean> {
  try {
    await Share.share({ message });
    return true;
  } catch {
    return false;
  }
}

export interface ShareFileOptions {
  dialogTitle: string;
  mimeType: string;
}

/** The two file-sharing calls, as screens take them (tests hand in a fake). */
export interface FileSharer {
  canShareFiles(): Promise<boolean>;
  /** Resolves once the sheet has closed; false when the device cannot share. */
  shareFile(uri: string, options: ShareFileOptions): Promise<boolean>;
}

/** Whether this device can share files at all. Never throws. */
export async function canShareFiles(): Promise<boolean> {
  try {
    return await isAvailableAsync();
  } catch {
    return false;
  }
}

/**
 * Shows the share sheet for a local file and resolves once it has closed;
 * false when the device offers no sharing.
 */
export async function shareFile(uri: string, { dialogTitle, mimeType }: ShareFileOptions): Promise<boolean> {
  if (!(await canShareFiles())) return false;
  await shareAsync(uri, { dialogTitle, mimeType });
  return true;
}
