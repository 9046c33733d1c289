// One streamed generation of a studio, from start to its end: the run number
// that voids an older run's late callbacks, the abort handle, the committed
// and pending text with the one-shot flush timer, Stop, and the ending. What
// differs between the studios comes in as their column.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isAbortError } from '../../core/apiError';
import { friendlyError } from '../../core/friendlyError';
import type { LocalePreference } from '../../core/sessionController';
import type { StreamEvent } from '../../core/sse';
import { haptic } from '../../ui/haptic';
import { finalText, studioRequest, type StudioStreamApi } from './studioRequest';

/** The statuses every studio shares; a column adds its busy ones. */
export type SettledStatus = 'idle' | 'ready' | 'cancelled' | 'error';

/** How a done event ends the run: the column's finishing step says. */
export interface RunEnding {
  status: 'ready' | 'error';
  notice: string;
  haptic: 'generationComplete' | 'error';
}

export interface StudioColumn<Busy extends string, Arg> {
  /** The status from the start until the end (or the first publication). */
  busyStatus: Busy;
  /** Set at the first publication while the status is still the busy one; without it the status stays. */
  streamingStatus?: Busy;
  flushDelayMs: number;
  /** The notice of an error event, and of a stream that ended with neither done nor error. */
  errorNotice: string;
  /** The fallback sentence of a failed call. */
  failureFallback: string;
  stopNotice: string;
  /** The notice when there is nothing to send; null lets the run start. */
  guard(arg: Arg): string | null;
  /**
   * Resets the screen state the run writes and gives the content to send,
   * built from the state as it was before that reset.
   */
  prepare(arg: Arg): string;
  /** Shows the reply so far in the live target. */
  publish(text: string): void;
  /** The finishing step of a done event, given the final text (already published). */
  finish(text: string): RunEnding;
  /** Puts back what the run replaced; runs after an error, a failure, a cut-off stream and Stop. */
  restore?(): void;
}

export interface StudioRun<Status extends string, Arg> {
  status: Status;
  /** The status as last set, read at once by handlers between renders. */
  readonly statusNow: () => Status;
  busy: boolean;
  notice: string | null;
  setStatus(status: Status): void;
  setNotice(notice: string | null): void;
  /** The run: guard, cancel the one before, stream, end. Lets no failure escape. */
  start(arg: Arg): Promise<void>;
  /** Stop: aborts the run in flight and sets `cancelled`; only while busy. */
  stopGeneration(): void;
  /** Voids the run in flight silently: abort, timer, pending and committed text, a new run number. */
  cancelRun(): void;
  /** Clears the flush timer and empties the pending text. */
  clearPendingTokens(): void;
}

export interface StudioRunDeps {
  api: StudioStreamApi;
  locale: LocalePreference;
}

/** What every studio screen's state takes besides its run: the clipboard, the hand-over to Chat and a clock. */
export interface StudioScreenDeps extends StudioRunDeps {
  copy(text: string): Promise<boolean>;
  /** Opens Chat with the text in its composer; nothing is sent. */
  openInChat(draft: string): void;
  now?: () => number;
}

