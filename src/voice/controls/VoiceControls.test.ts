/*
 * Exercises the voice controls without rendering a screen, using a rig that joins the real
 * controller and controls to fakes for recorder, client, sounds, speech and live sessions. A test
 * mounts the controller with chosen capabilities, calls the handlers as the buttons would, and
 * moves time or feeds the fakes between steps. It then checks the controller's values for what the
 * user sees, and the fakes' call lists for what really happened and in which order. The
 * capabilities decide which path toggleSessionOrLive takes: recorded turns or live voice.
 */
import { fakeTimersQuietConsole, flushVoice, LIVE_CAPABILITIES, speakThenPause, voiceScreenRig, type VoiceScreenRig } from '../../../testing/fakes/voiceScreenRig';
import type { MediaCapabilities } from '../../core/records';
import { VOICE_COPY, type VoiceNoticeKey } from '../copy/voiceCopy';

/**
 * Looks up the shown English text, since the controller stores a notice as finished text and not
 * as its key.
 */
const en = (key: VoiceNoticeKey) => VOICE_COPY.en.notice[key];
/**
 * With realtimeVoice unavailable, toggleSessionOrLive starts a hands-free session of recorded
 * turns and not live voice.
 */
const RECORDED: MediaCapabilities = { stt: { available: true }, tts: { available: true }, realtimeVoice: { available: false } };

// Runs at module level, ahead of the tests, because they advance Jest's clock and need it faked.
fakeTimersQuietConsole();

async function mounted(capabilities: MediaCapabilities = RECORDED): Promise<VoiceScreenRig> {
  const rig = voiceScreenRig({ capabilities });
  rig.controller.mount();
  // Lets the work begun by mount settle, so a test's first press does not race with it.
  await flushVoice();
  return rig;
}

/**
 * Reads the current values at each call. A result kept from before a step must not be used to
 * judge what came after it.
 */
const values = (rig: VoiceScreenRig) => rig.controller.getValues();

/** A press and its release, then the tap the platform sends after them. */
async function press(rig: VoiceScreenRig, holdMs = 0): Promise<void> {
  // The order is that of a real touch. The flush after press-in gives the recorder time to start,
  // so the release finds a running recording; the quick-tap test below covers a release that comes
  // earlier.
  rig.controls.handleMicPressIn();
  await flushVoice();
  if (holdMs) await jest.advanceTimersByTimeAsync(holdMs);
  rig.controls.handleMicPressOut();
  rig.controls.handleMicPress();
  await flushVoice();
}


/** A turn whose answer streams in and whose server speech becomes audible. */
async function toAudiblePlayback(rig: VoiceScreenRig) {
  // The first half is an ordinary recorded turn. The token and the end of the stream complete the
  // answer, and the flush lets its sound be created.
  rig.controls.handleMicPressIn();
  await flushVoice();
  rig.controls.handleMicPressOut();
  rig.controls.handleMicPress();
  await flushVoice();
  rig.client.lastStream.token('Sunny.');
  rig.client.lastStream.end();
  await flushVoice();
  const sound = rig.sounds.sounds.at(-1)!;
  // Until this report the state may be speaking while nothing can be heard, and a press would find
  // nothing to interrupt.
  sound.report({ playing: true, positionMs: 40, durationMs: 900 });
  return sound;
}

