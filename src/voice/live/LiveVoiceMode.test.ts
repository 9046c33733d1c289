/*
 * Drives live mode through a rig of fakes and checks what the user and the diagnostics get to see.
 * A test mounts the screen, starts live mode, then plays the server by emitting events and levels
 * on the fake session; it reads back screen values, haptics, session calls, diagnostic records and
 * the logged latency lines. The groups follow the life of a session: the checks before it opens,
 * the microphone switch, refusals that must leave a recorded turn alone, redaction, the events,
 * and the ways it ends. Timers are faked, so the 600 ms hold of an interruption passes only when a
 * test advances the clock.
 */
import { fakeTimersQuietConsole, flushVoice, LIVE_CAPABILITIES, voiceScreenRig, type VoiceScreenRig } from '../../../testing/fakes/voiceScreenRig';
import { VOICE_COPY, type VoiceNoticeKey } from '../copy/voiceCopy';
import { voiceFields } from '../../workspaces/developer/voiceDiagnosticsView';
import { REALTIME_LATENCY_TAG, type RealtimeLatencySummary } from '../diagnostics/realtimeLatency';

const en = (key: VoiceNoticeKey) => VOICE_COPY.en.notice[key];

const info = fakeTimersQuietConsole();

/**
 * The given options override the live capabilities. Tests that pass capabilities without live
 * voice do so to make startLive load them again, which opens a stretch of waiting before the
 * session exists.
 */
async function mounted(options: Parameters<typeof voiceScreenRig>[0] = {}): Promise<VoiceScreenRig> {
  const rig = voiceScreenRig({ capabilities: LIVE_CAPABILITIES, ...options });
  rig.controller.mount();
  await flushVoice();
  return rig;
}

/** Live mode on and the session ready. */
async function connected(rig: VoiceScreenRig) {
  await rig.live.startLive();
  const session = rig.sessions.last;
  // The listening state comes before ready, the order in which a session reports its open
  // microphone.
  session.emit({ type: 'state', value: 'listening' });
  session.emit({ type: 'ready', provider: 'p', model: 'm', sampleRate: 24000 });
  return session;
}

const values = (rig: VoiceScreenRig) => rig.controller.getValues();
/**
 * Reads the console mock anew at each call, so a test can compare the lines before and after a
 * step. Other console output is filtered out by the tag.
 */
const latencyLines = () => info().mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith(REALTIME_LATENCY_TAG));
const records = (rig: VoiceScreenRig, name: string) =>
  rig.diagnostics
    .snapshot()
    .filter((r) => r.category === 'realtime' && r.name === name)
    .reverse();

