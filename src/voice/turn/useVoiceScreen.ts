// The voice screen's hook: one turn controller for the screen's lifetime,
// fed the session's values, drawn anew on every change of its values, and
// disposed with the screen.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { api } from '../../core/api';
import { useSession } from '../../core/session';
import { monotonicNow } from '../../core/timeout';
import { createSoundPlayer, requestMicrophone, setAudioMode } from '../../platform/audio';
import { files } from '../../platform/files';
import { speech } from '../../platform/speech';
import { useVoiceRecorder } from '../../platform/voiceRecorder';
import { haptic } from '../../ui/haptic';
import { voiceDiagnostics } from '../diagnostics/voiceDiagnostics';
import { VoiceWaveform } from '../visuals/VoiceWaveform';
import { VoiceTurnController } from './VoiceTurnController';
import type { VoiceScreenValues } from './voiceScreenValues';
import type { VoiceTurnClient, VoiceTurnDeps } from './voiceTurnDeps';

/** The shared backend client, as the calls of a voice turn. */
const appClient: VoiceTurnClient = {
  getToken: () => api.getToken(),
  mediaCapabilities: (signal) => api.mediaCapabilities(signal),
  transcribeAudio: (uri, locale, signal, type) => api.transcribeAudio(uri, locale, signal, type),
  streamMessage: (request, onEvent, signal) => api.streamMessage(request, onEvent, signal),
  synthesizeSpeech: (text, voice, signal) => api.synthesizeSpeech(text, voice, signal),
  health: (timeoutMs, signal) => api.health(timeoutMs, signal),
};

export type VoiceScreenServices = Partial<Omit<VoiceTurnDeps, 'authenticated' | 'locale'>>;

export interface VoiceScreenModel {
  values: VoiceScreenValues;
  controller: VoiceTurnController;
  /** The level bands the screen's bars follow. */
  waveform: VoiceWaveform;
  /** The services the controller was made with, for the screen's other parts. */
  deps: VoiceTurnDeps;
}

/** The app's services unless others are given (tests give fakes). */
export function useVoiceScreen(services: VoiceScreenServices = {}): VoiceScreenModel {
  const { authenticated, localePreference } = useSession();
  const recorder = useVoiceRecorder();
  const [model] = useState(() => {
    const waveform = new VoiceWaveform();
    const deps: VoiceTurnDeps = {
      client: appClient,
      recorder,
      audio: { requestMicrophone, setAudioMode, createSoundPlayer },
      speech,
      files,
      haptic,
      waveform,
      clock: { now: Date.now, monotonic: monotonicNow },
      diagnostics: voiceDiagnostics,
      ...services,
      authenticated,
      locale: localePreference,
    };
    return { controller: new VoiceTurnController(deps), waveform, deps };
  });
  const { controller, waveform, deps } = model;
  const values = useSyncExternalStore(controller.subscribe, controller.getValues, controller.getValues);

  useEffect(() => {
    controller.setSession(authenticated, localePreference);
  }, [controller, authenticated, localePreference]);

  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);

  return { values, controller, waveform, deps };
}
