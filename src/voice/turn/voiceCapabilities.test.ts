/*
 * Runs the capability readers on malformed, partial and missing reports, which must yield false or
 * null instead of throwing. The casts to never let shapes through that the report type forbids.
 */
import { capabilityLine, capabilitySnapshot, liveAvailable, sttAvailable, ttsAvailable } from './voiceCapabilities';

describe('voice capabilities', () => {
  // 'yes' is truthy, yet stt counts as unavailable because the readers compare with true itself.
  it('counts only a true availability, and a report without a tts entry as no server speech', () => {
    const report = { stt: { available: 'yes' }, realtimeVoice: { available: true } } as never;
    expect([sttAvailable(report), ttsAvailable(report), liveAvailable(report)]).toEqual([false, false, true]);
    expect([sttAvailable(null), ttsAvailable(undefined), liveAvailable('broken' as never)]).toEqual([false, false, false]);
  });

  it('snapshots each field, null when absent or mistyped', () => {
    // The number 1 and the reason 7 have the wrong types, so both become null, while the valid
    // provider beside them is kept.
    const report = { stt: { available: true }, tts: { available: 1, provider: 'local', reason: 7 }, realtimeVoice: 'off', note: 'Local' } as never;
    expect(capabilitySnapshot(report)).toEqual({
      stt: true,
      tts: null,
      ttsProvider: 'local',
      ttsReason: null,
      realtime: null,
      realtimeProvider: null,
      realtimeReason: null,
      keySource: null,
      note: 'Local',
    });
    expect(capabilityLine(null)).toBe('[NORVEL VOICE CAPS] {"stt":null,"tts":null,"realtime":null}');
  });
});