describe('the mic button', () => {
  it('a quick tap: press-in starts the turn, the release ends its recording once ready, the tap is ignored', async () => {
    const rig = await mounted();
    // Keeps the recorder's start pending, so the release and the tap below arrive while the state
    // is still connecting. The release has to be remembered and applied once start resolves; if it
    // were lost, the recording would run on after the finger is gone.
    const held = rig.recorder.holdStart();
    rig.controls.handleMicPressIn();
    await flushVoice();
    expect(values(rig).voiceState).toBe('connecting');
    rig.controls.handleMicPressOut();
    rig.controls.handleMicPress();
    held.resolve();
    await flushVoice();
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    expect(rig.client.callsOf('transcribeAudio')).toHaveLength(1);
    expect(values(rig)).toMatchObject({ voiceState: 'processing', notice: null });
    // Press-in shrinks the button to 0.94 and the release restores it to 1. The tap adds no third
    // value.
    expect(rig.micScales).toEqual([0.94, 1]);
  });

  it('a hold that silence ends first still ignores its tap: no "still working"', async () => {
    const rig = await mounted();
    rig.controls.handleMicPressIn();
    await flushVoice();
    expect(values(rig).voiceState).toBe('listening');
    // Speech followed by a pause lets silence detection end the recording while the finger is
    // still down, so release and tap arrive in a later state than the press-in.
    await speakThenPause(rig.recorder);
    expect(values(rig).voiceState).toBe('processing');
    rig.controls.handleMicPressOut();
    rig.controls.handleMicPress();
    await flushVoice();
    // Taken as a new press, the tap would meet the processing state and answer with stillWorking
    // and a warning haptic. Its press-in has already been handled, so it must leave no trace.
    expect(values(rig).notice).toBeNull();
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    expect(rig.haptics).not.toContain('warning');
  });

  it.each<[string, (rig: VoiceScreenRig) => void, VoiceNoticeKey]>([
    ['speaking before the reply is audible', (rig) => rig.controller.setVoiceState('speaking'), 'nothingToInterrupt'],
    ['processing', (rig) => rig.controller.setVoiceState('processing'), 'stillWorking'],
  ])('a press while %s only says so', async (_name, arrange, notice) => {
    const rig = await mounted();
    arrange(rig);
    // Remembered before the press, since the refusal may set a notice but must leave the state as
    // it was.
    const state = values(rig).voiceState;
    await press(rig);
    expect(values(rig)).toMatchObject({ voiceState: state, notice: en(notice) });
    // One press calls three handlers, yet gives one warning: press-in reports the problem and the
    // tap stays silent.
    expect(rig.haptics).toEqual(['warning']);
    expect(rig.recorder.calls).toEqual([]);
  });

  it('with the microphone off a press, and an assistive tap alone, say it is muted once each', async () => {
    const rig = await mounted();
    rig.controller.setMicMuted(true);
    await press(rig);
    expect(values(rig)).toMatchObject({ voiceState: 'muted', notice: en('micMutedSpeak') });
    expect(rig.haptics).toEqual(['warning']);
    // Clears the muted state left by the first press, so the second check proves that the lone tap
    // sets it again.
    rig.controller.setVoiceState('idle');
    // Puts time between the touch and the next tap. That tap then counts as a press of its own, as
    // one from assistive technology does, and not as the tail of the touch before it.
    await jest.advanceTimersByTimeAsync(600);
    rig.controls.handleMicPress();
    expect(values(rig)).toMatchObject({ voiceState: 'muted', notice: en('micMutedSpeak') });
    expect(rig.haptics).toEqual(['warning', 'warning']);
    expect(rig.recorder.calls).toEqual([]);
  });

  it('interrupts audible playback once per press', async () => {
    const rig = await mounted();
    const sound = await toAudiblePlayback(rig);
    await press(rig);
    expect(values(rig)).toMatchObject({ voiceState: 'interrupted', notice: en('responseInterrupted') });
    expect(sound.calls).toContain('stop');
    // These calls are from the first turn. The press that interrupts must not also start a new
    // recording.
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
  });

  it('assistive taps alone start a turn, then end its recording during listening', async () => {
    const rig = await mounted();
    // Without a press-in before it, the tap does the work itself: the first starts the turn and
    // the second, during listening, ends its recording.
    rig.controls.handleMicPress();
    await flushVoice();
    expect(values(rig).voiceState).toBe('listening');
    rig.controls.handleMicPress();
    await flushVoice();
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    expect(rig.client.callsOf('transcribeAudio')).toHaveLength(1);
  });

  it('in live mode a press interrupts the live reply', async () => {
    const rig = await mounted(LIVE_CAPABILITIES);
    await rig.controls.toggleSessionOrLive();
    await press(rig);
    // The recorder plays no part in live mode. The press reaches the session as a single
    // interrupt, although both press-in and tap were sent.
    expect(rig.sessions.last.calls).toEqual(['connect', 'interrupt']);
    expect(values(rig).voiceState).toBe('interrupted');
  });
});

