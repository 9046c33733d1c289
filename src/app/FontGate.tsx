import React from 'react';

import { useAppFonts } from '../platform/fonts';
import { Root } from './Root';
import { SplashGate } from './SplashGate';

/** The labelled splash, in the system face, while the fonts load; then the root, also when loading failed. */
export function FontGate() {
  const { settled } = useAppFonts();
  return settled ? <Root /> : <SplashGate label="Preparing your experience" systemFace />;
}