describe('starting live mode', () => {
  it('opens one session after its checks, with the token, tenant and locale, and clears what was shown', async () => {
    const rig = await mounted({ locale: 'hi', tenant: 'acme' });
    rig.controller.setScreenValues({ transcriptText: 'old', replyText: 'old', notice: 'old' });
    const first = rig.live.startLive();
    // Called before the first start has got past its checks. The starting flag is set before the
    // first await, so this call returns at once and no second session is made.
    const second = rig.live.startLive();
    expect(values(rig).liveStarting).toBe(true);
    await Promise.all([first, second]);
    expect(rig.sessions.sessions).toHaveLength(1);
    const session = rig.sessions.last;
    expect(session.options).toMatchObject({ token: 'token-1', tenant: 'acme', locale: 'hi' });
    expect(session.calls).toEqual(['connect']);
    // Clearing the old lines and setting the connecting state happen together, after the last
    // check and just before the session is created.
    expect(values(rig)).toMatchObject({ liveActive: true, liveStarting: false, voiceState: 'connecting', transcriptText: '', replyText: '', notice: null });
    expect(rig.haptics).toEqual(['medium']);

    // The microphone opens before the ready event.
    session.emit({ type: 'state', value: 'listening' });
    expect(values(rig).voiceState).toBe('listening');
    session.emit({ type: 'ready', provider: 'norvel-local', model: 'live-1', sampleRate: 24000 });
    expect(values(rig)).toMatchObject({ voiceState: 'listening', signalAvailable: true, notice: VOICE_COPY.hi.notice.liveConnected });
    expect(rig.haptics).toEqual(['medium', 'success']);
    expect(records(rig, 'ready').map((r) => r.fields)).toEqual([{ provider: 'norvel-local', model: 'live-1', sampleRate: 24000 }]);
  });

  // The last two columns are the haptics and the number of capability loads that the start itself
  // causes. A missing token is found before the capabilities are looked at, hence 0 loads; a
  // refused microphone is reached with live voice already known, hence 0 as well.
  it.each<[string, (rig: VoiceScreenRig) => void, VoiceNoticeKey, string[], number]>([
    ['no token', (rig) => (rig.client.token = undefined), 'signInLive', [], 0],
    ['live voice not reported after a forced load', (rig) => (rig.client.capabilities = { stt: { available: true } }), 'liveNotConfigured', [], 1],
    ['a failed capability load', (rig) => rig.client.fail('mediaCapabilities', new Error('offline')), 'liveNotConfigured', [], 1],
    ['a refused microphone', (rig) => (rig.permission = { granted: false, canAskAgain: true }), 'micPermissionLive', ['error'], 0],
  ])('refuses with %s: state error, its notice, no session', async (_name, arrange, notice, haptics, loads) => {
    // A row that expects a load mounts without live voice, so the cached report fails the check
    // and startLive has to ask the client.
    const rig = await mounted({ capabilities: loads ? { stt: { available: true } } : LIVE_CAPABILITIES });
    // Counted after mounting, so that loads made by the mount itself do not enter the difference.
    const before = rig.client.callsOf('mediaCapabilities').length;
    arrange(rig);
    await rig.live.startLive();
    expect(rig.sessions.sessions).toHaveLength(0);
    expect(values(rig)).toMatchObject({ voiceState: 'error', notice: en(notice), liveActive: false, liveStarting: false });
    // Of these refusals, just the microphone's gives an error haptic; the others set the state and
    // the notice alone.
    expect(rig.haptics).toEqual(haptics);
    expect(rig.client.callsOf('mediaCapabilities').length - before).toBe(loads);
  });

  it('says the session expired when the token goes while the microphone is asked for', async () => {
    const rig = await mounted();
    const asked = rig.live.startLive();
    // The sign-in check at the top of the start has passed by now. The token is read again after
    // the permission answer, and that second read gives sessionExpired where a token missing from
    // the outset gives signInLive.
    rig.client.token = undefined;
    await asked;
    expect(rig.sessions.sessions).toHaveLength(0);
    expect(values(rig)).toMatchObject({ voiceState: 'error', notice: en('sessionExpired') });
  });

  it('loads the capabilities when the cache does not report live voice, then starts', async () => {
    const rig = await mounted({ capabilities: { stt: { available: true } } });
    // Changes what the client will answer, not what the controller has cached from the mount; the
    // forced load in startLive is what picks it up.
    rig.client.capabilities = LIVE_CAPABILITIES;
    const start = rig.live.startLive();
    // No recorded turn owns the state here, so the start may show connecting while the load is
    // still pending.
    expect(values(rig).voiceState).toBe('connecting');
    await start;
    expect(rig.sessions.sessions).toHaveLength(1);
  });

  it('ends a running listening session first, so the recorder and the live microphone never run together', async () => {
    const rig = await mounted();
    rig.controller.startListeningSession();
    // Not awaited, because the recording has to be still running when live mode starts.
    void rig.controller.startTurn(true);
    await flushVoice();
    expect(rig.controller.hasRecording()).toBe(true);
    await rig.live.startLive();
    // The stop comes from cancelTurn, which startLive calls once its checks have passed and before
    // it creates the session.
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    expect(values(rig)).toMatchObject({ sessionActive: false, liveActive: true });
  });
});