export function useStudioRun<Busy extends string, Arg>(
  column: StudioColumn<Busy, Arg>,
  deps: StudioRunDeps,
): StudioRun<Busy | SettledStatus, Arg> {
  type Status = Busy | SettledStatus;
  const [status, setStatusState] = useState<Status>('idle');
  const [notice, setNotice] = useState<string | null>(null);
  const statusRef = useRef<Status>('idle');
  const runNumber = useRef(0);
  const abort = useRef<AbortController | null>(null);
  const committed = useRef('');
  const pending = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Handlers and late callbacks read the column and the deps of the latest render.
  const latest = useRef({ column, deps });
  latest.current = { column, deps };

  const setStatus = useCallback((next: Status) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const clearPendingTokens = useCallback(() => {
    clearTimer();
    pending.current = '';
  }, [clearTimer]);

  const cancelRun = useCallback(() => {
    abort.current?.abort();
    abort.current = null;
    clearPendingTokens();
    runNumber.current += 1;
    committed.current = '';
  }, [clearPendingTokens]);

  useEffect(
    () => () => {
      abort.current?.abort();
      abort.current = null;
      clearTimer();
      // Continuations that arrive after removal find a newer number and stop.
      runNumber.current += 1;
    },
    [clearTimer],
  );

  const start = useCallback(
    async (arg: Arg): Promise<void> => {
      const col = latest.current.column;
      const guardNotice = col.guard(arg);
      if (guardNotice !== null) {
        setNotice(guardNotice);
        return;
      }
      abort.current?.abort();
      clearPendingTokens();
      runNumber.current += 1;
      const run = runNumber.current;
      const current = () => runNumber.current === run;
      const controller = new AbortController();
      abort.current = controller;
      committed.current = '';
      const content = col.prepare(arg);
      setNotice(null);
      setStatus(col.busyStatus);
      haptic.generationStart();

      // A run ends once: at its first done or error event, or when its call ends without one.
      let ended = false;

      const publishPending = () => {
        committed.current += pending.current;
        pending.current = '';
        latest.current.column.publish(committed.current);
      };

      const endInError = (sentence: string) => {
        ended = true;
        setStatus('error');
        setNotice(sentence);
        haptic.error();
        latest.current.column.restore?.();
      };

      const flush = () => {
        timer.current = null;
        const text = pending.current;
        pending.current = '';
        if (!text || !current()) return;
        committed.current += text;
        const { publish, busyStatus, streamingStatus } = latest.current.column;
        publish(committed.current);
        if (streamingStatus !== undefined && statusRef.current === busyStatus) setStatus(streamingStatus);
      };

      const handleEvent = (event: StreamEvent) => {
        if (!current() || ended) return;
        if (event.type === 'token') {
          pending.current += event.token;
          if (timer.current === null) timer.current = setTimeout(flush, latest.current.column.flushDelayMs);
          return;
        }
        clearTimer();
        if (event.type === 'error') {
          // The event's own message is never shown.
          publishPending();
          endInError(latest.current.column.errorNotice);
          return;
        }
        ended = true;
        committed.current = finalText(event.result, committed.current + pending.current);
        pending.current = '';
        const { publish, finish } = latest.current.column;
        publish(committed.current);
        const ending = finish(committed.current);
        setStatus(ending.status);
        setNotice(ending.notice);
        haptic[ending.haptic]();
      };

      try {
        await latest.current.deps.api.streamMessage(studioRequest(content, latest.current.deps.locale), handleEvent, controller.signal);
        if (current() && !ended) {
          // The stream closed with neither done nor error: what came is kept, and the run failed.
          clearTimer();
          publishPending();
          endInError(latest.current.column.errorNotice);
        }
      } catch (failure) {
        if (current() && !ended && !isAbortError(failure)) {
          clearTimer();
          publishPending();
          endInError(friendlyError(failure, latest.current.column.failureFallback));
        }
      } finally {
        if (current()) {
          clearPendingTokens();
          abort.current = null;
        }
      }
    },
    [clearPendingTokens, clearTimer, setStatus],
  );

  const stopGeneration = useCallback(() => {
    const col = latest.current.column;
    if (statusRef.current !== col.busyStatus && statusRef.current !== col.streamingStatus) return;
    haptic.generationCancelled();
    abort.current?.abort();
    abort.current = null;
    clearPendingTokens();
    runNumber.current += 1;
    setStatus('cancelled');
    setNotice(col.stopNotice);
    col.restore?.();
  }, [clearPendingTokens, setStatus]);

  const busy = status === column.busyStatus || (column.streamingStatus !== undefined && status === column.streamingStatus);
  const statusNow = useCallback(() => statusRef.current, []);

  return { status, statusNow, busy, notice, setStatus, setNotice, start, stopGeneration, cancelRun, clearPendingTokens };
}
