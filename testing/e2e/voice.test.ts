/*
 * Takes the voice screen through held recordings, failing speech services, a cancelled upload, a
 * live conversation, its diagnostics and its idle look. Tests script the backend's replies before
 * the action that needs them, then compare the screen with the requests and frames that arrived. A
 * reply scripted with `hold` stays pending until `release` names it, which lets a test act in the
 * middle of a turn. The last test makes its own browser context and judges pixels of a screenshot.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { mediaState } from '../backend/routes/media';
import { useApp } from './app';
import { ADMIN, eventually, openSidebar } from './chatPage';
import { readPng } from './png';
import { collectConsole, openVoice, voiceState } from './voicePage';

jest.setTimeout(90000);

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const TRANSCRIPT_NOTE = 'Transcript appears only when the server returns a real STT result. No partial text is generated.';
const ANSWER = 'You asked: Hello NORVEL';

/** Holds the mic button down until the recorder listens and a little longer, then lets go. */
async function holdMic(page: Page, holdMs = 600): Promise<void> {
  // Raw mouse steps are used because a click would press and release at once, while this gesture
  // needs the button to stay down.
  const box = await page.getByTestId('voice-mic-button').boundingBox();
  if (!box) throw new Error('The mic button has no box.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold time starts only when the screen listens, so `holdMs` counts time spent recording and
  // not the microphone's start-up.
  await voiceState(page, 'Listening').waitFor();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** 200 ms of a quiet 24 kHz tone as Base64 PCM: one chunk of a live reply. */
function replyChunk(): string {
  // 4800 samples at 24000 a second last 0.2 s; at two bytes each they make 9600 bytes, or 12800
  // Base64 characters.
  const samples = 4800;
  const pcm = Buffer.alloc(samples * 2);
  // The peak of 2000 is about 6 % of the 16-bit range. 330 Hz gives 66 whole cycles in 0.2 s, so
  // chunks played back to back join without a jump.
  for (let i = 0; i < samples; i++) pcm.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 330 * i) / 24000) * 2000), i * 2);
  return pcm.toString('base64');
}

