import type { TextStyle } from 'react-native';

/** The style of a long run of text without break opportunities; phones need none. */
export const LONG_RUN_STYLE: TextStyle | null = null;
