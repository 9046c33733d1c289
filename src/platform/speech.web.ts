// Device speech in the browser. The browser's cancel fails the utterance it
// cuts off, so an error that follows our own stop is reported as stopped.
import { createDeviceSpeech } from './deviceSpeech';
import { expoSpeechEngine } from './speechEngine';

export type { DeviceSpeech, SpeechCallbacks } from './deviceSpeech';

export const speech = createDeviceSpeech(expoSpeechEngine, { errorAfterStopIsStop: true });
