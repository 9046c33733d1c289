// State of the model modes screen: loads the mode statuses, keeps this screen's
// own current mode and its notice line. The choice is never stored or sent.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { haptic } from '../../ui/haptic';
import { deriveModeStatuses, fetchCapabilitySnapshot, type ModeId, type ModeStatus } from './capabilities';
import { availableModesTitle } from './modeCopy';

export const REFRESH_FAILED_NOTICE = 'We could not refresh the available modes. Your usual chat still works.';
export const FINDING_MODES = 'Finding your modes…';

export interface ModelModes {
  refreshing: boolean;
  statuses: ModeStatus[];
  current: ModeId;
  notice: string | null;
  /** The current mode's status, when the last load holds it. */
  currentStatus: ModeStatus | undefined;
  availableCount: number;
  sectionTitle: string;
  refresh: () => void;
  choose: (id: ModeId) => void;
}

export function useModelModes(): ModelModes {
  const [refreshing, setRefreshing] = useState(true);
  const [statuses, setStatuses] = useState<ModeStatus[]>([]);
  const [current, setCurrent] = useState<ModeId>('auto');
  const [notice, setNotice] = useState<string | null>(null);
  const statusesRef = useRef(statuses);
  statusesRef.current = statuses;
  const run = useRef(0);
  const alive = useRef(true);

  const refresh = useCallback(() => {
    const mine = ++run.current;
    setRefreshing(true);
    void (async () => {
      // Never fails: a failed discovery comes back as an "unknown" snapshot.
      const snapshot = await fetchCapabilitySnapshot();
      // Only the latest load decides; a newer one has replaced this one.
      if (!alive.current || mine !== run.current) return;
      const next = deriveModeStatuses(snapshot);
      setStatuses(next);
      setCurrent((id) => (next.some((s) => s.id === id && s.available) ? id : 'auto'));
      setNotice(snapshot.source === 'unknown' ? REFRESH_FAILED_NOTICE : null);
      setRefreshing(false);
    })();
  }, []);

  useEffect(() => {
    alive.current = true;
    refresh();
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  const choose = useCallback((id: ModeId) => {
    if (!statusesRef.current.some((s) => s.id === id && s.available)) return;
    haptic.modeChange();
    setCurrent(id);
    setNotice(null);
  }, []);

  return useMemo(() => {
    const availableCount = statuses.filter((s) => s.available).length;
    return {
      refreshing,
      statuses,
      current,
      notice,
      currentStatus: statuses.find((s) => s.id === current),
      availableCount,
      sectionTitle: refreshing ? FINDING_MODES : availableModesTitle(availableCount),
      refresh,
      choose,
    };
  }, [refreshing, statuses, current, notice, refresh, choose]);
}
