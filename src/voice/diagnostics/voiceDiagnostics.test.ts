/*
 * Tests the diagnostics store and the live latency functions whose summaries it records. Store
 * tests write through a fresh store driven by a hand-set clock and then read snapshots, which come
 * newest first, or watch the listeners. Latency tests build a turn from a few chosen times and
 * compare the summary, the reset and the logged line with worked values.
 */
import type { SignalSnapshot } from '../signal/VoiceSignalMeter';
import {
  buildRealtimeLatencySummary,
  createRealtimeLatencyTurn,
  logRealtimeLatency,
  REALTIME_LATENCY_TAG,
  resetRealtimeTurn,
  type RealtimeLatencyTurn,
} from './realtimeLatency';
import { createVoiceDiagnostics } from './voiceDiagnostics';

function storeWithClock() {
  // The store gets closures that read this object at each call, so a test moves time by assigning
  // to it. The turn's times come from mono and the records' stamps from wall; changing one leaves
  // the other still.
  const clock = { mono: 0, wall: 1_700_000_000_000 };
  const store = createVoiceDiagnostics({ now: () => clock.mono, wallNow: () => clock.wall });
  return { store, clock };
}

describe('voiceDiagnostics store', () => {
  it('keeps the 120 newest records, numbered on through a clear', () => {
    const { store } = storeWithClock();
    // One write more than the limit: the record with seq 1 falls off the old end, which leaves 121
    // down to 2.
    for (let i = 0; i < 121; i += 1) store.realtime('state', { value: `s${i}` });
    const records = store.snapshot();
    expect(records).toHaveLength(120);
    expect(records[0].seq).toBe(121);
    expect(records[119].seq).toBe(2);

    store.clear();
    expect(store.snapshot()).toEqual([]);
    // A clear empties the list but not the counter, so after 121 writes this record gets 122.
    store.capability({ requestFailed: true });
    expect(store.snapshot()).toEqual([{ seq: 122, at: 1_700_000_000_000, category: 'capability', name: 'snapshot', fields: { requestFailed: true } }]);
  });

  it('drops a turn begun before a clear: its marks and its finish record nothing', () => {
    const { store } = storeWithClock();
    store.beginTurn(1, 'ptt', 'en');
    store.mark('press');
    // Removes the begin record as well as the open turn. The calls below then find no turn, and
    // the list stays empty to the end.
    store.clear();
    store.mark('recorder_ready');
    store.label('ptt');
    store.finishTurn('completed');
    expect(store.snapshot()).toEqual([]);
  });

  it('records a turn from begin to summary, and a newer begin drops the older turn unrecorded', () => {
    const { store, clock } = storeWithClock();
    store.beginTurn(1, 'ptt', 'en');
    store.mark('press');
    clock.mono = 500;
    // Replaces run 1 without a summary. No start time is passed, so the turn starts at the clock's
    // 500, and its total is counted from there.
    store.beginTurn(2, 'listening-session', 'hi');
    store.mark('press');
    store.label('turn-session');
    // The label's type is plain text, so a word outside any fixed set is kept. The repeated label
    // after it adds no second entry.
    store.label('anything at all');
    store.label('turn-session');
    store.failure('no_speech');
    // A negative size is expected as 0 in the summary.
    store.uploadSize(-3);
    // 1700.4 − 500 = 1200.4, which the summary gives as the whole number 1200.
    clock.mono = 1700.4;
    store.finishTurn('no_speech');
    // The first finish already let the turn go, so this one returns early and the record count
    // stays at 3.
    store.finishTurn('completed');

    const [summary, secondBegin, firstBegin] = store.snapshot();
    expect(store.snapshot()).toHaveLength(3);
    expect(firstBegin).toMatchObject({ seq: 1, category: 'turn', name: 'begin', fields: { runId: 1, mode: 'ptt', locale: 'en' } });
    expect(secondBegin).toMatchObject({ seq: 2, name: 'begin', fields: { runId: 2, mode: 'listening-session', locale: 'hi' } });
    expect(summary).toMatchObject({ seq: 3, category: 'turn', name: 'summary' });
    expect(summary.fields).toMatchObject({
      runId: 2,
      outcome: 'no_speech',
      failureKind: 'no_speech',
      labels: ['turn-session', 'anything at all'],
      stages: ['press'],
      totalMs: 1200,
      uploadBytes: 0,
    });
  });

  it('ignores turn writes while no turn is open', () => {
    const { store } = storeWithClock();
    const listener = jest.fn();
    store.subscribe(listener);
    store.mark('press');
    store.label('ptt');
    // An empty object is enough here: with no open turn the store drops the snapshot without
    // reading it.
    store.signal({} as SignalSnapshot);
    store.uploadSize(10);
    store.failure('device');
    store.finishTurn('error');
    expect(store.snapshot()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls each listener once per write, in subscription order, before the write returns', () => {
    const { store } = storeWithClock();
    const calls: string[] = [];
    // Reading the store inside the listener shows the order of steps: the count of 1 means the
    // record was in the list before the listeners ran.
    const first = () => calls.push(`first:${store.snapshot().length}`);
    const second = () => calls.push(`second:${store.snapshot().length}`);
    const removeFirst = store.subscribe(first);
    // Listeners are held in a Set, so adding the same function again has no effect and one removal
    // is enough to silence it.
    store.subscribe(first);
    store.subscribe(second);
    store.realtime('turnComplete');
    expect(calls).toEqual(['first:1', 'second:1']);

    removeFirst();
    store.clear();
    expect(calls).toEqual(['first:1', 'second:1', 'second:0']);
  });

  it('keeps writing and notifying when a listener throws', () => {
    const { store } = storeWithClock();
    // The store reports a throwing listener through console.error; the mock keeps that expected
    // report out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = jest.fn();
    store.subscribe(() => {
      throw new Error('view broke');
    });
    // Added after the throwing listener, so its call shows that the loop went on past the error.
    store.subscribe(after);
    expect(() => store.realtime('ready', { provider: 'p', model: 'm', sampleRate: 24000 })).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(store.snapshot()).toHaveLength(1);
    error.mockRestore();
  });

  it('hands out copies that later writes leave unchanged', () => {
    const { store } = storeWithClock();
    store.realtime('interrupt', { source: 'ui' });
    const copy = store.snapshot();
    store.realtime('closed', { requestedBy: 'ui' });
    store.clear();
    expect(copy.map((record) => record.name)).toEqual(['interrupt']);
  });

  it('records a live summary as realtime / latency, fields unchanged', () => {
    const { store } = storeWithClock();
    const summary = buildRealtimeLatencySummary(createRealtimeLatencyTurn(0), 'en', 'closed', 40);
    store.realtimeLatency(summary);
    expect(store.snapshot()[0]).toMatchObject({ category: 'realtime', name: 'latency', fields: summary });
  });
});

describe('live latency', () => {
  function turnOf(times: Partial<RealtimeLatencyTurn>): RealtimeLatencyTurn {
    // Connecting starts at 1000 in each case, and times a row leaves out keep the value of a new
    // turn.
    return { ...createRealtimeLatencyTurn(1000), ...times };
  }

  // In the first row readyMs is 1200.5 − 1000 = 200.5, given as 201, and the completion at 4000
  // ends the turn although the interruption came at 3500. In the last row both the ready time and
  // the first audio precede their starting points, so their deltas are null and not negative.
  it.each([
    ['ends at completion over interruption', { readyAt: 1200.5, turnStartedAt: 2000, firstAssistantTextAt: 2300, firstAudioAt: 2600, turnCompleteAt: 4000, interruptedAt: 3500 }, { readyMs: 201, userTranscriptToFirstTextMs: 300, userTranscriptToFirstAudioMs: 600, turnMs: 2000, totalMs: 3000 }],
    ['ends at the interruption without a completion', { readyAt: 1200, turnStartedAt: 2000, interruptedAt: 3500 }, { readyMs: 200, userTranscriptToFirstTextMs: null, userTranscriptToFirstAudioMs: null, turnMs: 1500, totalMs: 2500 }],
    ['runs to now before any transcript', { readyAt: 1200 }, { readyMs: 200, userTranscriptToFirstTextMs: null, userTranscriptToFirstAudioMs: null, turnMs: null, totalMs: 9000 }],
    ['has no ready time until the server is ready', {}, { readyMs: null, turnMs: null, totalMs: 9000 }],
    ['drops a delta whose later time is earlier', { readyAt: 900, turnStartedAt: 2000, firstAudioAt: 1900 }, { readyMs: null, userTranscriptToFirstAudioMs: null, turnMs: 8000 }],
  ])('a summary %s', (_name, times, expected) => {
    // The last argument is the present time, used where no end is known: 10000 − 1000 gives the
    // total of 9000, and 10000 − 2000 gives the turn of 8000.
    expect(buildRealtimeLatencySummary(turnOf(times), 'en', 'completed', 10000)).toMatchObject(expected);
  });

  it('resets the exchange but keeps the connection times', () => {
    const turn = turnOf({ readyAt: 1100, turnStartedAt: 2000, firstAssistantTextAt: 2100, firstAudioAt: 2200, turnCompleteAt: 3000, interruptedAt: 2900 });
    resetRealtimeTurn(turn);
    expect(turn).toEqual({ connectStartedAt: 1000, readyAt: 1100, turnStartedAt: null, firstAssistantTextAt: null, firstAudioAt: null, turnCompleteAt: null, interruptedAt: null });
  });

  it('logs one line with the fields in order and gives the summary it logged', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const summary = logRealtimeLatency(turnOf({ turnStartedAt: 1500, turnCompleteAt: 2500 }), 'hi', 'completed', 3000);
    expect(info).toHaveBeenCalledTimes(1);
    const line = info.mock.calls[0][0] as string;
    expect(line.startsWith(`${REALTIME_LATENCY_TAG} {`)).toBe(true);
    // Skips the tag and the one space after it, leaving the bare JSON.
    const logged = JSON.parse(line.slice(REALTIME_LATENCY_TAG.length + 1));
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(logged)).toEqual(['schema', 'locale', 'outcome', 'readyMs', 'userTranscriptToFirstTextMs', 'userTranscriptToFirstAudioMs', 'turnMs', 'totalMs']);
    expect(logged).toEqual({ ...summary, schema: 'realtime-latency/v1', locale: 'hi', outcome: 'completed', readyMs: null, turnMs: 1000, totalMs: 1500 });
    info.mockRestore();
  });
});
