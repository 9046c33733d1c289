/*
 * Mounts the hook with fakes for the platform and the backend, then walks one screen's life from
 * first render through a started turn and a locale change to unmount. The mocked session supplies
 * the sign-in and locale, the log shows the capability loads, and the recorder's call list shows
 * the teardown. The steps build on one another: the turn left listening is what the unmount has to
 * end.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSession } from '../../core/session';
import { FakeDeviceSpeech } from '../../../testing/fakes/fakeDeviceSpeech';
import { createFakeSounds } from '../../../testing/fakes/fakeSoundPlayer';
import { FakeVoiceClient } from '../../../testing/fakes/fakeVoiceClient';
import { FakeVoiceFiles } from '../../../testing/fakes/fakeVoiceFiles';
import { FakeVoiceRecorder } from '../../../testing/fakes/fakeVoiceRecorder';
import { createVoiceDiagnostics } from '../diagnostics/voiceDiagnostics';
import { useVoiceScreen, type VoiceScreenServices } from './useVoiceScreen';

// Jest hoists this call above the imports, so the hook's own import of the session gets the mock
// too.
jest.mock('../../core/session', () => ({ useSession: jest.fn() }));

const session = useSession as jest.Mock;

/**
 * The hook spreads these over its defaults, so this recorder wins over the one from
 * useVoiceRecorder, which is still called.
 */
function services() {
  const lines: string[] = [];
  const recorder = new FakeVoiceRecorder();
  const given: VoiceScreenServices = {
    client: new FakeVoiceClient(),
    recorder,
    audio: { requestMicrophone: async () => ({ granted: true, canAskAgain: true }), setAudioMode: async () => undefined, createSoundPlayer: createFakeSounds().create },
    speech: new FakeDeviceSpeech(),
    files: new FakeVoiceFiles(),
    haptic: { medium: jest.fn(), selection: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
    diagnostics: createVoiceDiagnostics(),
    log: (line) => lines.push(line),
  };
  return { given, lines, recorder };
}

/**
 * Five microtask rounds let chained promises resolve inside act; no timer is advanced.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

describe('useVoiceScreen', () => {
  it('keeps one controller, redraws on its changes, follows the locale and disposes with the screen', async () => {
    session.mockReturnValue({ authenticated: true, localePreference: 'en' });
    const { given, lines, recorder } = services();
    const { result, rerender, unmount } = renderHook(() => useVoiceScreen(given));
    const controller = result.current.controller;
    await settle();
    expect(lines).toEqual(['[NORVEL VOICE CAPS] {"stt":true,"tts":true,"realtime":false}']);
    expect(result.current.values.capabilities).toMatchObject({ stt: { available: true } });

    await act(async () => {
      // Not awaited, so act does not wait for the whole turn to finish.
      void controller.startTurn();
    });
    await settle();
    expect(result.current.values.voiceState).toBe('listening');

    session.mockReturnValue({ authenticated: true, localePreference: 'hi' });
    rerender({});
    await settle();
    // The same instance with a new locale shows that the change arrived through setSession.
    expect(result.current.controller).toBe(controller);
    expect(controller.locale).toBe('hi');
    expect(lines).toHaveLength(2);

    unmount();
    await settle();
    // The screen goes while listening, so the recorder must be stopped before it is released.
    expect(recorder.calls).toEqual(['start', 'stop', 'release']);
  });
});
