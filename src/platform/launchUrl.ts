import { Linking } from 'react-native';

/** How long the platform may take to name the launch link; a slow start still opens it. */
export const LAUNCH_URL_WAIT_MS = 2000;

/** The link the app was started with, or null; gives up after LAUNCH_URL_WAIT_MS. */
export function readLaunchUrl(): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    Linking.getInitialURL().catch(() => null),
    new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), LAUNCH_URL_WAIT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}
