import React from 'react';

import { useAppFonts } from '../platform/fonts';
import { pagePath } from '../platform/pagePath';

import { Showcase } from './Showcase';

/** The web path at which the kit showcase stands in for the app. */
export const SHOWCASE_PATH = '/showcase';

export function showcaseRequested(): boolean {
  return pagePath()?.replace(/\/+$/, '') === SHOWCASE_PATH;
}

/** The showcase, once the fonts are loaded or failed. */
export function ShowcaseGate() {
  const { settled } = useAppFonts();
  return settled ? <Showcase /> : null;
}
