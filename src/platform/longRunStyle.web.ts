import type { TextStyle } from 'react-native';

// Chromium shapes a run with a kerning pair at every position (capitals: "AAAA",
// "AVAV") again for each line it breaks it into, so a 20,000-character run took
// seconds to lay out. Unkerned, the run is broken without being shaped anew.
export const LONG_RUN_STYLE: TextStyle | null = { fontKerning: 'none' } as TextStyle;
