/*
 * Listens to the keyboard's show and hide events and keeps the last reported height in state.
 */
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

/** The keyboard's current height; 0 while it is closed (and always on the web). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // An event without coordinates counts as height 0.
    const onShow = (event: KeyboardEvent) => setHeight(Math.max(0, event.endCoordinates?.height ?? 0));
    const onHide = () => setHeight(0);
    // Android generally sends only the "did" events; where both kinds arrive, repeating the same
    // height changes nothing.
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', onShow),
      Keyboard.addListener('keyboardWillShow', onShow),
      Keyboard.addListener('keyboardDidHide', onHide),
      Keyboard.addListener('keyboardWillHide', onHide),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}
