// The voice screen's hook: the turn controller with live mode and the
// controls on top, the reduce-motion setting handed to the waveform, and the
// mic button's scale.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { AppNavigation } from '../app/routes';
import { useSession } from '../core/session';
import { NATIVE_DRIVER } from '../ui/motion';
import { tokens } from '../ui/theme';
import { usePrefersReducedMotion } from '../ui/usePrefersReducedMotion';
import { VoiceControls } from './controls/VoiceControls';
import { createAppLiveSession } from './live/appLiveSession';
import { LiveVoiceMode, type CreateLiveSession } from './live/LiveVoiceMode';
import type { VoiceTurnController } from './turn/VoiceTurnController';
import { useVoiceScreen, type VoiceScreenServices } from './turn/useVoiceScreen';
import type { VoiceScreenValues } from './turn/voiceScreenValues';
import type { VoiceWaveform } from './visuals/VoiceWaveform';

/**
 * Everything besides createLiveSession is passed on to the turn controller's hook.
 */
export interface VoiceScreenDeps extends VoiceScreenServices {
  /** Makes the realtime session of live mode; the app's own when not given. */
  createLiveSession?: CreateLiveSession;
}

export interface VoiceScreenState {
  values: VoiceScreenValues;
  controller: VoiceTurnController;
  live: LiveVoiceMode;
  controls: VoiceControls;
  waveform: VoiceWaveform;
  reducedMotion: boolean;
  micScale: Animated.Value;
}

/**
 * The session factory is split off first, so that the object spread into the turn controller's
 * deps holds turn services only.
 */
export function useVoiceScreenModel(services: VoiceScreenDeps = {}): VoiceScreenState {
  const { createLiveSession, ...turnServices } = services;
  const { values, controller, waveform, deps } = useVoiceScreen(turnServices);
  const { tenantSlug } = useSession();
  const navigation = useNavigation<AppNavigation>();
  const reducedMotion = usePrefersReducedMotion();
  const micScale = useRef(new Animated.Value(1)).current;
  // The parts below are built once, and their callbacks would otherwise keep the tenant, motion
  // setting and navigation of the first render. They read this ref when called, and it is
  // rewritten on each render.
  const latest = useRef({ tenantSlug, reducedMotion, navigation });
  latest.current = { tenantSlug, reducedMotion, navigation };

  // The state initialiser keeps one live mode and one set of controls for as long as the hook is
  // mounted. Both work on the same controller, and live is made first because the controls take
  // it.
  const [parts] = useState(() => {
    const live = new LiveVoiceMode(controller, {
      createSession: createLiveSession ?? createAppLiveSession,
      requestMicrophone: () => deps.audio.requestMicrophone(),
      tenant: () => latest.current.tenantSlug,
      haptic: deps.haptic,
      diagnostics: deps.diagnostics,
      now: deps.clock.monotonic,
    });
    // The controls get the wall clock, as gesture times use it, while live mode above gets the
    // monotonic one.
    const controls = new VoiceControls({
      voice: controller,
      live,
      haptic: deps.haptic,
      now: deps.clock.now,
      // Without a conversation id the route gets no params at all, not an object with an undefined
      // id.
      openChat: (conversationId) => {
        latest.current.navigation.navigate('Chat', conversationId ? { conversationId } : undefined);
      },
      // A running scale animation is stopped first so that it can't overwrite the new value. Under
      // reduced motion the scale then jumps to its target; otherwise it eases there from wherever
      // it stopped.
      animateMicScale: (to) => {
        micScale.stopAnimation();
        if (latest.current.reducedMotion) {
          micScale.setValue(to);
          return;
        }
        Animated.timing(micScale, { toValue: to, duration: tokens.motion.fast, easing: Easing.out(Easing.quad), useNativeDriver: NATIVE_DRIVER }).start();
      },
    });
    return { live, controls };
  });

  // Also runs after the first render, which is when the waveform, built without a setting, learns
  // the user's choice.
  useEffect(() => {
    waveform.setReducedMotion(reducedMotion);
  }, [waveform, reducedMotion]);

  return { values, controller, live: parts.live, controls: parts.controls, waveform, reducedMotion, micScale };
}
