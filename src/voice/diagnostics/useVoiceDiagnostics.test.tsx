/*
 * Renders a one-line text view over the hook and reads its string back, so the tests check what a
 * component shows after store writes. The first test uses the app-wide store, while the second has
 * its own store with a wrapped subscribe.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useVoiceDiagnostics } from './useVoiceDiagnostics';
import { createVoiceDiagnostics, voiceDiagnostics, type VoiceDiagnosticsStore } from './voiceDiagnostics';

function Records({ store }: { store?: VoiceDiagnosticsStore }) {
  const records = useVoiceDiagnostics(store);
  return <Text testID="records">{records.map((record) => `${record.seq}:${record.name}`).join(',') || 'none'}</Text>;
}

const shown = () => screen.getByTestId('records').props.children as string;

describe('useVoiceDiagnostics', () => {
  it('shows the app store, redraws on every write and is empty right after a clear', () => {
    voiceDiagnostics.clear();
    voiceDiagnostics.realtime('ready', { provider: 'p', model: 'm', sampleRate: 24000 });
    // A clear does not reset the numbering, so the expected text is built on the seq read here and
    // not on a fixed 1.
    const before = voiceDiagnostics.snapshot()[0].seq;
    render(<Records />);
    expect(shown()).toBe(`${before}:ready`);

    act(() => voiceDiagnostics.realtime('state', { value: 'listening' }));
    expect(shown()).toBe(`${before + 1}:state,${before}:ready`);

    act(() => voiceDiagnostics.clear());
    expect(shown()).toBe('none');
  });

  it('takes up a write made between the first render and the subscription, and unsubscribes on unmount', () => {
    const store = createVoiceDiagnostics();
    const removers: jest.Mock[] = [];
    // Held before the property is replaced, because the wrapper reading store.subscribe would call
    // itself without end.
    const subscribe = store.subscribe;
    store.subscribe = (listener) => {
      // A write lands just before the view subscribes.
      store.realtime('turnComplete');
      const remove = jest.fn(subscribe(listener));
      removers.push(remove);
      return remove;
    };
    const view = render(<Records store={store} />);
    // The write came before the listener was added, so only the snapshot the effect takes after
    // subscribing can show it.
    expect(shown()).toBe('1:turnComplete');
    view.unmount();
    expect(removers).toHaveLength(1);
    expect(removers[0]).toHaveBeenCalledTimes(1);
  });
});