describe('the microphone switch and a live start', () => {
  // The numbers are switch flips before and during the checks. An odd total leaves the microphone
  // off: 1 and 0 or 0 and 1 give muted, 0 and 2 give unmuted.
  it.each<[string, number, number, boolean]>([
    ['off before the start', 1, 0, true],
    ['turned off during the checks', 0, 1, true],
    ['turned off and on again during the checks', 0, 2, false],
  ])('opens the session as the switch stands: %s', async (_name, before, during, muted) => {
    // Without live voice in the cache the start waits for a load, which leaves room for the flips
    // below.
    const rig = await mounted({ capabilities: { stt: { available: true } } });
    rig.client.capabilities = LIVE_CAPABILITIES;
    for (let i = 0; i < before; i++) rig.controls.toggleMute();
    const start = rig.live.startLive();
    for (let i = 0; i < during; i++) rig.controls.toggleMute();
    // A flip during the checks leaves the start its state.
    expect(values(rig).voiceState).toBe('connecting');
    await start;
    const session = rig.sessions.last;
    expect(session.options.muted).toBe(muted);
    // The switch reaches the session through its options, read when it is created. No setMuted
    // call follows, so the session never opens with the wrong setting first.
    expect(session.calls).toEqual(['connect']);
    expect(values(rig)).toMatchObject({ micMuted: muted, liveActive: true });
    // The session reports its microphone open: the screen says muted, not listening.
    session.emit({ type: 'state', value: 'listening' });
    expect(values(rig).voiceState).toBe(muted ? 'muted' : 'listening');
  });

  it('a flip during the checks tells the live notice', async () => {
    const rig = await mounted();
    // A promise that never settles holds the start at the permission question, so liveStarting
    // stays true for the check. The start must not be awaited here, or the test would hang.
    rig.permissionHeld = new Promise(() => undefined);
    void rig.live.startLive();
    rig.controls.toggleMute();
    expect(values(rig)).toMatchObject({ notice: en('liveMicMuted'), micMuted: true, liveStarting: true });
  });
});

describe('a refused live start stops nothing', () => {
  async function listeningSession(rig: VoiceScreenRig) {
    rig.controller.startListeningSession();
    void rig.controller.startTurn(true);
    await flushVoice();
    // Recognisable texts that a start clears when it succeeds; finding them afterwards shows that
    // the refusal came before the clearing.
    rig.controller.setScreenValues({ transcriptText: 'You said this', replyText: 'The answer', notice: 'A notice' });
  }

  it.each<[string, (rig: VoiceScreenRig) => void, VoiceNoticeKey]>([
    ['live voice not configured', (rig) => (rig.client.capabilities = { stt: { available: true } }), 'liveNotConfigured'],
    ['a refused microphone', (rig) => (rig.permission = { granted: false, canAskAgain: true }), 'micPermissionLive'],
    ['no token', (rig) => (rig.client.token = undefined), 'signInLive'],
  ])('%s: the recording, the session and the lines stay; only the notice tells', async (_name, arrange, notice) => {
    // Live voice is not in the cache: the start loads the capabilities while the turn records.
    const rig = await mounted({ capabilities: { stt: { available: true } } });
    // Set before the row's own change, so the microphone and token rows are refused for their own
    // reason, while the first row takes live voice away again.
    rig.client.capabilities = LIVE_CAPABILITIES;
    await listeningSession(rig);
    expect(rig.controller.hasRecording()).toBe(true);
    arrange(rig);
    await rig.live.startLive();
    expect(rig.sessions.sessions).toHaveLength(0);
    expect(rig.recorder.calls).toEqual(['start']);
    expect(rig.controller.hasRecording()).toBe(true);
    // The state stays listening because a start does not write a state while a recorded turn owns
    // it. The notice has no such guard, so it is the one value that changes.
    expect(values(rig)).toMatchObject({
      voiceState: 'listening',
      sessionActive: true,
      liveActive: false,
      transcriptText: 'You said this',
      replyText: 'The answer',
      notice: en(notice),
    });
  });

  it('stops the recorded turn only once the session is about to open', async () => {
    const rig = await mounted();
    await listeningSession(rig);
    // Starts as an empty function so that it has a value for the compiler; the promise's executor
    // runs at once and replaces it with the resolver.
    let answer = () => undefined as void;
    rig.permissionHeld = new Promise<void>((resolve) => (answer = resolve));
    const start = rig.live.startLive();
    await flushVoice();
    // The permission is still being asked: the turn records on.
    expect(rig.recorder.calls).toEqual(['start']);
    expect(values(rig)).toMatchObject({ voiceState: 'listening', transcriptText: 'You said this', liveStarting: true });
    // Lets the permission question return. From here on the start can pass its remaining checks,
    // cancel the recorded turn and open the session.
    answer();
    await start;
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    expect(values(rig)).toMatchObject({ sessionActive: false, liveActive: true, transcriptText: '' });
  });
});

