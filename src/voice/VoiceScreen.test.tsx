/*
 * Drives the voice screen inside a real tab navigator, with fakes for the session hook, voice
 * client, recorder, files and sounds, and checks what is drawn, labelled and announced. A test
 * calls open first, since it renders the screen and gives the mocked useSession its return value.
 * The rig it returns lets the test feed in stream tokens, sound reports or live events and then
 * read the screen. The timers are fake, so a step that starts asynchronous work is followed by
 * settle before its result is checked.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { useSession } from '../core/session';
import type { MediaCapabilities } from '../core/records';
import { FakeDeviceSpeech } from '../../testing/fakes/fakeDeviceSpeech';
import { fakeLiveSessions } from '../../testing/fakes/fakeLiveSession';
import { createFakeSounds, type FakeSounds } from '../../testing/fakes/fakeSoundPlayer';
import { FakeVoiceClient } from '../../testing/fakes/fakeVoiceClient';
import { FakeVoiceFiles } from '../../testing/fakes/fakeVoiceFiles';
import { FakeVoiceRecorder } from '../../testing/fakes/fakeVoiceRecorder';
import { VOICE_COPY } from './copy/voiceCopy';
import { createVoiceDiagnostics } from './diagnostics/voiceDiagnostics';
import type { VoiceScreenDeps } from './useVoiceScreenModel';
import { VoiceScreen } from './VoiceScreen';

// Jest lifts this call above the imports, so the screen's own import of the session module gets
// the mock too. Until open installs an implementation, useSession returns undefined.
jest.mock('../core/session', () => ({ useSession: jest.fn() }));

const en = VOICE_COPY.en;
const RECORDED: MediaCapabilities = { stt: { available: true }, tts: { available: true }, realtimeVoice: { available: false } };
/**
 * Differs from RECORDED in realtimeVoice alone, which makes the Session switch start live voice
 * instead of a listening session.
 */
const LIVE: MediaCapabilities = { ...RECORDED, realtimeVoice: { available: true } };

interface Rig {
  /** Changes the session's locale, as the app's session does: every reader draws again. */
  setLocale(locale: 'en' | 'hi'): Promise<void>;
  client: FakeVoiceClient;
  sounds: FakeSounds;
  sessions: ReturnType<typeof fakeLiveSessions>;
}

const Tab = createBottomTabNavigator();

/**
 * Stands in for the chat tab and prints the conversation it was opened on, so a navigation test
 * can read the route parameter as text; a null or absent id reads "chat on nothing".
 */
function ChatProbe({ route }: { route: { params?: { conversationId?: string } } }) {
  return <Text>{`chat on ${route.params?.conversationId ?? 'nothing'}`}</Text>;
}

