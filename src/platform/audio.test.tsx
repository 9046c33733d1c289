/*
 * Tests the sound player, the microphone request and the audio mode against a mocked expo-audio. A
 * test creates a player through createSoundPlayer, then takes the mock object behind it from
 * lastPlayer to see which calls got through. Status updates are simulated by calling the listener
 * that the player registered.
 */
import { createAudioPlayer, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';

import { createSoundPlayer, requestMicrophone, setAudioMode, type SoundStatus } from './audio';
import { legacyFiles, setFiles } from './files';

type Listener = (status: Record<string, unknown>) => void;

/**
 * Results pile up with each player created, so the last one belongs to the newest
 * createSoundPlayer call; call this after creating the sound.
 */
function lastPlayer() {
  const mock = createAudioPlayer as jest.Mock;
  return mock.mock.results[mock.mock.results.length - 1].value as Record<string, jest.Mock> & { volume: number };
}

// The file port is shared module state, so a test that swaps it must not leave it changed for the
// next.
afterEach(() => setFiles(legacyFiles));

describe('the sound player on phones', () => {
  it('opens the file through the port’s openable address, loaded and not playing', () => {
    setFiles({ ...legacyFiles, openableUri: (uri) => `blob:${uri}` });
    createSoundPlayer('memory://cache/a.wav');
    expect(createAudioPlayer).toHaveBeenLastCalledWith({ uri: 'blob:memory://cache/a.wav' }, { updateInterval: 100 });
    expect(lastPlayer().play).not.toHaveBeenCalled();
  });

  it('reports status in milliseconds, with the error only when there is one', () => {
    const sound = createSoundPlayer('file:///c/a.wav');
    const seen: SoundStatus[] = [];
    const off = sound.onStatus((status) => seen.push(status));
    // This is the wrapper that converts the status, not the test's own callback, so calling it
    // runs the conversion as well.
    const listener = lastPlayer().addListener.mock.calls[0][1] as Listener;
    expect(lastPlayer().addListener.mock.calls[0][0]).toBe('playbackStatusUpdate');
    // Times arrive in seconds: 1.2345 becomes 1234.5 milliseconds and rounds to 1235.
    listener({ isLoaded: true, playing: true, currentTime: 1.2345, duration: 2, didJustFinish: false, error: null });
    // A position that is not a number is reported as 0.
    listener({ isLoaded: true, playing: false, currentTime: Number.NaN, duration: 0, didJustFinish: true, error: 'decoder failed' });
    expect(seen).toEqual([
      { loaded: true, playing: true, positionMs: 1235, durationMs: 2000, didJustFinish: false },
      { loaded: true, playing: false, positionMs: 0, durationMs: 0, didJustFinish: true, error: 'decoder failed' },
    ]);
    off();
    expect(lastPlayer().addListener.mock.results[0].value.remove).toHaveBeenCalled();
  });

  it('stops by pausing and rewinding, unloads once, and does nothing after unloading', async () => {
    const sound = createSoundPlayer('file:///c/a.wav');
    const player = lastPlayer();
    // Volume is clamped to the range 0 to 1, so 3 reaches the player as 1.
    sound.volume = 3;
    expect(player.volume).toBe(1);
    sound.volume = 0;
    expect(sound.volume).toBe(0);
    sound.play();
    await sound.stop();
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    sound.unload();
    // From the first unload on, a flag turns later calls away before they reach the released
    // player, so the counts below stay at one.
    sound.unload();
    sound.play();
    await sound.stop();
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.pause).toHaveBeenCalledTimes(1);
  });
});

describe('the microphone and the audio mode', () => {
  it('answers the permission as granted or not and whether it may be asked again', async () => {
    const ask = requestRecordingPermissionsAsync as jest.Mock;
    ask.mockResolvedValueOnce({ granted: false, canAskAgain: false, status: 'denied' });
    await expect(requestMicrophone()).resolves.toEqual({ granted: false, canAskAgain: false });
    // Without canAskAgain in the answer, asking again counts as possible; only an explicit false
    // rules it out.
    ask.mockResolvedValueOnce({ granted: true, status: 'granted' });
    await expect(requestMicrophone()).resolves.toEqual({ granted: true, canAskAgain: true });
  });

  it('switches recording on and off, playing when silenced and never in the background', async () => {
    await setAudioMode(true);
    await setAudioMode(false);
    // Comparing the whole call list also fixes the order and shows that nothing else was set.
    expect((setAudioModeAsync as jest.Mock).mock.calls).toEqual([
      [{ allowsRecording: true, playsInSilentMode: true, shouldPlayInBackground: false }],
      [{ allowsRecording: false, playsInSilentMode: true, shouldPlayInBackground: false }],
    ]);
  });
});