describe('secrets in the live records', () => {
  it('an error frame that echoes the token or other credentials is stored redacted, the rest kept', async () => {
    const rig = await mounted();
    // Contains characters that change under URL encoding, so the plain and the encoded form are
    // two different texts and both have to be caught.
    rig.client.token = 'tok_Zx81+/Qq';
    const session = await connected(rig);
    // The session token is known to the diagnostics, since startLive registers it before creating
    // the session. The other credentials in the message were never registered, so they have to be
    // recognised by their form.
    session.emit({
      type: 'error',
      code: 'AUTH',
      message: `Token tok_Zx81+/Qq refused (sent as ${encodeURIComponent('tok_Zx81+/Qq')}); Authorization: Bearer abc.def; retry ?access_token=s3cr3t&password=hunter2 key 0123456789abcdef0123456789abcdef`,
    });
    const [record] = records(rig, 'error');
    expect(record.fields).toEqual({
      code: 'AUTH',
      message: 'Token [redacted] refused (sent as [redacted]); Authorization: Bearer [redacted]; retry ?access_token=[redacted]&password=[redacted] key [redacted]',
    });
    // Looks through the whole snapshot, as a copy of the message in another record would leak just
    // as well.
    expect(JSON.stringify(rig.diagnostics.snapshot())).not.toMatch(/tok_Zx81|s3cr3t|hunter2|abc\.def/);
    // What the developer workspace shows of it.
    const shown = voiceFields(record).map((row) => `${row.label}: ${row.value}`);
    expect(shown[1]).toMatch(/^Message: Token \[redacted\] refused/);
    expect(shown.join('\n')).not.toMatch(/tok_Zx81|s3cr3t|hunter2|abc\.def/);
  });
});

