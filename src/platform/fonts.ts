import { useFonts } from 'expo-font';

/* eslint-disable @typescript-eslint/no-require-imports */
const FONT_FILES = {
  InterVariable: require('../../assets/fonts/Inter[opsz,wght].ttf'),
  NotoSansDevanagari: require('../../assets/fonts/NotoSansDevanagari[wdth,wght].ttf'),
};

/** Loads both font families; settled once they are loaded or their loading failed. */
export function useAppFonts(): { settled: boolean } {
  const [loaded, error] = useFonts(FONT_FILES);
  return { settled: loaded || error != null };
}