describe('the voice screen in the browser', () => {
  let lines: string[];
  const app = useApp({
    setup: ({ page }) => {
      lines = collectConsole(page);
    },
  });

  it('holds the mic for a recorded turn, and End opens the chat on its conversation', async () => {
    const { page } = app;
    await openVoice(page);
    await holdMic(page);
    await page.getByText('Hello NORVEL', { exact: true }).waitFor();
    await page.getByText(ANSWER).waitFor();
    // Speech output is requested for the answer, so waiting for exactly one such request lets the
    // turn get that far before End is pressed.
    await eventually(() => app.backend.requests({ method: 'POST', path: '/api/media/tts' }).length === 1, 15000);

    await page.getByRole('button', { name: 'End conversation' }).click();
    await page.waitForURL(/\/Chat/);
    await page.getByText(ANSWER).waitFor();
    const [stream] = app.backend.requests({ method: 'POST', path: '/api/chat/stream' });
    // The pattern allows one path segment as the conversation's id; a single match means that the
    // chat loaded the messages of one conversation, once.
    const opened = app.backend.requests({ method: 'GET' }).filter((r) => /^\/api\/chat\/conversations\/[^/]+\/messages$/.test(r.path));
    expect(opened).toHaveLength(1);
    expect(stream.body).toMatchObject({ content: 'Hello NORVEL', mode: 'fast', private: true });
  });

  it('shows a 503 on speech to text', async () => {
    const { page } = app;
    // Scripted before the recording, since the upload follows as soon as the button is let go.
    app.backend.script('POST', '/api/media/stt', { status: 503, body: { error: { message: 'Speech service unavailable' } } });
    await openVoice(page);
    await holdMic(page);
    await page.getByText('Speech recognition is unavailable on this server (503).').waitFor();
    await voiceState(page, 'Unavailable').waitFor();
  });

  it('falls back to device speech on a 403 for speech output, and keeps its failure in sight below a long answer', async () => {
    const { page } = app;
    // The transcript is replaced so that the question asks for a table; the row awaited further
    // down comes from the reply to it.
    app.backend.script('POST', '/api/media/stt', { body: { text: 'Show me markdown with a table' } });
    // Two failures follow each other here: the 403 hands the reply over to device speech, and the
    // notice awaited below tells that this failed as well.
    app.backend.script('POST', '/api/media/tts', { status: 403, body: { error: { message: 'Speech output is not allowed' } } });
    await openVoice(page);
    await holdMic(page);
    const notice = page.getByText('Device speech output unavailable.');
    await notice.waitFor({ timeout: 15000 });
    await voiceState(page, 'Unavailable').waitFor();
    await page.getByText('| Heading | yes |', { exact: false }).waitFor();
    // The reply is far taller than the space above the controls; the notice under it stays in view.
    await eventually(async () => {
      // Measured again on each try, because the boxes can move while the answer is laid out. With
      // controls starting at 600, a notice 20 px high passes at 580 and fails at 581, where it
      // would be partly covered.
      const box = await notice.boundingBox();
      const controls = await page.getByRole('button', { name: 'Session', exact: true }).boundingBox();
      return box !== null && controls !== null && box.y > 0 && box.y + box.height <= controls.y;
    });
  });

  it('Cancel during a held upload gives Ready and an empty card, and the upload is dropped', async () => {
    const { page } = app;
    // The reply to the upload is kept back under the name `stt`, which leaves the screen in
    // Processing long enough to cancel.
    app.backend.script('POST', '/api/media/stt', { hold: 'stt' });
    await openVoice(page);
    await holdMic(page);
    await voiceState(page, 'Processing').waitFor();
    // The upload must have arrived before Cancel is pressed; otherwise there might be no request
    // whose connection could be seen to drop.
    await eventually(() => app.backend.requests({ method: 'POST', path: '/api/media/stt' }).length === 1);
    await page.getByRole('button', { name: 'Cancel recording' }).click();
    await voiceState(page, 'Ready').waitFor();
    // `count()` does not wait, so it comes after Ready. An empty card shows this note in two
    // places.
    await expect(page.getByText(TRANSCRIPT_NOTE).count()).resolves.toBe(2);
    // A dropped connection shows that the browser gave up the request itself, rather than just
    // ignoring its answer.
    await eventually(() => app.backend.requests({ method: 'POST', path: '/api/media/stt' })[0].disconnected === true);
    app.backend.release('stt');
  });

  it('talks live with a scripted backend: connects, is interrupted, ends with the server, and fails on a refused handshake', async () => {
    const { page } = app;
    // Both the flag and the script are in place before the screen opens and connects.
    mediaState(app.backend.state).realtimeVoice = true;
    const chunk = replyChunk();
    app.backend.realtime.script([
      { frame: { type: 'ready', provider: 'norvel-local', model: 'norvel-live-local', sampleRate: 24000 } },
      { frame: { type: 'transcript', role: 'user', text: 'Tell me a long story', final: true }, delayMs: 300 },
      { frame: { type: 'transcript', role: 'assistant', text: 'Once upon a time there was a voice.', final: true } },
      // Four seconds of reply at once, then nothing until the test lets the turn end.
      ...Array.from({ length: 20 }, () => ({ frame: { type: 'audio', data: chunk, sampleRate: 24000 } })),
      { hold: 'story' },
      { frame: { type: 'turnComplete' } },
    ]);
    await openVoice(page);
    await page.getByText('Live voice uses the server-reported realtime provider. The microphone stays open until you stop it.').waitFor();
    await page.getByRole('button', { name: 'Start live voice' }).click();
    await page.getByText('Live voice connected. Speak naturally; you may interrupt at any time.').waitFor();
    await page.getByText('You: Tell me a long story').waitFor();
    await page.getByText('NORVEL AI: Once upon a time there was a voice.').waitFor();
    await voiceState(page, 'Speaking').waitFor();
    await page.getByRole('button', { name: 'Interrupt current response' }).click();
    await voiceState(page, 'Interrupted').waitFor();
    // The state on screen could change without the server knowing, so the `interrupt` frame is
    // looked for on the connection too.
    await eventually(() => app.backend.realtime.connections()[0].frames.some((f) => f.type === 'interrupt'));
    await voiceState(page, 'Listening').waitFor();
    // Lets the scripted `turnComplete` go, which had been held so that the reply could not end
    // before the interruption.
    app.backend.release('story');

    // This time the server ends the connection, and the screen must return to Ready without a
    // press of the stop button.
    app.backend.realtime.closeAll();
    await page.getByText('Live voice connection ended.').waitFor();
    await voiceState(page, 'Ready').waitFor();

    // Set before the press, as it applies to the next handshake. A refusal has to end in
    // Unavailable, unlike the ordinary close above.
    app.backend.realtime.refuseNext(401);
    await page.getByRole('button', { name: 'Start live voice' }).click();
    await page.getByText('The live voice connection failed.').waitFor();
    await voiceState(page, 'Unavailable').waitFor();

    const [{ query }] = app.backend.realtime.connections();
    expect(query).toMatchObject({ tenant: 'norvel', locale: 'en', mode: 'voice' });
    // Chromium itself reports a refused handshake with the socket's address,
    // whose query carries the token as the endpoint asks; none of the app's lines does.
    const own = lines.filter((line) => !line.startsWith('WebSocket connection to '));
    expect(own.filter((line) => line.includes(query.token))).toEqual([]);
    // Shows that the app did write lines of its own, so the token check above did not pass on an
    // empty list.
    expect(own.some((line) => line.startsWith('[NORVEL VOICE CAPS]'))).toBe(true);
  });

  it('records the capability snapshot that Developer shows until Clear', async () => {
    const { page } = app;
    await openVoice(page, ADMIN);
    // The way to Developer goes through the app's own buttons, with no page load in between, so
    // the snapshot need not outlive a reload for this test to pass.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/Chat$/);
    await openSidebar(page);
    await page.getByRole('button', { name: 'Developer', exact: true }).click();
    await page.getByRole('heading', { name: 'Capability · Capability snapshot' }).waitFor();
    await page.getByText('Realtime Reason').waitFor();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByText('Voice diagnostics cleared.').waitFor();
    // The heading is counted once, without waiting, so the message about clearing has to be seen
    // first.
    await expect(page.getByRole('heading', { name: 'Capability · Capability snapshot' }).count()).resolves.toBe(0);
  });

  it.each([
    ['light', [255, 255, 255]],
    ['dark', [21, 10, 43]],
  ] as const)('draws the idle screen in the %s scheme', async (scheme, background) => {
    // The colour scheme is chosen when a context is made, so the app's shared page cannot serve.
    // `baseURL` has to be given again for relative addresses to work.
    const context = await app.browser.newContext({ colorScheme: scheme, reducedMotion: 'reduce', viewport: { width: 390, height: 844 }, baseURL: app.backend.url });
    try {
      const page = await context.newPage();
      await openVoice(page);
      await page.evaluate(() => document.fonts.ready);
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      // One screenshot serves twice: it is saved for people to look at and decoded for the pixel
      // checks.
      const shot = readPng(await page.screenshot({ path: path.join(ARTIFACTS, `voice-idle-${scheme}.png`) }));
      // A point 2 px in from the corner stands for the background of the whole screen.
      expect(shot.pixel(2, 2)).toEqual(background);
      const mic = await page.getByTestId('voice-mic-button').boundingBox();
      if (!mic) throw new Error('The mic button has no box.');
      // The idle mic button is filled with the primary colour.
      const [r, g, b] = shot.pixel(Math.round(mic.x + 10), Math.round(mic.y + mic.height / 2));
      // Checks the hue instead of an exact colour, so one rule fits both schemes: blue must lead
      // red, and lead green by more than 60. For instance (90, 60, 200) passes, while (90, 150,
      // 200) fails on green.
      expect(b).toBeGreaterThan(r);
      expect(b).toBeGreaterThan(g + 60);
    } finally {
      // This context was made by the test, so the test closes it, even after a failed check.
      await context.close();
    }
  });
});
