import { useFonts } from 'expo-font';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionProvider } from '../core/session';
import { Showcase } from '../ui/Showcase';
import { ThemeProvider } from '../ui/ThemeProvider';

const FONT_FILES = {
  InterVariable: require('../../assets/fonts/Inter[opsz,wght].ttf'),
  NotoSansDevanagari: require('../../assets/fonts/NotoSansDevanagari[wdth,wght].ttf'),
};

/** Temporary root: the showcase on the theme background, once the fonts are in (or failed). */
export default function App() {
  const [loaded, error] = useFonts(FONT_FILES);
  return (
    <SafeAreaProvider>
      <SessionProvider>
        <ThemeProvider>{loaded || error ? <Showcase /> : null}</ThemeProvider>
      </SessionProvider>
    </SafeAreaProvider>
  );
}
