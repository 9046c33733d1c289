/*
 * Tests the turn recorder through the summary it returns and the single console line it writes.
 * console.info is replaced by a spy for each test, and the logged JSON is parsed back from its
 * calls. Marks are mostly given with fixed times, so the timings can be worked out by hand. The
 * last test feeds the same turn to the diagnostics store and expects equal fields.
 */
import type { SignalSnapshot } from '../signal/VoiceSignalMeter';
import { VOICE_LATENCY_TAG, VoiceLatencyRecorder } from './VoiceLatencyRecorder';
import { createVoiceDiagnostics } from './voiceDiagnostics';

/**
 * The order matters: it is compared with the keys of the parsed line, so moving a field in the
 * summary fails the test.
 */
const SUMMARY_KEYS = [
  'schema', 'runId', 'mode', 'locale', 'outcome', 'failureKind', 'labels', 'totalMs', 'sttAttempts', 'stages',
  'micToReadyMs', 'permissionMs', 'speechDetectionMs', 'releaseToStoppedMs', 'sttMs', 'chatFirstTokenMs', 'chatTotalMs',
  'ttsMs', 'playbackLoadMs', 'firstAudibleMs', 'feedbackMs', 'endToEndMs', 'signal', 'uploadBytes',
];

const SIGNAL: SignalSnapshot = {
  meteringAvailable: true,
  peakDb: -30,
  speechFrames: 12,
  silentFrames: 4,
  missingFrames: 0,
  durationMs: 1600,
  gateOpen: false,
  gateThresholdDb: -48,
};

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => info.mockRestore());

/**
 * The clock stands still at 5000 and serves only finish(), since the marks carry their own times.
 */
function recorderWith(marks: [string, number][]) {
  const recorder = new VoiceLatencyRecorder(1700000000000, 'ptt', 'en', { startedAt: 0, now: () => 5000 });
  for (const [name, at] of marks) recorder.mark(name, at);
  return recorder;
}

function loggedSummary(call = 0): Record<string, unknown> {
  const line = info.mock.calls[call][0] as string;
  expect(line.startsWith(`${VOICE_LATENCY_TAG} {`)).toBe(true);
  // The extra 1 skips the space between the tag and the JSON.
  return JSON.parse(line.slice(VOICE_LATENCY_TAG.length + 1));
}

