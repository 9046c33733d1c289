import { Platform } from 'react-native';

/**
 * How a scroll view lets the keyboard go. Phones dismiss it when the user drags;
 * the web has no such keyboard, and there every scroll (the browser's own
 * scroll to a field that takes focus included) would blur the field.
 */
export const SCROLL_KEYBOARD_DISMISS = Platform.OS === 'web' ? 'none' : 'on-drag';