/**
 * Lets chained promises and zero-delay timers run out inside act, in five passes because one
 * resolved step can queue the next. The fake clock stands still unless ms is given, so time
 * windows such as the 500 ms tap suppression don't run out by accident.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
    if (ms) await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(options: { capabilities?: MediaCapabilities; locale?: 'en' | 'hi' } = {}): Promise<Rig> {
  const readers = new Set<(locale: 'en' | 'hi') => void>();
  // Each component that calls the hook keeps the locale in its own state and registers its setter
  // while mounted. A plain return value could change without making anyone draw again.
  (useSession as jest.Mock).mockImplementation(function useSessionFake() {
    const [localePreference, setLocalePreference] = React.useState(options.locale ?? 'en');
    React.useEffect(() => {
      readers.add(setLocalePreference);
      return () => {
        readers.delete(setLocalePreference);
      };
    }, []);
    return { authenticated: true, localePreference, tenantSlug: 'norvel' };
  });
  const client = new FakeVoiceClient();
  // Set before the render, because the screen loads the capabilities as it mounts.
  client.capabilities = options.capabilities ?? RECORDED;
  const sounds = createFakeSounds();
  const sessions = fakeLiveSessions();
  // Built once per open and not inside the tab's render callback, so redraws get the same fakes.
  // The microphone is already granted, so a press goes on to recording without a refusal.
  const services: VoiceScreenDeps = {
    client,
    recorder: new FakeVoiceRecorder(),
    audio: { requestMicrophone: async () => ({ granted: true, canAskAgain: true }), setAudioMode: async () => undefined, createSoundPlayer: sounds.create },
    speech: new FakeDeviceSpeech(),
    files: new FakeVoiceFiles(),
    haptic: { medium: jest.fn(), selection: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
    diagnostics: createVoiceDiagnostics(),
    log: () => undefined,
    createLiveSession: sessions.create,
  };
  // The tab bar and the navigator's headers are off, so the name "Voice" matches the screen's own
  // title and no tab label or second header.
  render(
    <NavigationContainer>
      <Tab.Navigator initialRouteName="Voice" tabBar={() => null} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Chat" component={ChatProbe as React.ComponentType} />
        <Tab.Screen name="Voice">{() => <VoiceScreen services={services} />}</Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await settle();
  const setLocale = async (locale: 'en' | 'hi') => {
    // One act covers the whole set of readers, so they change language together.
    await act(async () => {
      for (const set of readers) set(locale);
    });
  };
  return { setLocale, client, sounds, sessions };
}

const button = (name: string) => screen.getByRole('button', { name });

/** A recorded turn up to its reply sound, loaded and not yet audible. */
async function toReplySound(rig: Rig) {
  // The order of a real touch: press-in starts the recording, press-out sends it, then the tap
  // arrives. The clock has not moved since the release, so the tap falls inside the 500 ms window
  // and is ignored; otherwise it would count as a second press.
  const mic = screen.getByTestId('voice-mic-button');
  fireEvent(mic, 'pressIn');
  await settle();
  fireEvent(mic, 'pressOut');
  fireEvent.press(mic);
  await settle();
  // The done event carries the conversation id that End later hands to the chat, and the text to
  // be spoken.
  rig.client.lastStream.emit({ type: 'done', result: { conversation: { id: 'c-9' }, message: { content: 'Sunny.' } } });
  rig.client.lastStream.end();
  await settle();
  return rig.sounds.sounds.at(-1)!;
}