describe('the microphone and sound switches', () => {
  it('muting while listening stops the capture, keeps the session, and unmuting starts the next turn', async () => {
    const rig = await mounted();
    await rig.controls.toggleSessionOrLive();
    await flushVoice();
    expect(values(rig)).toMatchObject({ voiceState: 'listening', sessionActive: true });
    rig.controls.toggleMute();
    await flushVoice();
    expect(values(rig)).toMatchObject({ voiceState: 'muted', micMuted: true, sessionActive: true, notice: en('micMutedStopped') });
    // The capture was stopped but its audio is dropped: muting must not send half a sentence for
    // transcription.
    expect(rig.client.callsOf('transcribeAudio')).toEqual([]);
    rig.controls.toggleMute();
    await flushVoice();
    expect(values(rig)).toMatchObject({ voiceState: 'listening', micMuted: false, notice: null });
    // The second start comes from unmuting alone. The session stayed active while muted, so no
    // press on the mic is needed.
    expect(rig.recorder.calls).toEqual(['start', 'stop', 'start']);
  });

  it('muting while processing lets the turn finish, holds the next session turn, and unmuting starts it', async () => {
    const rig = await mounted();
    await rig.controls.toggleSessionOrLive();
    await flushVoice();
    // Ends the recording by silence, so the mute below falls in processing. There is no capture
    // left to stop, hence the notice about the next turn and not micMutedStopped.
    await speakThenPause(rig.recorder);
    rig.controls.toggleMute();
    expect(values(rig).notice).toBe(en('micMutedNext'));
    rig.client.lastStream.token('Sunny.');
    rig.client.lastStream.end();
    await flushVoice();
    rig.sounds.sounds.at(-1)!.finish();
    // Leaves ample time for the session to start its next turn. Only then does the unchanged call
    // list below show that muting holds it back.
    await jest.advanceTimersByTimeAsync(2000);
    expect(values(rig)).toMatchObject({ voiceState: 'idle', sessionActive: true });
    expect(rig.recorder.calls).toEqual(['start', 'stop']);
    rig.controls.toggleMute();
    await flushVoice();
    expect(values(rig).voiceState).toBe('listening');
  });

  it('in live mode the switches go to the session with their notices', async () => {
    const rig = await mounted(LIVE_CAPABILITIES);
    await rig.controls.toggleSessionOrLive();
    const session = rig.sessions.last;
    rig.controls.toggleMute();
    // The state and notice change at once, with no flush: the live switches act directly on the
    // open session.
    expect(values(rig)).toMatchObject({ voiceState: 'muted', notice: en('liveMicMuted') });
    rig.controls.toggleMute();
    expect(values(rig)).toMatchObject({ voiceState: 'listening', notice: en('liveMicUnmuted') });
    rig.controls.toggleSound();
    expect(values(rig)).toMatchObject({ soundEnabled: false, notice: en('liveSoundOff') });
    rig.controls.toggleSound();
    expect(values(rig).notice).toBe(en('liveSoundOn'));
    // Each switch reaches the session as one call carrying the new value, in the order pressed.
    // The sound calls pass whether sound is on, whereas the mute calls pass whether the microphone
    // is off.
    expect(session.calls).toEqual(['connect', 'mute:true', 'mute:false', 'sound:false', 'sound:true']);
  });

  it('sound off during server playback plays on silently until it ends', async () => {
    const rig = await mounted();
    const sound = await toAudiblePlayback(rig);
    rig.controls.toggleSound();
    // The sound is silenced and not stopped, so the turn still ends through the normal finish
    // below and returns to idle.
    expect(sound.volume).toBe(0);
    expect(values(rig)).toMatchObject({ voiceState: 'speaking', notice: en('soundOff') });
    sound.finish();
    await flushVoice();
    expect(values(rig).voiceState).toBe('idle');
  });

  it('sound off during device speech stops it, settles the turn cancelled and ends the session', async () => {
    // With no tts capability the reply is spoken by the device and not by a server sound, which is
    // the path this test needs.
    const rig = await mounted({ stt: { available: true } });
    await rig.controls.toggleSessionOrLive();
    await flushVoice();
    await speakThenPause(rig.recorder);
    rig.client.lastStream.token('Sunny.');
    rig.client.lastStream.end();
    await flushVoice();
    // Marks the device speech as begun, so switching the sound off interrupts speech that is under
    // way.
    rig.speech.last!.start();
    rig.controls.toggleSound();
    // How often stop is called does not matter here, as long as the speech is stopped at least
    // once.
    expect(rig.speech.stops).toBeGreaterThan(0);
    expect(values(rig)).toMatchObject({ voiceState: 'idle', sessionActive: false, notice: en('soundOff') });
    // The turn must still write its summary when it is cut off. Its outcome is cancelled, which
    // keeps it apart from a turn that was heard to the end.
    const summary = rig.diagnostics.snapshot().find((r) => r.name === 'summary');
    expect(summary?.fields).toMatchObject({ outcome: 'cancelled' });
  });
});

