/*
 * Drives useAppFonts with a mocked expo-font, so no font is really loaded. Each test decides what
 * useFonts answers, then looks at the settled flag or at the font map the hook handed over.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

describe('useAppFonts', () => {
  it.each([
    ['pending', [false, null], false],
    ['loaded', [true, null], true],
    ['failed', [false, new Error('font file missing')], true],
  ] as const)('settles correctly while loading is %s', (_state, answer, settled) => {
    mockedUseFonts.mockReturnValue(answer as ReturnType<typeof useFonts>);
    expect(renderHook(() => useAppFonts()).result.current).toEqual({ settled });
  });

  it('loads both families under their names', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    renderHook(() => useAppFonts());
    // The keys are the family names the fonts get registered under; sorting makes their order in
    // the map irrelevant.
    expect(Object.keys(mockedUseFonts.mock.lastCall?.[0] as object).sort()).toEqual(['InterVariable', 'NotoSansDevanagari']);
  });
});