let announce: jest.SpyInstance;
// Fake timers go in before a test renders, so the timers that the screen sets on mount are fake as
// well.
beforeEach(() => {
  jest.useFakeTimers();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => {
  announce.mockRestore();
  jest.useRealTimers();
});

describe('the voice screen', () => {
  it('at rest: the title, "Voice: Ready", the note in the empty card and below it, and the recorded footer', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Voice' })).toBeTruthy();
    expect(screen.getByLabelText('Voice: Ready')).toBeTruthy();
    // Two matches: one inside the empty transcript card, one in the line that the screen draws
    // below it.
    expect(screen.getAllByText(en.transcriptNote)).toHaveLength(2);
    expect(screen.getByText(en.capabilityNote)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.text.interruptResponse })).toBeNull();
    expect(button(en.text.startVoiceInput).props.accessibilityHint).toBe(en.text.micHint);
  });

  it('in Hindi: the Hindi texts in the Devanagari family', async () => {
    await open({ locale: 'hi' });
    expect(screen.getByLabelText('वॉइस: तैयार')).toBeTruthy();
    const title = screen.getByRole('header', { name: 'वॉइस' });
    // The style is an array whose last object holds the font family, hence the nested matchers.
    expect(title.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontFamily: 'NotoSansDevanagari' })]));
    expect(title.props.maxFontSizeMultiplier).toBe(1.35);
  });

  it.each([
    ['en', 'Back', 'InterVariable'],
    ['hi', 'वापस', 'NotoSansDevanagari'],
  ] as const)('in %s: Back in the screen’s language and font, with the 8-point touch margin of the other controls', async (locale, label, family) => {
    await open({ locale });
    const back = button(label);
    expect(back.props.hitSlop).toBe(8);
    expect(screen.getByText(label).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontFamily: family })]));
  });

  it('redraws in the new language as soon as the locale changes, while the capability reload is still out', async () => {
    const rig = await open();
    // Holding the reload leaves its promise pending, so the Hindi texts below can't come from a
    // new capability report.
    rig.client.hold('mediaCapabilities');
    await rig.setLocale('hi');
    await settle();
    // One call from the mount and one from the locale change.
    expect(rig.client.callsOf('mediaCapabilities')).toHaveLength(2);
    expect(screen.getByLabelText('वॉइस: तैयार')).toBeTruthy();
    const title = screen.getByRole('header', { name: 'वॉइस' });
    expect(title.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontFamily: 'NotoSansDevanagari' })]));
  });

  it('offers Interrupt only once the reply is audible, and it stops the reply', async () => {
    const rig = await open();
    const sound = await toReplySound(rig);
    expect(screen.getByLabelText('Voice: Speaking')).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.text.interruptResponse })).toBeNull();
    // The first playing report, 40 ms into 900, is what brings up the button; the loaded sound
    // alone gave just the Speaking label.
    act(() => sound.report({ playing: true, positionMs: 40, durationMs: 900 }));
    fireEvent.press(button(en.text.interruptResponse));
    await settle();
    expect(screen.getByLabelText('Voice: Interrupted')).toBeTruthy();
    expect(screen.getByText(en.notice.responseInterrupted)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.text.interruptResponse })).toBeNull();
    expect(sound.calls).toContain('stop');
  });

  it('End opens the chat on the conversation of the voice turns', async () => {
    const rig = await open();
    const sound = await toReplySound(rig);
    // The reply plays to its end, so this also shows that the conversation id outlives the turn.
    act(() => sound.finish());
    await settle();
    fireEvent.press(button(en.text.endConversation));
    await settle();
    expect(screen.getByText('chat on c-9')).toBeTruthy();
  });

  it('in live mode: the live footer, the live switch, the mic labelled to interrupt, and the lines with the caret', async () => {
    const rig = await open({ capabilities: LIVE });
    expect(screen.getByText(en.liveCapabilityNote)).toBeTruthy();
    fireEvent.press(button(en.text.startLiveVoice));
    await settle();
    const session = rig.sessions.last;
    act(() => {
      session.emit({ type: 'ready', provider: 'p', model: 'm', sampleRate: 24000 });
      session.emit({ type: 'transcript', role: 'user', text: 'Hello', final: true });
      session.emit({ type: 'transcript', role: 'assistant', text: 'Hi there', final: true });
    });
    expect(screen.getByText('You: Hello')).toBeTruthy();
    expect(screen.getByText('NORVEL AI: Hi there')).toBeTruthy();
    // One caret is in the state row and one in the transcript card.
    expect(screen.getAllByTestId('streaming-caret', { includeHiddenElements: true })).toHaveLength(2);
    const mic = button(en.text.liveMicHint);
    expect(mic.props.accessibilityHint).toBe(en.text.liveMicHint);
    expect(button(en.sessionStop).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(button(en.text.interruptResponse));
    expect(session.calls).toContain('interrupt');
  });

  it('announces a new state label where live regions do not', async () => {
    await open();
    // Drops what was announced on mount, so the checks below see just the announcements of the
    // press.
    announce.mockClear();
    const mic = screen.getByTestId('voice-mic-button');
    fireEvent(mic, 'pressIn');
    await settle();
    expect(announce).toHaveBeenCalledWith(en.state.listening);
    expect(announce).toHaveBeenCalledWith(en.hint.listening);
  });

  it('under reduced motion shows a still glyph for the spinner and a still caret', async () => {
    // Replaced before open, because the setting is asked for while the screen mounts.
    const reduced = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const rig = await open();
    const mic = screen.getByTestId('voice-mic-button');
    fireEvent(mic, 'pressIn');
    await settle();
    fireEvent(mic, 'pressOut');
    await settle();
    // A token without a done event keeps the turn in Streaming.
    act(() => rig.client.lastStream.token('Sun'));
    expect(screen.getByLabelText('Voice: Streaming')).toBeTruthy();
    expect(screen.queryByTestId('voice-spinner')).toBeNull();
    expect(screen.getAllByTestId('streaming-caret', { includeHiddenElements: true })[0].props.style).toMatchObject({ opacity: 1 });
    reduced.mockRestore();
  });
});