describe('the Session/Live switch', () => {
  it.each<[string, (rig: VoiceScreenRig) => void, string, VoiceNoticeKey]>([
    ['the microphone off', (rig) => rig.controller.setMicMuted(true), 'muted', 'micMutedFirst'],
    ['no token', (rig) => (rig.client.token = undefined), 'error', 'signInInput'],
    ['speech to text off after a forced load', (rig) => (rig.client.capabilities = { stt: { available: false } }), 'error', 'sttUnavailable'],
    ['a failed forced load', (rig) => rig.client.fail('mediaCapabilities', new Error('offline')), 'error', 'capabilityUnavailable'],
  ])('refuses to start a session with %s', async (_name, arrange, state, notice) => {
    // Speech to text is unavailable in each row from the start. The first two rows therefore also
    // show precedence: muting and a missing token are reported ahead of the missing capability.
    // The change is made after mounting, so the refusal has to come from the toggle's own checks.
    const rig = await mounted({ stt: { available: false } });
    arrange(rig);
    await rig.controls.toggleSessionOrLive();
    expect(values(rig)).toMatchObject({ voiceState: state, notice: en(notice), sessionActive: false });
    expect(rig.recorder.calls).toEqual([]);
  });

  it('starts a hands-free session, and stops it with its texts', async () => {
    const rig = await mounted();
    await rig.controls.toggleSessionOrLive();
    await flushVoice();
    expect(values(rig)).toMatchObject({ sessionActive: true, voiceState: 'listening' });
    // Puts text on the screen first; with both fields empty, the check that stopping clears them
    // would prove nothing.
    rig.controller.setScreenValues({ transcriptText: 'what', replyText: 'this' });
    await rig.controls.toggleSessionOrLive();
    expect(values(rig)).toMatchObject({ sessionActive: false, voiceState: 'idle', transcriptText: '', replyText: '', notice: en('sessionStopped') });
    // One selection haptic belongs to the start and one to the stop.
    expect(rig.haptics.filter((h) => h === 'selection')).toHaveLength(2);
  });

  it('starts and stops live mode when the capabilities report it', async () => {
    const rig = await mounted(LIVE_CAPABILITIES);
    await rig.controls.toggleSessionOrLive();
    expect(values(rig).liveActive).toBe(true);
    await rig.controls.toggleSessionOrLive();
    expect(values(rig)).toMatchObject({ liveActive: false, voiceState: 'idle', notice: en('liveStopped') });
    // Stopping closes the same session that was connected, and closes it once.
    expect(rig.sessions.last.calls).toEqual(['connect', 'close']);
  });
});

describe('Cancel and End', () => {
  it('Cancel in live mode leaves no notice and records the close as the user', async () => {
    const rig = await mounted(LIVE_CAPABILITIES);
    await rig.controls.toggleSessionOrLive();
    // Gives Cancel a transcript to clear, so the empty texts below are a real result.
    rig.sessions.last.emit({ type: 'transcript', role: 'user', text: 'Hi', final: true });
    rig.controls.handleCancelPress();
    expect(values(rig)).toMatchObject({ liveActive: false, voiceState: 'idle', notice: null, transcriptText: '', replyText: '' });
    const closed = rig.diagnostics.snapshot().filter((r) => r.name === 'closed');
    // Exactly one closed record is expected. Cancel names the ui as the requester, while End below
    // names the transport.
    expect(closed.map((r) => r.fields)).toEqual([{ requestedBy: 'ui' }]);
  });

  it('Cancel during a live start opens no socket', async () => {
    const rig = await mounted(LIVE_CAPABILITIES);
    // Not awaited, so that Cancel arrives while the start is still under way. The promise is
    // awaited afterwards to let its remaining steps run; they must notice the cancellation and
    // create no session.
    const start = rig.controls.toggleSessionOrLive();
    rig.controls.handleCancelPress();
    await start;
    expect(rig.sessions.sessions).toHaveLength(0);
    expect(values(rig)).toMatchObject({ liveActive: false, liveStarting: false, voiceState: 'idle' });
  });

  it('End hands the conversation to the chat screen once; the next turn starts a new one', async () => {
    const rig = await mounted();
    // End before any turn has no conversation to pass, which is the null in the list below. The
    // second End follows a done event that named c-7.
    rig.controls.handleEndPress();
    await press(rig);
    rig.client.lastStream.emit({ type: 'done', result: { conversation: { id: 'c-7' }, message: { content: 'Sunny.' } } });
    rig.client.lastStream.end();
    await flushVoice();
    rig.controls.handleEndPress();
    expect(rig.openedChats).toEqual([null, 'c-7']);
    expect(values(rig)).toMatchObject({ voiceState: 'idle', replyText: '' });
    await press(rig);
    // End also forgets the conversation. Were c-7 kept, this new turn would be added to the one
    // already handed to the chat.
    expect(rig.client.lastStream.request).not.toHaveProperty('conversationId');
  });

  it('End in live mode records the close as the transport and sets no notice', async () => {
    const rig = await mounted(LIVE_CAPABILITIES);
    await rig.controls.toggleSessionOrLive();
    rig.controls.handleEndPress();
    expect(values(rig)).toMatchObject({ liveActive: false, notice: null });
    const closed = rig.diagnostics.snapshot().filter((r) => r.name === 'closed');
    expect(closed.map((r) => r.fields)).toEqual([{ requestedBy: 'transport' }]);
    // No recorded turn took place, so the chat is opened without a conversation, exactly once.
    expect(rig.openedChats).toEqual([null]);
  });
});
