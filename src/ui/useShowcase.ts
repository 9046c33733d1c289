/*
 * Keeps all of the showcase's state in one hook and returns it together with the actions that
 * change it. The timed actions share one helper that records their timers, so unmounting can clear
 * whatever is still pending. The haptics switch starts from the shared setting and is separate
 * from then on; the appearance is offered in the shape of the theme context's value.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { confirmAction, showAlert } from '../platform/dialogs';

import { haptic } from './haptic';
import type { ThemePreferenceValue } from './ThemePreferenceContext';
import type { ThemePreference } from './theme';

const REFRESH_MS = 900;

/**
 * The showcase's own state: the sample inputs, the sheet, a fake refresh, and
 * an appearance and a haptics switch of its own, so that trying them changes
 * neither the stored theme nor the app's haptics.
 */
export function useShowcase(initialTheme: ThemePreference) {
  const [themePreference, setThemePreference] = useState<ThemePreference>(initialTheme);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [answerMode, setAnswerMode] = useState('balanced');
  // Read on every render, but useState keeps just the first value, so later changes to the shared
  // setting do not show up here.
  const [haptics, setHaptics] = useState(haptic.isEnabled());
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState('Nothing confirmed yet.');
  const [progress, setProgress] = useState(42.5);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(
    () => () => {
      // Ids of timers that have already fired stay in the list; clearing those does nothing.
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  const later = useCallback((ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    later(REFRESH_MS, () => setRefreshing(false));
  }, [later]);

  const startBusy = useCallback(() => {
    setBusy(true);
    later(1500, () => setBusy(false));
  }, [later]);

  const toggleHaptics = useCallback((value: boolean) => setHaptics(value), []);
  // The object stays the same until the preference changes, so consumers of a context given this
  // value are not re-rendered for unrelated state such as typing.
  const theme = useMemo<ThemePreferenceValue>(() => ({ preference: themePreference, setPreference: setThemePreference }), [themePreference]);

  const confirmDelete = useCallback(async () => {
    const yes = await confirmAction({
      title: 'Delete this sample?',
      message: 'This cannot be undone.',
      confirmLabel: 'Delete',
    });
    // Runs after the dialog has been answered; a yes changes this text and gives the haptic, with
    // no data behind it.
    setOutcome(yes ? 'Sample deleted.' : 'Kept the sample.');
    if (yes) haptic.warning();
  }, []);

  const tellAbout = useCallback(() => {
    void showAlert('About the kit', 'Every control here comes from the shared kit.');
  }, []);

  return {
    refreshing,
    refresh,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    name,
    setName,
    notes,
    setNotes,
    answerMode,
    setAnswerMode,
    haptics,
    toggleHaptics,
    busy,
    startBusy,
    outcome,
    confirmDelete,
    tellAbout,
    progress,
    // The updater form works on the latest value, so quick repeated calls add up: 42.5 becomes 55,
    // and 100 goes back to 0.
    stepProgress: () => setProgress((value) => (value >= 100 ? 0 : value + 12.5)),
    theme,
  };
}