describe('live events', () => {
  it('writes the lines, states, caret and playback of an exchange, and logs it once', async () => {
    const rig = await mounted();
    const session = await connected(rig);
    // A blank transcript is recorded in the diagnostics but ends there: it writes no line and does
    // not begin an exchange for the latency.
    session.emit({ type: 'transcript', role: 'user', text: '   ', final: true });
    expect(values(rig).transcriptText).toBe('');
    session.emit({ type: 'transcript', role: 'user', text: 'Hello', final: false });
    session.emit({ type: 'transcript', role: 'user', text: 'Hello there', final: true });
    // An interim text is not replaced by its final version; each transcript event adds a line of
    // its own.
    expect(values(rig).transcriptText).toBe('You: Hello\nYou: Hello there');

    session.emit({ type: 'transcript', role: 'assistant', text: 'Hi!', final: true });
    // The first assistant text moves listening to streaming. Audio then moves it to speaking,
    // hides the caret and clears the notice left from connecting.
    expect(values(rig)).toMatchObject({ voiceState: 'streaming', caretVisible: true, replyText: 'NORVEL AI: Hi!' });
    session.emit({ type: 'audio', sampleRate: 24000, bytes: 9600 });
    expect(values(rig)).toMatchObject({ voiceState: 'speaking', caretVisible: false, playbackActive: true, notice: null });
    // A line while speaking keeps speaking.
    session.emit({ type: 'transcript', role: 'assistant', text: 'How can I help?', final: true });
    expect(values(rig)).toMatchObject({ voiceState: 'speaking', replyText: 'NORVEL AI: Hi!\nNORVEL AI: How can I help?' });

    session.emit({ type: 'turnComplete' });
    expect(values(rig)).toMatchObject({ voiceState: 'listening', playbackActive: false, caretVisible: false });
    // A second completion without a new user line logs nothing and changes no state.
    session.emit({ type: 'turnComplete' });
    expect(values(rig).voiceState).toBe('listening');

    const lines = latencyLines();
    expect(lines).toHaveLength(1);
    // Cuts off the tag and the one character after it; what remains of the line is the JSON
    // summary.
    const logged = JSON.parse(lines[0].slice(REALTIME_LATENCY_TAG.length + 1)) as RealtimeLatencySummary;
    expect(logged).toMatchObject({ schema: 'realtime-latency/v1', locale: 'en', outcome: 'completed' });
    expect(records(rig, 'latency').map((r) => r.fields)).toEqual([logged]);
    // Records hold the length of a text and not the text: 'Hello' is kept as 5 characters.
    expect(records(rig, 'transcript').map((r) => r.fields)).toContainEqual({ role: 'user', final: false, characters: 5 });
    expect(records(rig, 'audio').map((r) => r.fields)).toEqual([{ sampleRate: 24000, bytes: 9600 }]);
  });

  it('holds interrupted for 600 ms, then listens; an interruption before any user line logs nothing', async () => {
    const rig = await mounted();
    const session = await connected(rig);
    session.emit({ type: 'audio', sampleRate: 24000, bytes: 10 });
    session.emit({ type: 'interrupted' });
    expect(values(rig)).toMatchObject({ voiceState: 'interrupted', playbackActive: false, notice: en('responseInterrupted') });
    expect(rig.haptics.at(-1)).toBe('warning');
    expect(records(rig, 'interrupted').map((r) => r.fields)).toEqual([{ source: 'provider' }]);
    // Stops one millisecond short of the hold, so that the next single millisecond proves the
    // exact length of 600.
    await jest.advanceTimersByTimeAsync(599);
    expect(values(rig).voiceState).toBe('interrupted');
    await jest.advanceTimersByTimeAsync(1);
    expect(values(rig).voiceState).toBe('listening');
    // The exchange starts its clock at a user line. Only audio came before this interruption, so
    // there was nothing to measure.
    expect(latencyLines()).toEqual([]);

    // A user line opens an exchange, so the interruption that follows now ends one and logs it.
    session.emit({ type: 'transcript', role: 'user', text: 'Stop', final: true });
    session.emit({ type: 'interrupted' });
    expect(latencyLines()).toHaveLength(1);
    expect(latencyLines()[0]).toContain('"outcome":"interrupted"');
  });

  it('shows muted instead of listening while the microphone switch is off', async () => {
    const rig = await mounted();
    rig.controller.setMicMuted(true);
    const session = await connected(rig);
    expect(values(rig).voiceState).toBe('muted');
    session.emit({ type: 'audio', sampleRate: 24000, bytes: 10 });
    // The switch changes only what stands in for listening; a reply is still shown as speaking.
    expect(values(rig).voiceState).toBe('speaking');
    session.emit({ type: 'turnComplete' });
    expect(values(rig).voiceState).toBe('muted');
    session.emit({ type: 'interrupted' });
    // The timer that ends the hold takes the same path back as a completion, so it too gives muted
    // while the switch is off.
    await jest.advanceTimersByTimeAsync(600);
    expect(values(rig).voiceState).toBe('muted');
  });

  it.each([
    ['429', en('failureRateLimited')],
    ['TRANSPORT', en('liveErrorTransport')],
  ])('an error %s: its notice, state error, live mode off and the close recorded as the transport', async (code, notice) => {
    const rig = await mounted();
    const session = await connected(rig);
    // Without this line the error would end no exchange and write no latency line.
    session.emit({ type: 'transcript', role: 'user', text: 'Hi', final: true });
    session.emit({ type: 'error', code, message: 'Too many' });
    expect(values(rig)).toMatchObject({ voiceState: 'error', notice, liveActive: false, signalAvailable: false });
    expect(rig.haptics.at(-1)).toBe('error');
    expect(session.calls.at(-1)).toBe('close');
    // A close that the user did not ask for is recorded as the transport's, whatever the error
    // code was.
    expect(records(rig, 'closed').map((r) => r.fields)).toEqual([{ requestedBy: 'transport' }]);
    expect(latencyLines()).toHaveLength(1);
    expect(latencyLines()[0]).toContain('"outcome":"error"');
    // The session's own close report comes after it was let go.
    session.emit({ type: 'state', value: 'closed' });
    // The session was dropped during the error, so its late report is ignored. Otherwise the
    // notice of an ended connection would replace the one that tells the cause.
    expect(values(rig).notice).toBe(notice);
  });

  it('a closed connection ends live mode with its notice and state idle', async () => {
    const rig = await mounted();
    const session = await connected(rig);
    session.emit({ type: 'state', value: 'closed' });
    expect(values(rig)).toMatchObject({ voiceState: 'idle', notice: en('liveEnded'), liveActive: false });
    expect(latencyLines()).toEqual([]);
    expect(records(rig, 'closed').map((r) => r.fields)).toEqual([{ requestedBy: 'transport' }]);
  });

  it('drops the events and levels of a session it no longer holds', async () => {
    const rig = await mounted();
    const session = await connected(rig);
    // Stopping lets go of the session first; after that, whatever it emits no longer matches the
    // held one.
    rig.live.stopLive(true);
    expect(values(rig)).toMatchObject({ voiceState: 'idle', notice: en('liveStopped'), liveActive: false });
    expect(records(rig, 'closed').map((r) => r.fields)).toEqual([{ requestedBy: 'ui' }]);
    const count = rig.diagnostics.snapshot().length;
    session.emit({ type: 'transcript', role: 'user', text: 'late', final: true });
    session.emit({ type: 'audio', sampleRate: 24000, bytes: 10 });
    session.level(0.8);
    expect(values(rig)).toMatchObject({ voiceState: 'idle', transcriptText: '', playbackActive: false, amplitude: 0 });
    // The check for the held session stands before the recording, so late events leave no
    // diagnostics either.
    expect(rig.diagnostics.snapshot()).toHaveLength(count);
  });

  it('scales reply levels by 0.75, capped at 1, and turns metering on', async () => {
    const rig = await mounted();
    const session = await connected(rig);
    // Switched off by hand so that the next level report can be seen to switch it on again.
    rig.controller.setScreenValues({ signalAvailable: false });
    session.level(0.4, 'mic');
    expect(values(rig)).toMatchObject({ amplitude: 0.4, levelSource: 'mic', signalAvailable: true });
    session.level(0.8, 'playback');
    // A playback level of 0.8 times 0.75 gives 0.6, compared loosely because it is a
    // floating-point product. The level of 2 below gives 1.5 and is cut to 1, while the
    // microphone's 0.4 above passed unscaled.
    expect(values(rig).amplitude).toBeCloseTo(0.6);
    session.level(2, 'playback');
    expect(values(rig)).toMatchObject({ amplitude: 1, levelSource: 'playback' });
  });
});

