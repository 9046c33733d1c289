import { Linking } from 'react-native';

const LAUNCH_URL_WAIT_MS = 150;

/** The link the app was started with, or null; gives up after a short wait. */
export function readLaunchUrl(): Promise<string | null> {
  return Promise.race([
    Linking.getInitialURL().catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), LAUNCH_URL_WAIT_MS)),
  ]);
}
