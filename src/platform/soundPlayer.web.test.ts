/*
 * Runs the web sound player against a fake audio element installed as the global Audio, which the
 * player constructs for itself. A test builds a player through listen, fires the handlers the
 * player put on the fake, then compares the collected statuses and the log of element calls.
 * Rejections nobody caught are gathered by a process listener, and settle gives them time to
 * surface before they are checked.
 */
import type { SoundStatus } from './audio';
import { legacyFiles, setFiles } from './files';
import { createSoundPlayer } from './soundPlayer.web';

/** An audio element whose play answers as the test says and whose events the test fires. */
class FakeAudio {
  /**
   * The player keeps its element to itself, so the constructor leaves the newest instance here for
   * listen to pick up.
   */
  static last: FakeAudio;
  /**
   * Static, so a test can choose the answer before an element exists; beforeEach puts the
   * resolving one back.
   */
  static playAnswer: () => Promise<void> = () => Promise.resolve();
  src: string;
  preload = '';
  volume = 1;
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * A real element also has a NaN duration until its metadata arrives; the player reports it as 0.
   */
  duration = Number.NaN;
  error: { code: number } | null = null;
  calls: string[] = [];
  onloadeddata: (() => void) | null = null;
  onplaying: (() => void) | null = null;
  ontimeupdate: (() => void) | null = null;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(src: string) {
    this.src = src;
    FakeAudio.last = this;
  }

  play(): Promise<void> {
    this.calls.push('play');
    // Cleared before the promise settles, so a status taken in between already counts as playing.
    this.paused = false;
    return FakeAudio.playAnswer();
  }

  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }

  removeAttribute(name: string): void {
    this.calls.push(`remove ${name}`);
  }

  load(): void {
    this.calls.push('load');
  }
}

/**
 * A timer fires after the pending promise callbacks, so a rejection has by then reached either the
 * player's catch or the unhandled listener.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  FakeAudio.playAnswer = () => Promise.resolve();
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  // The blob: prefix shows in src whether the path went through the file port.
  setFiles({ ...legacyFiles, openableUri: (uri) => `blob:${uri}` });
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  delete (globalThis as { Audio?: unknown }).Audio;
  setFiles(legacyFiles);
});

function listen(path = 'memory://cache/a.wav') {
  const sound = createSoundPlayer(path);
  const seen: SoundStatus[] = [];
  sound.onStatus((status) => seen.push(status));
  return { sound, seen, media: FakeAudio.last };
}

describe('the web sound player', () => {
  it('opens the openable address, loaded and not playing, and reports loading, playing, position and the end', () => {
    const { sound, seen, media } = listen();
    expect(media.src).toBe('blob:memory://cache/a.wav');
    // Creating the player must not call play, pause or load on the element.
    expect(media.calls).toEqual([]);
    media.duration = 1.5;
    media.onloadeddata?.();
    sound.play();
    media.onplaying?.();
    media.currentTime = 0.05;
    // 50 ms is less than 100 ms past the report at 0 made by onplaying, so this update is dropped;
    // the next, at 250 ms, gets through.
    media.ontimeupdate?.();
    media.currentTime = 0.25;
    media.ontimeupdate?.();
    media.ended = true;
    media.onended?.();
    expect(seen).toEqual([
      { loaded: true, playing: false, positionMs: 0, durationMs: 1500, didJustFinish: false },
      { loaded: true, playing: true, positionMs: 0, durationMs: 1500, didJustFinish: false },
      // Reports at most every 100 ms of playback.
      { loaded: true, playing: true, positionMs: 250, durationMs: 1500, didJustFinish: false },
      { loaded: true, playing: false, positionMs: 250, durationMs: 1500, didJustFinish: true },
    ]);
  });

  it.each([
    ['no supported source', Object.assign(new Error('The element has no supported sources.'), { name: 'NotSupportedError' })],
    ['a play cut short', Object.assign(new Error('The play() request was interrupted by a call to pause().'), { name: 'AbortError' })],
  ])('a rejected play (%s) ends as one error status, never an unhandled rejection', async (_case, error) => {
    FakeAudio.playAnswer = () => Promise.reject(error);
    const { sound, seen, media } = listen();
    sound.play();
    // The element's own error event often comes as well: still one report.
    media.error = { code: 4 };
    // Fired synchronously, before the rejected play's catch can run, so the event's text is the
    // one reported and the rejection is dropped as a second failure.
    media.onerror?.();
    await settle();
    expect(seen).toEqual([{ loaded: false, playing: false, positionMs: 0, durationMs: 0, didJustFinish: false, error: 'Playback error (code 4)' }]);
    expect(unhandled).toEqual([]);
  });

  it('reports the rejection itself when the element fires no error event', async () => {
    FakeAudio.playAnswer = () => Promise.reject(new Error('The element has no supported sources.'));
    const { sound, seen } = listen();
    sound.play();
    await settle();
    expect(seen.map((status) => status.error)).toEqual(['The element has no supported sources.']);
    expect(unhandled).toEqual([]);
  });

  it('stops by pausing and rewinding; after unloading it plays nothing and reports nothing, not even a late rejection', async () => {
    let reject: (error: Error) => void = () => undefined;
    // Keeps the promise pending and hands its reject function to the test, which calls it only
    // after the unload.
    FakeAudio.playAnswer = () => new Promise((_resolve, fail) => (reject = fail));
    const { sound, seen, media } = listen();
    sound.volume = 3;
    expect(media.volume).toBe(1);
    sound.play();
    media.currentTime = 0.4;
    await sound.stop();
    expect(media.currentTime).toBe(0);
    sound.unload();
    sound.unload();
    reject(new Error('The play() request was interrupted by a new load request.'));
    await settle();
    sound.play();
    // The first pause comes from stop, the second from the first unload. The second unload and the
    // play after it add no calls.
    expect(media.calls).toEqual(['play', 'pause', 'pause', 'remove src', 'load']);
    // No element event was fired, and the rejection came after the unload, so the listener heard
    // nothing.
    expect(seen).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});
