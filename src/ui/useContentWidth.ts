import { useWindowDimensions } from 'react-native';

import { contentWidth, tokens } from './theme';

/** The width of a screen's content column; follows rotation and split screen. */
export function useContentWidth(maxWidth: number = tokens.layout.maxContentWidth, gutter: number = tokens.layout.gutter): number {
  const { width } = useWindowDimensions();
  return contentWidth(width, maxWidth, gutter);
}
