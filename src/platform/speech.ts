// Device speech on phones.
import { createDeviceSpeech } from './deviceSpeech';
import { expoSpeechEngine } from './speechEngine';

export type { DeviceSpeech, SpeechCallbacks } from './deviceSpeech';

/**
 * Passes no options, so errorAfterStopIsStop, which the web build sets, stays unset here.
 */
export const speech = createDeviceSpeech(expoSpeechEngine);