describe('interrupting and removal', () => {
  it('interrupts a live reply from the screen: the message goes out, interrupted, listening 600 ms later, no summary', async () => {
    const rig = await mounted();
    const session = await connected(rig);
    session.emit({ type: 'transcript', role: 'user', text: 'Tell me a story', final: true });
    session.emit({ type: 'audio', sampleRate: 24000, bytes: 10 });
    expect(rig.live.interruptTurn()).toBe(true);
    expect(session.calls).toEqual(['connect', 'interrupt']);
    expect(records(rig, 'interrupt').map((r) => r.fields)).toEqual([{ source: 'ui' }]);
    expect(values(rig)).toMatchObject({ voiceState: 'interrupted', playbackActive: false, notice: en('responseInterrupted') });
    await jest.advanceTimersByTimeAsync(600);
    expect(values(rig).voiceState).toBe('listening');
    // Interrupting from the screen leaves the latency turn untouched. The summary is written when
    // the provider reports the interruption, and this test emits no such event.
    expect(latencyLines()).toEqual([]);
  });

  it('outside live mode interrupts only audible playback', async () => {
    const rig = await mounted();
    // With no live session the call is handed to the controller's recorded playback, and the
    // result says whether anything was interrupted.
    expect(rig.live.interruptTurn()).toBe(false);
    rig.controller.setPlaybackActive(true);
    expect(rig.live.interruptTurn()).toBe(true);
    expect(values(rig).voiceState).toBe('interrupted');
  });

  it('closes the session when the screen goes, without a stop record, and a start under way opens nothing', async () => {
    const rig = await mounted();
    const session = await connected(rig);
    rig.controller.dispose();
    expect(session.calls.at(-1)).toBe('close');
    // Removal closes the session directly instead of going through stopLive, so no record, state
    // or notice of a stop is written.
    expect(records(rig, 'closed')).toEqual([]);

    const again = await mounted();
    const start = again.live.startLive();
    // Disposing also raises the run counter, so the start finds itself given up after its next
    // wait and returns before it creates a session.
    again.controller.dispose();
    await start;
    expect(again.sessions.sessions).toHaveLength(0);
  });
});
