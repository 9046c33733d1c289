// The hub's own state and operations: the page changes, the sign-out, and
// the privacy page's three switches.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AccountPage } from '../../app/routes';
import { haptic } from '../../ui/haptic';
import { getPrivateNotesPanelEnabled, setPrivateNotesPanelEnabled } from '../memoryClient';
import type { SettingsDestination } from '../settings/useSettingsScreen';

export interface AccountHubOptions {
  /** Sets the route's page in place. */
  setPage: (page: AccountPage) => void;
  signOut: () => Promise<void>;
}

export interface AccountHubModel {
  previews: boolean;
  setPreviews(value: boolean): void;
  confirm: boolean;
  setConfirm(value: boolean): void;
  notesPanel: boolean;
  setNotesPanel(value: boolean): void;
  openPage(page: AccountPage): void;
  backToMenu(): void;
  openSettingsPage(page: SettingsDestination): void;
  signOut(): void;
}

export function useAccountHub({ setPage, signOut }: AccountHubOptions): AccountHubModel {
  // Previews and confirmation live as long as the screen; they are never stored.
  const [previews, setPreviews] = useState(true);
  const [confirm, setConfirm] = useState(true);
  const [notesPanel, setNotesPanelState] = useState(true);
  const flipped = useRef(false);
  const latest = useRef({ setPage, signOut });
  latest.current = { setPage, signOut };

  useEffect(() => {
    let live = true;
    void getPrivateNotesPanelEnabled().then((enabled) => {
      // A flip made before the stored value arrived wins.
      if (live && !flipped.current) setNotesPanelState(enabled);
    });
    return () => {
      live = false;
    };
  }, []);

  const setNotesPanel = useCallback((value: boolean) => {
    flipped.current = true;
    setNotesPanelState(value);
    void setPrivateNotesPanelEnabled(value);
  }, []);

  const openPage = useCallback((page: AccountPage) => latest.current.setPage(page), []);

  return {
    previews,
    setPreviews,
    confirm,
    setConfirm,
    notesPanel,
    setNotesPanel,
    openPage,
    backToMenu: () => {
      haptic.tap();
      openPage('menu');
    },
    openSettingsPage: (page) => openPage(page === 'account' ? 'menu' : page),
    signOut: () => {
      haptic.tap();
      void latest.current.signOut().catch(() => undefined);
    },
  };
}
