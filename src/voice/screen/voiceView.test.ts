/*
 * Pins down the rules that turn the voice screen's values into what is shown, without drawing
 * anything. Cases start from the initial values, change only the fields they are about, and
 * compare the result with the locale's own texts or, in places, with literal English or Hindi. The
 * small rules for switch, tint and Interrupt are called directly; the rest is read from the whole
 * view.
 */
import { VOICE_COPY } from '../copy/voiceCopy';
import { INITIAL_VOICE_SCREEN_VALUES, type VoiceScreenValues } from '../turn/voiceScreenValues';
import { VOICE_STATES, type VoiceState } from '../voiceTypes';
import { interruptShown, statusTint, switchDisabled, voiceView } from './voiceView';

const en = VOICE_COPY.en;
/**
 * Builds a full set of values from a few changes. The patch is spread last so that it wins, and
 * the shared initial values stay untouched.
 */
const at = (patch: Partial<VoiceScreenValues>): VoiceScreenValues => ({ ...INITIAL_VOICE_SCREEN_VALUES, ...patch });
/**
 * The capabilities that make live mode available; the initial values count as without it.
 */
const LIVE = { realtimeVoice: { available: true } };

describe('the Session/Live switch', () => {
  it('is enabled without a session or live mode only in idle, interrupted and error', () => {
    // Filtering the full list of states means that a newly added state which enables the switch
    // fails this case. The result keeps the list's order, so the expected order matters too.
    const enabled = VOICE_STATES.filter((voiceState) => !switchDisabled(at({ voiceState })));
    expect(enabled).toEqual(['idle', 'interrupted', 'error']);
  });

  it('is enabled in every state while a session or live mode runs, and disabled while live mode starts', () => {
    for (const voiceState of VOICE_STATES) {
      expect(switchDisabled(at({ voiceState, sessionActive: true }))).toBe(false);
      expect(switchDisabled(at({ voiceState, liveActive: true }))).toBe(false);
      // Starting is checked before the state, so even idle, which would otherwise enable the
      // switch, gives true.
      expect(switchDisabled(at({ voiceState, liveStarting: true }))).toBe(true);
    }
  });

  // Availability alone changes only what is read out: the caption stays "Session" while the spoken
  // label becomes "Start live voice". Caption and hint change once live mode is on.
  it.each([
    ['recorded', at({}), 'Session', 'Session', en.sessionHint],
    ['live available', at({ capabilities: LIVE }), 'Session', 'Start live voice', en.sessionHint],
    ['live on', at({ capabilities: LIVE, liveActive: true }), 'Live', 'Stop session', en.liveHint],
  ])('is labelled for %s', (_name, values, label, accessibilityLabel, accessibilityHint) => {
    expect(voiceView(values, en).utilities.session).toMatchObject({ label, accessibilityLabel, accessibilityHint });
  });
});