describe('VoiceLatencyRecorder', () => {
  // Worked through: 310.4 - 10 = 300.4 gives 300, and 2100.5 - 100 = 2000.5 gives 2001. With a
  // release at 1800 after the stop at 1750 the first delta is null, so the time runs from
  // recorder_ready: 1750 - 100 = 1650.
  it.each([
    ['rounds half up between the two marks', [['press', 10.0], ['recorder_ready', 310.4]], 'micToReadyMs', 300],
    ['is null without the second mark', [['press', 10.0]], 'micToReadyMs', null],
    ['is null when the second mark comes first', [['first_speech', 100], ['recorder_ready', 200]], 'speechDetectionMs', null],
    ['runs from the first start to the last done', [['stt_start', 100], ['stt_done', 900], ['stt_start', 1400], ['stt_done', 2100.5]], 'sttMs', 2001],
    ['falls back to recorder_ready without a release', [['recorder_ready', 100], ['record_stopped', 1750]], 'releaseToStoppedMs', 1650],
    ['uses the release when there is one', [['recorder_ready', 100], ['release', 1500], ['record_stopped', 1750]], 'releaseToStoppedMs', 250],
    ['falls back when the release came after the stop', [['recorder_ready', 100], ['record_stopped', 1750], ['release', 1800]], 'releaseToStoppedMs', 1650],
  ] as const)('a timing %s', (_name, marks, field, expected) => {
    const summary = recorderWith(marks.map(([name, at]) => [name, at])).finish('completed');
    expect(summary[field]).toBe(expected);
  });

  it('writes one console line with every field in order, counting uploads and keeping every stage', () => {
    const recorder = new VoiceLatencyRecorder(1700000000000, 'listening-session', 'hi', { startedAt: 100, now: () => 4100.5 });
    recorder.attachLabel('turn-session');
    recorder.attachLabel('noise-gate');
    // The repeat is kept once, and 'made-up' is dropped because it is not among the known labels.
    recorder.attachLabel('turn-session');
    recorder.attachLabel('made-up');
    for (const [name, at] of [['press', 100], ['stt_start', 900], ['stt_retry', 1000], ['stt_start', 1001], ['stt_done', 1800]] as const) recorder.mark(name, at);
    recorder.attachSignal({ ...SIGNAL, peakDb: -40 });
    // Signal and failure hold one value each, so the later call replaces the earlier: SIGNAL and
    // 'timeout' are what the summary must show.
    recorder.attachSignal(SIGNAL);
    recorder.attachFailure('network');
    recorder.attachFailure('timeout');
    recorder.attachUploadSize(20480.6);

    // The clock gives 4100.5 and the start was 100, so totalMs is 4000.5 rounded to 4001. The two
    // stt_start marks make two attempts, while stt_retry is only a stage.
    const summary = recorder.finish('error');
    expect(info).toHaveBeenCalledTimes(1);
    const logged = loggedSummary();
    expect(Object.keys(logged)).toEqual(SUMMARY_KEYS);
    // The round trip through JSON puts the returned summary in the same form as the parsed line.
    expect(logged).toEqual(JSON.parse(JSON.stringify(summary)));
    expect(logged).toMatchObject({
      schema: 'voice-latency/v3',
      runId: 1700000000000,
      mode: 'listening-session',
      locale: 'hi',
      outcome: 'error',
      failureKind: 'timeout',
      labels: ['turn-session', 'noise-gate'],
      totalMs: 4001,
      sttAttempts: 2,
      stages: ['press', 'stt_start', 'stt_retry', 'stt_start', 'stt_done'],
      sttMs: 900,
      signal: SIGNAL,
      uploadBytes: 20481,
    });
    expect(Object.keys(logged.signal as object)).toEqual(Object.keys(SIGNAL));

    // A second finish, even with another outcome, returns the first summary and logs nothing.
    recorder.finish('completed');
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('keeps an upload size of at least 0 and leaves null fields null', () => {
    const recorder = recorderWith([]);
    recorder.attachUploadSize(-12);
    expect(recorder.finish('cancelled')).toMatchObject({ uploadBytes: 0, signal: null, failureKind: null, labels: [], stages: [], sttAttempts: 0 });
  });

  it('reads its own clock when no time is passed', () => {
    let clock = 1000;
    const recorder = new VoiceLatencyRecorder(1, 'ptt', 'en', { now: () => clock });
    // The start was read in the constructor at 1000, so the turn lasts 2000 - 1000 = 1000, not the
    // time since the first mark.
    clock = 1250;
    recorder.mark('press');
    clock = 1600;
    recorder.mark('permission_done');
    expect(recorder.delta('press', 'permission_done')).toBe(350);
    clock = 2000;
    expect(recorder.finish('completed').totalMs).toBe(1000);
  });

  it('agrees with the stored summary when both get the same start and the same mark times', () => {
    // Both clocks stand at 99999, far from the times passed in, so a side that read its own clock
    // instead would give different numbers.
    const store = createVoiceDiagnostics({ now: () => 99999, wallNow: () => 1 });
    const recorder = new VoiceLatencyRecorder(7, 'ptt', 'en', { startedAt: 50.25, now: () => 99999 });
    store.beginTurn(7, 'ptt', 'en', 50.25);
    const marks: [string, number][] = [['press', 50.25], ['permission_done', 80.5], ['recorder_ready', 310.5], ['first_speech', 700], ['release', 2100], ['record_stopped', 2200.5]];
    // All three are known labels, since the recorder drops others.
    for (const label of ['ptt', 'noise-gate', 'metering']) {
      recorder.attachLabel(label);
      store.label(label);
    }
    for (const [name, at] of marks) {
      recorder.mark(name, at);
      store.mark(name, at);
    }
    recorder.attachSignal(SIGNAL);
    store.signal(SIGNAL);
    recorder.attachUploadSize(4096);
    store.uploadSize(4096);
    recorder.finish('no_speech', 2300.5);
    store.finishTurn('no_speech', 2300.5);
    // The stored fields are compared with the parsed console line, not with the returned object,
    // so they must match what was really written.
    expect(store.snapshot()[0].fields).toEqual(loggedSummary());
  });
});
