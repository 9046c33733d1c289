// Readers of the capability report for voice. The report is handed on as the
// backend sent it, so each member is checked for its type here.
import { asRecord } from '../../core/coerce';
import type { MediaCapabilities } from '../../core/records';

type Report = MediaCapabilities | null | undefined;

const entry = (report: Report, name: string) => asRecord(asRecord(report)[name]);

const flagOrNull = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Speech to text is available only when the report says so. */
export const sttAvailable = (report: Report): boolean => entry(report, 'stt').available === true;

/** Server speech is available only when the report says so; a report without a `tts` entry does not. */
export const ttsAvailable = (report: Report): boolean => entry(report, 'tts').available === true;

/** Live voice is available only when the report says so. */
export const liveAvailable = (report: Report): boolean => entry(report, 'realtimeVoice').available === true;

/** The diagnostics snapshot of a report: each field null when absent or mistyped. */
export function capabilitySnapshot(report: Report): Record<string, boolean | string | null> {
  const tts = entry(report, 'tts');
  const live = entry(report, 'realtimeVoice');
  return {
    stt: flagOrNull(entry(report, 'stt').available),
    tts: flagOrNull(tts.available),
    ttsProvider: textOrNull(tts.provider),
    ttsReason: textOrNull(tts.reason),
    realtime: flagOrNull(live.available),
    realtimeProvider: textOrNull(live.provider),
    realtimeReason: textOrNull(live.reason),
    keySource: textOrNull(live.keySource),
    note: textOrNull(asRecord(report).note),
  };
}

export const VOICE_CAPS_TAG = '[NORVEL VOICE CAPS]';

/** The console line of a capability load: the three availability values, null when unknown. */
export function capabilityLine(report: Report): string {
  const snapshot = capabilitySnapshot(report);
  return `${VOICE_CAPS_TAG} ${JSON.stringify({ stt: snapshot.stt, tts: snapshot.tts, realtime: snapshot.realtime })}`;
}