describe('what the screen shows', () => {
  // The last two rows stand for the fallback: a state that statusTint does not name gets the
  // accent colour.
  it.each<[VoiceState, string]>([
    ['error', 'danger'],
    ['reconnecting', 'warning'],
    ['interrupted', 'warning'],
    ['muted', 'textMuted'],
    ['listening', 'accent'],
    ['idle', 'accent'],
  ])('tints %s with %s', (state, key) => {
    expect(statusTint(state)).toBe(key);
  });

  // Either condition is enough. Outside live mode only playbackActive counts, so the first row is
  // false although the state is speaking; in live mode the state alone decides, and listening does
  // not qualify.
  it.each<[string, Partial<VoiceScreenValues>, boolean]>([
    ['speaking before audio is audible', { voiceState: 'speaking' }, false],
    ['audible reply audio', { voiceState: 'speaking', playbackActive: true }, true],
    ['live speaking', { voiceState: 'speaking', liveActive: true }, true],
    ['live streaming', { voiceState: 'streaming', liveActive: true }, true],
    ['live listening', { voiceState: 'listening', liveActive: true }, false],
    ['recorded streaming', { voiceState: 'streaming' }, false],
  ])('offers Interrupt for %s: %s', (_name, patch, shown) => {
    expect(interruptShown(at(patch))).toBe(shown);
  });

  // Both halves of the label come from the copy, so neither word may stay English in Hindi.
  it('labels the status pill with the title and the state, in either locale', () => {
    expect(voiceView(at({}), en).pillLabel).toBe('Voice: Ready');
    expect(voiceView(at({}), VOICE_COPY.hi).pillLabel).toBe('वॉइस: तैयार');
  });

  it('gives the mic button the live hint as label and hint in live mode, and "Stop listening" while recording', () => {
    // Listening is tested before live mode, so the label offers to stop while the hint remains the
    // live one. In the next case, speaking, label and hint are the same text.
    expect(voiceView(at({ liveActive: true, voiceState: 'listening' }), en).mic).toMatchObject({ label: en.text.stopListening, hint: en.text.liveMicHint });
    expect(voiceView(at({ liveActive: true, voiceState: 'speaking' }), en).mic).toMatchObject({ label: en.text.liveMicHint, hint: en.text.liveMicHint });
    expect(voiceView(at({ voiceState: 'listening' }), en).mic).toMatchObject({ icon: 'stop', label: en.text.stopListening, hint: en.text.micHint });
    // Here only the mute switch is set, not the muted state: disabled follows micMuted, and the
    // label still comes from the state.
    expect(voiceView(at({ micMuted: true }), en).mic).toMatchObject({ label: en.text.startVoiceInput, disabled: true });
  });

  it('uses the live hint while live mode replies, the state hint otherwise', () => {
    // Interrupted counts as part of a live reply, with speaking and streaming; listening falls
    // back to the hint of its state.
    expect(voiceView(at({ liveActive: true, voiceState: 'interrupted' }), en).hint).toBe(en.liveHint);
    expect(voiceView(at({ liveActive: true, voiceState: 'listening' }), en).hint).toBe(en.hint.listening);
    expect(voiceView(at({ voiceState: 'speaking' }), en).hint).toBe(en.hint.speaking);
  });

  // A level caption needs both a source and a signal. Without a signal the note appears only while
  // listening, and it alone is marked to be announced; the level captions are not.
  it.each<[string, Partial<VoiceScreenValues>, { text: string; announce: boolean } | null]>([
    ['a metered microphone level', { signalAvailable: true, levelSource: 'mic' }, { text: en.text.levelMic, announce: false }],
    ['a reply level', { signalAvailable: true, levelSource: 'playback' }, { text: en.text.levelPlayback, announce: false }],
    ['listening without metering', { voiceState: 'listening' }, { text: en.noMeteringNote, announce: true }],
    ['idle without metering', {}, null],
  ])('captions %s', (_name, patch, caption) => {
    expect(voiceView(at(patch), en).caption).toEqual(caption);
  });

  it('shows the orb as processing while streaming and picks the footer by live availability', () => {
    // Streaming is the one state the orb does not get under its own name.
    expect(voiceView(at({ voiceState: 'streaming' }), en).orbState).toBe('processing');
    expect(voiceView(at({}), en).footer).toBe(en.capabilityNote);
    expect(voiceView(at({ capabilities: LIVE }), en).footer).toBe(en.liveCapabilityNote);
  });

  it('sets the utility buttons by the switches', () => {
    // Both switches are off here and both buttons are active: the highlight marks what has been
    // turned off. The spoken label names what a press will do, the caption how things stand.
    const off = voiceView(at({ micMuted: true, soundEnabled: false }), en).utilities;
    expect(off.mic).toMatchObject({ icon: 'microphone-off', label: 'Mic off', active: true, accessibilityLabel: en.text.unmuteMic, accessibilityHint: en.hint.muted });
    expect(off.sound).toMatchObject({ icon: 'volume-off', label: 'Sound off', active: true, accessibilityLabel: en.text.turnSoundOn });
    const on = voiceView(at({}), en).utilities;
    expect(on.mic).toMatchObject({ icon: 'microphone', active: false, accessibilityLabel: en.text.muteMic });
    // The hint is added only while muted, where it explains the state.
    expect(on.mic.accessibilityHint).toBeUndefined();
    expect(on.sound).toMatchObject({ icon: 'volume-high', active: false, accessibilityLabel: en.text.turnSoundOff });
  });
});
