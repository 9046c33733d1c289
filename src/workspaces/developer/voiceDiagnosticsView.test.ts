/*
 * Pins down the text the developer workspace shows for voice diagnostics, from single names and
 * keys up to whole rows and the summary line. Most cases are tables of input and expected text, so
 * a changed label rule fails on the exact row it breaks. The last two groups feed in records built
 * by the real latency and diagnostics modules, which ties the view to the field names and record
 * order those modules produce.
 */
import { createVoiceDiagnostics } from '../../voice/diagnostics/voiceDiagnostics';
import { createRealtimeLatencyTurn, buildRealtimeLatencySummary } from '../../voice/diagnostics/realtimeLatency';
import { formatDate } from '../../ui/formatDate';
import {
  diagnosticDate,
  diagnosticLabel,
  diagnosticName,
  diagnosticsSummary,
  diagnosticTitle,
  diagnosticValue,
  voiceFields,
} from './voiceDiagnosticsView';

describe('diagnosticName', () => {
  // The first eight rows come from the label table. The rest take the fallback, which puts a space
  // before each capital, trims, then raises the first letter: "Reconnect" becomes " Reconnect" and
  // is trimmed back to "Reconnect".
  it.each([
    ['begin', 'Turn started'],
    ['summary', 'Turn summary'],
    ['snapshot', 'Capability snapshot'],
    ['latency', 'Latency summary'],
    ['transcript', 'Speech summary'],
    ['interrupt', 'Interrupted'],
    ['interrupted', 'Interrupted'],
    ['turnComplete', 'Turn complete'],
    ['micRestarted', 'Mic Restarted'],
    ['speakerOffByUser', 'Speaker Off By User'],
    ['Reconnect', 'Reconnect'],
    // Table lookups never reach the prototype.
    ['constructor', 'Constructor'],
    ['', ''],
  ])('%j gives %j', (name, label) => {
    expect(diagnosticName(name)).toBe(label);
  });

  it('titles a record by its category and name, and shows an unknown category as it is', () => {
    expect(diagnosticTitle({ category: 'capability', name: 'snapshot' })).toBe('Capability · Capability snapshot');
    expect(diagnosticTitle({ category: 'realtime', name: 'closed' })).toBe('Realtime · Realtime closed');
    expect(diagnosticTitle({ category: 'playback' as never, name: 'stall' })).toBe('playback · Stall');
  });
});

describe('diagnosticLabel', () => {
  // The table beats the derived form: without it "runId" would read "Run Id" and "sttAttempts"
  // "Stt Attempts". Otherwise a final "Ms" is cut off first and the stem is spaced, so
  // "micToReadyMs" goes through "micToReady" to "Mic To Ready (ms)". Underscores and hyphens turn
  // into spaces before the trim, which is why "_private_" loses both ends.
  it.each([
    ['runId', 'Run ID'],
    ['totalMs', 'Total (ms)'],
    ['sttAttempts', 'STT attempts'],
    ['micToReadyMs', 'Mic To Ready (ms)'],
    ['sttMs', 'Stt (ms)'],
    ['ttsProvider', 'Tts Provider'],
    ['requestedBy', 'Requested By'],
    ['key_source', 'Key source'],
    ['sample-rate', 'Sample rate'],
    ['_private_', 'Private'],
    // Only a final "Ms" with that case is a timing.
    ['items', 'Items'],
    ['totalMS', 'Total M S'],
    ['upload_ms', 'Upload ms'],
  ])('%j gives %j', (key, label) => {
    expect(diagnosticLabel(key)).toBe(label);
  });
});

