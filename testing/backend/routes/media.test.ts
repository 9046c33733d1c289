/*
 * Checks the media routes over HTTP against one backend that the whole file shares. Before each
 * test the backend is reset and a new token is taken, so sign-in has to follow the reset. Tests
 * set the switches straight on the object mediaState returns, then watch their effect in the
 * capability report and in the speech routes. Jobs have no timer behind them: reading a job is
 * what moves it on, so the number and order of reads matter.
 */
import { startTestBackend, type TestBackend } from '../harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mediaState } = require('./media');

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset(true);
  token = backend.signIn();
});

const auth = () => ({ Authorization: `Bearer ${token}` });

describe('media routes', () => {
  it('reports live voice as switched on the backend state', async () => {
    const read = async () => (await (await fetch(`${backend.url}/api/media/capabilities`, { headers: auth() })).json()).realtimeVoice.available;
    // Both values are set explicitly because the starting one depends on an environment variable.
    mediaState(backend.state).realtimeVoice = false;
    expect(await read()).toBe(false);
    mediaState(backend.state).realtimeVoice = true;
    expect(await read()).toBe(true);
  });

  // Columns are the format requested, the server setting, the expected content type and the first
  // bytes. In the last two rows request and setting disagree, which shows that the request wins.
  it.each([
    [undefined, 'wav', 'audio/wav', 'RIFF'],
    [undefined, 'mp3', 'audio/mpeg', '\xff\xfb'],
    ['mp3', 'wav', 'audio/mpeg', '\xff\xfb'],
    ['wav', 'mp3', 'audio/wav', 'RIFF'],
  ])('answers speech in the format asked (%p) or set (%p)', async (format, setting, type, magic) => {
    mediaState(backend.state).ttsFormat = setting;
    const res = await fetch(`${backend.url}/api/media/tts`, {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Hello there', ...(format ? { format } : {}) }),
    });
    expect(res.headers.get('content-type')).toBe(type);
    // Latin-1 turns each byte into one character, so the MP3 frame start FF FB can be compared as
    // a two-character string.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, magic.length).toString('latin1')).toBe(magic);
  });

  it('moves a job queued, running, done over reads, and fails the first attempt of a prompt holding "fail"', async () => {
    const post = (prompt: string) =>
      fetch(`${backend.url}/api/media/generate`, {
        method: 'POST',
        headers: { ...auth(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: 'image.generate', mode: 'hd', prompt }),
      }).then((r) => r.json());
    const read = async (id: string) => (await (await fetch(`${backend.url}/api/media/jobs/${id}`, { headers: auth() })).json()).job;
    const good = (await post('A lighthouse')).job;
    const bad = (await post('Please fail')).job;
    // Array elements are awaited from left to right: the first read takes the job from queued to
    // running, the second to done, which is when the output path appears. Swapping or merging the
    // reads changes the result.
    expect([(await read(good.id)).status, (await read(good.id)).outputPath]).toEqual(['running', `/generated/${good.id}.png`]);
    // This read only reaches running; the failure comes with the next one.
    await read(bad.id);
    expect(await read(bad.id)).toMatchObject({ status: 'failed', error: expect.any(String), outputPath: null });
    // Retry queues the job again, clears the error and raises attempts to 2. The word "fail"
    // counts only on attempt 1, so two more reads end in done.
    await fetch(`${backend.url}/api/media/jobs/${bad.id}/retry`, { method: 'POST', headers: auth() });
    await read(bad.id);
    expect(await read(bad.id)).toMatchObject({ status: 'done', error: null });
  });

  // With "absent" the report has no tts entry, hence undefined, while the route still answers 503
  // because it accepts nothing but "available".
  it.each([
    ['available', 'available', true, true, 200, 200],
    ['unavailable', 'unavailable', false, false, 503, 503],
    ['available', 'absent', true, undefined, 200, 503],
  ])('switches speech to text %p and server speech %p in the report and the routes', async (stt, tts, sttReported, ttsReported, sttStatus, ttsStatus) => {
    Object.assign(mediaState(backend.state), { stt, tts });
    const report = await (await fetch(`${backend.url}/api/media/capabilities`, { headers: auth() })).json();
    expect(report.stt.available).toBe(sttReported);
    expect(report.tts?.available).toBe(ttsReported);
    // The optional chaining above also gives undefined for an entry that lacks the field, so the
    // missing key is checked separately.
    if (tts === 'absent') expect(report).not.toHaveProperty('tts');
    const form = new FormData();
    form.append('audio', new Blob(['hello'], { type: 'audio/mp4' }), 'voice-1.mp4');
    expect((await fetch(`${backend.url}/api/media/stt`, { method: 'POST', headers: auth(), body: form })).status).toBe(sttStatus);
    const spoken = await fetch(`${backend.url}/api/media/tts`, {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Hello' }),
    });
    expect(spoken.status).toBe(ttsStatus);
  });

  it('logs the parts an upload brought, in order, with the request', async () => {
    const form = new FormData();
    form.append('audio', new Blob(['what is the weather'], { type: 'audio/webm' }), 'voice-7.webm');
    form.append('locale', 'hi');
    await fetch(`${backend.url}/api/media/stt`, { method: 'POST', headers: auth(), body: form });
    expect(backend.requests({ path: '/api/media/stt' })[0].body).toEqual({
      multipart: true,
      parts: [
        { name: 'audio', filename: 'voice-7.webm', type: 'audio/webm', size: 19 },
        { name: 'locale', filename: undefined, type: '', size: 2 },
      ],
    });
  });

  it('refuses an empty recording', async () => {
    const form = new FormData();
    // The empty blob still arrives as a named file part, so the answer is 422 for an empty
    // recording, not 400 for a missing part.
    form.append('audio', new Blob([]), 'voice-1.mp4');
    const res = await fetch(`${backend.url}/api/media/stt`, { method: 'POST', headers: auth(), body: form });
    expect(res.status).toBe(422);
  });
});
