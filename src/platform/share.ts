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