describe('diagnosticValue', () => {
  // 400 units long, with a different last letter, so a cut that kept the tail would show.
  const long = 'x'.repeat(399) + 'y';
  it.each<[string, unknown, string]>([
    ['absent', undefined, '—'],
    ['null', null, '—'],
    ['an empty list', [], '—'],
    ['a text', 'listening', 'listening'],
    ['the empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['a list of stages', ['press', 'stt_start'], 'press, stt_start'],
    ['a list with null in it', ['a', null, 3], 'a, —, 3'],
    ['a nested object', { peakDb: -30, gateOpen: true }, 'Peak Db: -30 · Gate Open: true'],
    ['a nested object with a private key', { peakDb: -30, userTranscript: 'hello there', gateOpen: true }, 'Peak Db: -30 · Gate Open: true'],
    ['an object of private keys only', { audioBase64: 'AAAA', Prompt: 'p' }, '—'],
    ['an empty object', {}, '—'],
    ['a list of objects', [{ durationMs: 4 }, { durationMs: 9 }], 'Duration (ms): 4, Duration (ms): 9'],
  ])('%s', (_name, value, shown) => {
    expect(diagnosticValue(value)).toBe(shown);
  });

  it('cuts a text over 320 units to its first 317 and an ellipsis, and keeps one of 320', () => {
    const shown = diagnosticValue(long);
    expect(shown).toHaveLength(318);
    expect(shown).toBe(`${'x'.repeat(317)}…`);
    expect(diagnosticValue('z'.repeat(320))).toBe('z'.repeat(320));
  });

  // The outer object is already among the ancestors when "self" is reached, so the inner visit
  // yields the dash instead of recursing.
  it('does not run forever on a value that holds itself', () => {
    const looped: Record<string, unknown> = { depth: 1 };
    looped.self = looped;
    expect(diagnosticValue(looped)).toBe('Depth: 1 · Self: —');
  });
});

describe('voiceFields', () => {
  // The expected figures follow from the times set here: the turn runs from 500 to 1600, giving
  // 1100, and the total from 0 to 1600.
  it('shows a realtime latency record without its two user-transcript timings', () => {
    const turn = createRealtimeLatencyTurn(0);
    Object.assign(turn, { readyAt: 120, turnStartedAt: 500, firstAssistantTextAt: 900, firstAudioAt: 1100, turnCompleteAt: 1600 });
    const summary = buildRealtimeLatencySummary(turn, 'en', 'completed');
    // Proves the private timing really is in the summary, so its absence from the rows below is
    // the key filter's doing.
    expect(typeof summary.userTranscriptToFirstTextMs).toBe('number');

    const rows = voiceFields({ fields: summary });
    expect(rows).toEqual([
      { label: 'Schema', value: 'realtime-latency/v1' },
      { label: 'Locale', value: 'en' },
      { label: 'Outcome', value: 'completed' },
      { label: 'Ready (ms)', value: '120' },
      { label: 'Turn (ms)', value: '1100' },
      { label: 'Total (ms)', value: '1600' },
    ]);
  });

  it('gives no rows for a record without fields, and keeps the writer order', () => {
    expect(voiceFields({ fields: {} })).toEqual([]);
    expect(voiceFields({ fields: null as never })).toEqual([]);
    expect(voiceFields({ fields: { runId: 17, mode: 'ptt', locale: 'hi' } })).toEqual([
      { label: 'Run ID', value: '17' },
      { label: 'Mode', value: 'ptt' },
      { label: 'Locale', value: 'hi' },
    ]);
  });
});

describe('dates and the summary line', () => {
  // Comparing with formatDate itself keeps the test free of any date format. NaN needs its own
  // path because toISOString throws on an invalid date.
  it('writes an epoch time through formatDate, and a broken one as "—"', () => {
    const at = Date.UTC(2025, 4, 6, 7, 8, 9);
    expect(diagnosticDate(at)).toBe(formatDate(new Date(at).toISOString()));
    expect(diagnosticDate(Number.NaN)).toBe('—');
  });

  it('counts what is shown against what is stored', () => {
    let wall = 1_700_000_000_000;
    // Each reading moves the clock on by one second, and `wall` keeps the last value handed out,
    // which the newest record must carry.
    const store = createVoiceDiagnostics({ wallNow: () => (wall += 1000) });
    for (let i = 0; i < 120; i += 1) store.realtime('state', { value: i });
    const records = store.snapshot();
    expect(diagnosticsSummary(records)).toBe(`Showing 40 newest of 120. Latest: ${diagnosticDate(wall)}.`);
    // Slicing from the front keeps the newest record first, so the date stays the same while both
    // counts drop to 3.
    expect(diagnosticsSummary(records.slice(0, 3))).toBe(`Showing 3 newest of 3. Latest: ${diagnosticDate(wall)}.`);
  });
});
