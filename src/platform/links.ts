import { Linking } from 'react-native';

const WEB_ADDRESS = /^https?:\/\//i;

/** Opens an http or https address with the system; anything else is refused. Never throws. */
export async function openWebLink(url: string): Promise<boolean> {
  if (!WEB_ADDRESS.test(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
