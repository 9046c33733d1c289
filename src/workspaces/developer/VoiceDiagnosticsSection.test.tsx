/*
 * Tests VoiceDiagnosticsSection against the app's shared voiceDiagnostics store rather than a fake
 * one. Each test writes records into the store, renders the section and checks the cards, their
 * order and the Clear button. Because the store lives at module level, it is emptied before and
 * after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { haptic } from '../../ui/haptic';
import { voiceDiagnostics } from '../../voice/diagnostics/voiceDiagnostics';
import { VoiceDiagnosticsSection } from './VoiceDiagnosticsSection';
import * as view from './voiceDiagnosticsView';

/**
 * Titles of the record cards in the order drawn. The section's own heading is filtered out, and
 * the summary card adds nothing because it has no title.
 */
const cardTitles = () =>
  screen
    .getAllByRole('header')
    .map((header) => header.props.children as string)
    .filter((title) => title !== 'Voice diagnostics');

beforeEach(() => voiceDiagnostics.clear());
// Restoring the spies keeps the call counts and the wrapped voiceFields of one test out of the
// next.
afterEach(() => {
  jest.restoreAllMocks();
  voiceDiagnostics.clear();
});

describe('the voice diagnostics section', () => {
  // A press on the disabled button must not reach onClear, so the test fires one as well as
  // checking the disabled state.
  it('shows the empty state with Clear disabled while the store holds nothing', () => {
    const onClear = jest.fn();
    render(<VoiceDiagnosticsSection onClear={onClear} />);
    expect(screen.getByText('No voice diagnostics yet')).toBeTruthy();
    expect(
      screen.getByText('Use Voice, then return here to see timing and capability summaries. Nothing is recorded until a voice session runs.'),
    ).toBeTruthy();
    expect(screen.getByText(/^Privacy-safe capability, realtime and turn summaries from Voice\./)).toBeTruthy();
    const clear = screen.getByRole('button', { name: 'Clear' });
    expect(clear).toBeDisabled();
    expect(clear.props.accessibilityHint).toBe('Clears on-device voice timing summaries.');
    fireEvent.press(clear);
    expect(onClear).not.toHaveBeenCalled();
  });

  // With values s1 to s120 the 40 newest are s81 to s120, so s120 appears once and s80 is the
  // first one missing.
  it('shows the 40 newest of 120 records, newest first, with the summary', () => {
    for (let i = 1; i <= 120; i += 1) voiceDiagnostics.realtime('state', { value: `s${i}` });
    const newest = voiceDiagnostics.snapshot()[0];
    render(<VoiceDiagnosticsSection onClear={() => undefined} />);
    expect(screen.getByLabelText('120 RECORDS')).toBeTruthy();
    expect(screen.getByText(`Showing 40 newest of 120. Latest: ${view.diagnosticDate(newest.at)}.`)).toBeTruthy();
    const badges = screen.getAllByLabelText(/^#\d+$/).map((badge) => Number(badge.props.accessibilityLabel.slice(1)));
    // Counted down from the newest record's own number, so the check does not depend on where the
    // numbering started.
    expect(badges).toEqual(Array.from({ length: 40 }, (_, i) => newest.seq - i));
    expect(cardTitles()).toHaveLength(40);
    expect(screen.getAllByText('s120')).toHaveLength(1);
    expect(screen.queryByText('s80')).toBeNull();
  });

  // Also covers a name outside the typed set: the cast lets 'thinking' through, and the card still
  // gets a readable title. The transcript record keeps its character count, while its text must
  // appear neither as a value nor as a label.
  it('draws a capability snapshot card with its rows, and never a private key', () => {
    voiceDiagnostics.capability({ stt: true, tts: false, ttsProvider: null, ttsReason: 'not configured', realtime: true, keySource: 'server' });
    voiceDiagnostics.realtime('transcript', { role: 'user', final: true, characters: 12, transcriptText: 'never shown' });
    voiceDiagnostics.realtime('turnComplete');
    voiceDiagnostics.realtime('thinking' as never, { category: 'x' });
    render(<VoiceDiagnosticsSection onClear={() => undefined} />);
    // Reverse of the order written above, as the newest record comes first.
    expect(cardTitles()).toEqual(['Realtime · Thinking', 'Realtime · Turn complete', 'Realtime · Speech summary', 'Capability · Capability snapshot']);
    expect(screen.getByText('Stt')).toBeTruthy();
    expect(screen.getByText('Tts Provider')).toBeTruthy();
    expect(screen.getByText('not configured')).toBeTruthy();
    expect(screen.getByText('Key Source')).toBeTruthy();
    expect(screen.getAllByText(/^Captured /)).toHaveLength(4);
    expect(screen.getByText('Characters')).toBeTruthy();
    expect(screen.queryByText('never shown')).toBeNull();
    expect(screen.queryByText('Transcript Text')).toBeNull();
  });

  it('formats only the new card when a record arrives, and empties at once on clear', () => {
    voiceDiagnostics.realtime('ready', { provider: 'local', model: 'm', sampleRate: 24000 });
    voiceDiagnostics.realtime('state', { value: 'listening' });
    // The spy has to be in place before the render, or the first two calls would go uncounted.
    const fields = jest.spyOn(view, 'voiceFields');
    render(<VoiceDiagnosticsSection onClear={() => voiceDiagnostics.clear()} />);
    expect(fields).toHaveBeenCalledTimes(2);

    act(() => voiceDiagnostics.realtime('state', { value: 'speaking' }));
    // Two calls for the first two cards plus one for the new record; a total of 5 would mean that
    // the old cards were formatted again.
    expect(fields).toHaveBeenCalledTimes(3);
    expect(fields.mock.calls[2][0]).toMatchObject({ name: 'state', fields: { value: 'speaking' } });
    expect(within(screen.getByTestId('voice-diagnostics')).getByLabelText('3 RECORDS')).toBeTruthy();

    const tap = jest.spyOn(haptic, 'tap');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // The button is drawn with feedback "none", so the press itself gives no tap.
    expect(tap).not.toHaveBeenCalled();
    expect(screen.getByText('No voice diagnostics yet')).toBeTruthy();
  });
});
