/*
 * Runs the voice screen with a browser microphone fed from a WAV file, in both the recorded
 * listening session and the live voice connection. The tests follow the spoken utterance from the
 * screen's states to the uploads, chat requests or realtime frames that the backend recorded.
 * Console lines are gathered throughout: they hold the latency reports that two tests look for,
 * and after each test they are searched for unhandled errors. The page's recorder is wrapped
 * before any app code runs, so its options can be read afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';

import { mediaState } from '../backend/routes/media';
import { useApp } from './app';
import { eventually } from './chatPage';
import { collectConsole, openVoice, voiceState, writeUtteranceWav } from './voicePage';

jest.setTimeout(90000);

// The microphone plays one utterance (a tone, then silence) from the start of every capture.
describe('the voice screen with a microphone that speaks', () => {
  // Written while the suite is being defined, because useApp needs the path as soon as it is
  // called.
  const wav = writeUtteranceWav();
  let lines: string[];
  const app = useApp({
    microphone: { wavFile: wav },
    setup: async ({ page }) => {
      // Collecting begins during setup, before a test opens the voice screen, so errors raised
      // while it loads are caught as well.
      lines = collectConsole(page);
      // Keeps the options each MediaRecorder is made with.
      // A text, so the test's compiler does not rewrite the class for the page.
      await page.addInitScript(`{
        const Native = window.MediaRecorder;
        const made = [];
        window.__recorderOptions = made;
        window.MediaRecorder = class extends Native {
          constructor(stream, options) {
            made.push(options ?? null);
            super(stream, options);
          }
        };
      }`);
    },
  });
  beforeEach(() => {
    // Empties the array in place. Assigning a new one would leave the collector adding to an array
    // the tests no longer read.
    lines.length = 0;
  });
  // No play(), load or stop left a rejection unhandled.
  afterEach(() => {
    expect(lines.filter((line) => line.startsWith('pageerror') || line.includes('Uncaught (in promise)'))).toEqual([]);
  });
  // Removes the whole folder around the WAV file, so writeUtteranceWav must keep giving it a
  // folder of its own.
  afterAll(() => fs.rmSync(path.dirname(wav), { recursive: true, force: true }));

  it('runs a hands-free session: the turn ends by itself, is answered and spoken, and the next one listens', async () => {
    const { page } = app;
    await openVoice(page);
    await page.getByRole('button', { name: 'Session', exact: true }).click();
    await voiceState(page, 'Listening').waitFor();
    await page.getByText('Microphone level').waitFor();
    // The long limit covers the speech, the silence that ends the turn, and the transcription.
    await page.getByText('Hello NORVEL', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('You asked: Hello NORVEL').waitFor();
    await voiceState(page, 'Speaking').waitFor();
    // The session's next turn opens the microphone again after the reply.
    await voiceState(page, 'Listening').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Session', exact: true }).click();
    await page.getByText('Listening session stopped.').waitFor();
    await voiceState(page, 'Ready').waitFor();

    // The recorder asks for 32 kbit/s of audio, not the browser's default.
    const options = await page.evaluate(() => (window as unknown as { __recorderOptions: MediaRecorderOptions[] }).__recorderOptions);
    // Without this check the loop below would pass on an empty list, even if no recorder had been
    // made.
    expect(options.length).toBeGreaterThan(0);
    for (const made of options) {
      expect(made.audioBitsPerSecond).toBe(32000);
      expect(made.bitsPerSecond).toBeUndefined();
    }
    const [upload] = app.backend.requests({ method: 'POST', path: '/api/media/stt' });
    // Sound and language travel as two form parts. The locale part has size 2 because "en" is two
    // bytes long.
    expect(upload.body).toMatchObject({
      multipart: true,
      parts: [
        { name: 'audio', filename: expect.stringMatching(/^voice-\d+\.webm$/), type: expect.stringMatching(/^audio\/webm/) },
        { name: 'locale', size: 2 },
      ],
    });
    // The transcript goes on to the chat stream as the message, so its content must equal the text
    // shown on screen.
    const [stream] = app.backend.requests({ method: 'POST', path: '/api/chat/stream' });
    expect(stream.body).toMatchObject({ content: 'Hello NORVEL', mode: 'fast', locale: 'en', private: true });
    expect(lines.some((line) => line.startsWith('[NORVEL VOICE LATENCY] ') && line.includes('"mode":"listening-session"'))).toBe(true);
  });

  it('talks live: the utterance gives a line of each side, the reply is spoken, and the switch stops it', async () => {
    const { page } = app;
    // Turned on before the screen opens, so that live voice is available when it loads.
    mediaState(app.backend.state).realtimeVoice = true;
    await openVoice(page);
    await page.getByRole('button', { name: 'Start live voice' }).click();
    await page.getByText('Live voice connected. Speak naturally; you may interrupt at any time.').waitFor();
    await page.getByText('You: Hello NORVEL').waitFor({ timeout: 15000 });
    await page.getByText(/^NORVEL AI: Hello! I am NORVEL AI/).waitFor();
    await voiceState(page, 'Speaking').waitFor();
    await voiceState(page, 'Listening').waitFor();
    await page.getByRole('button', { name: 'Stop session' }).click();
    await page.getByText('Live voice stopped.').waitFor();
    const [connection] = app.backend.realtime.connections();
    // Several audio frames show that sound was streamed in pieces, not sent as one block.
    expect(connection.frames.filter((f) => f.type === 'audio').length).toBeGreaterThan(5);
    // Waits for the connection to close first; until then, "end" might not yet be the last frame.
    await eventually(() => connection.closed !== null);
    expect(connection.frames.at(-1)).toEqual({ type: 'end' });
    expect(lines.some((line) => line.startsWith('[NORVEL REALTIME LATENCY] ') && line.includes('"outcome":"completed"'))).toBe(true);
  });

  it('starts live muted when the microphone switch is off: the mute frame goes first and no audio leaves', async () => {
    const { page } = app;
    mediaState(app.backend.state).realtimeVoice = true;
    await openVoice(page);
    // Muted before the session starts, so the muted state has to be carried into the new
    // connection.
    await page.getByRole('button', { name: 'Mute microphone' }).click();
    await page.getByRole('button', { name: 'Start live voice' }).click();
    await page.getByText('Live voice connected. Speak naturally; you may interrupt at any time.').waitFor();
    await voiceState(page, 'Muted').waitFor();
    // The utterance plays from the start of the capture: 2 s cover it.
    await page.waitForTimeout(2000);
    const [connection] = app.backend.realtime.connections();
    // Turns the frames into short labels, adding the value for mute frames so that on and off can
    // be told apart. It is a function because frames keep arriving.
    const kinds = () => connection.frames.map((f) => (f.type === 'mute' ? `mute ${f.value}` : f.type));
    // An exact match after the wait: the mute frame was sent and not a single audio frame followed
    // it.
    expect(kinds()).toEqual(['mute true']);
    expect(await page.getByText(/^You: /).count()).toBe(0);

    await page.getByRole('button', { name: 'Unmute microphone' }).click();
    await eventually(() => kinds().includes('audio'));
    // Audio must come after "mute false". Just the first three frames are compared, because more
    // audio may already have arrived.
    expect(kinds().slice(0, 3)).toEqual(['mute true', 'mute false', 'audio']);
    await page.getByRole('button', { name: 'Stop session' }).click();
    await page.getByText('Live voice stopped.').waitFor();
  });
});
