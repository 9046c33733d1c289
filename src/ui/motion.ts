import { Platform } from 'react-native';

/**
 * Whether scale and opacity animations run on the native animator. The web has
 * none and would warn before falling back, so it drives them from script.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
