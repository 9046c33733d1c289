// expo-speech as the engine of the device speech port.
import * as Speech from 'expo-speech';

import type { SpeechEngine } from './deviceSpeech';

export const expoSpeechEngine: SpeechEngine = {
  speak: (text, options) => Speech.speak(text, options),
  stop: () => Speech.stop(),
  maxInputLength: () => Speech.maxSpeechInputLength,
};
