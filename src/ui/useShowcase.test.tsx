/*
 * Checks that the showcase's switches change its own state and leave the shared haptic object
 * alone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { haptic } from './haptic';
import { useShowcase } from './useShowcase';

it("keeps the showcase's appearance and haptics switch to itself", () => {
  // The spy still calls through, so a stray call would be recorded and could also change the real
  // setting compared below.
  const setEnabled = jest.spyOn(haptic, 'setEnabled');
  const { result } = renderHook(() => useShowcase('light'));
  expect(result.current.theme.preference).toBe('light');
  act(() => result.current.theme.setPreference('dark'));
  act(() => result.current.toggleHaptics(!haptic.isEnabled()));
  expect(result.current.theme.preference).toBe('dark');
  expect(result.current.haptics).toBe(!haptic.isEnabled());
  expect(setEnabled).not.toHaveBeenCalled();
  setEnabled.mockRestore();
});
