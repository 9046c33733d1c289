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

const Showcase = lazyScreen('Showcase', () => import('./Showcase').then((m) => m.Showcase), null);

/** The showcase, once the fonts are loaded or failed. */
export function ShowcaseGate() {
  const { settled } = useAppFonts();
  return settled ? <Showcase /> : null;
}
