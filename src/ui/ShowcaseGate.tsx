import React from 'react';

import { lazyScreen } from './lazyScreen';
import { useAppFonts } from '../platform/fonts';
import { pagePath } from '../platform/pagePath';

/** The web path at which the kit showcase stands in for the app. */
export const SHOWCASE_PATH = '/showcase';

/** Only a development build, or one built with EXPO_PUBLIC_NORVEL_SHOWCASE=1, serves the showcase. */
export function showcaseAllowed(): boolean {
  return __DEV__ || process.env.EXPO_PUBLIC_NORVEL_SHOWCASE === '1';
}

export function showcaseRequested(): boolean {
  return showcaseAllowed() && pagePath()?.replace(/\/+$/, '') === SHOWCASE_PATH;
}

// The condition is written out here, not called, so that the bundler folds it
// and a build without the showcase holds no file of it: another lazily loaded
// file would share the kit with the signed-in app and pull the two's common
// code into the first load.
const Showcase = __DEV__ || process.env.EXPO_PUBLIC_NORVEL_SHOWCASE === '1' ? lazyScreen('Showcase', () => import('./Showcase').then((m) => m.Showcase), null) : null;

/** The showcase, once the fonts are loaded or failed. */
export function ShowcaseGate() {
  const { settled } = useAppFonts();
  return settled && Showcase ? <Showcase /> : null;
}
