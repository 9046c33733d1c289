// Turns voice diagnostic records into the label/value rows the developer
// workspace shows; private keys never reach a row.
import { cutUnits } from '../../core/cutUnits';
import { formatDate } from '../../ui/formatDate';
import type { VoiceDiagnosticCategory, VoiceDiagnosticRecord } from '../../voice/diagnostics/voiceDiagnostics';

export const DIAGNOSTIC_CATEGORY_LABELS: Readonly<Record<VoiceDiagnosticCategory, string>> = {
  capability: 'Capability',
  realtime: 'Realtime',
  turn: 'Turn',
};

export const DIAGNOSTIC_NAME_LABELS: Readonly<Record<string, string>> = {
  begin: 'Turn started',
  summary: 'Turn summary',
  snapshot: 'Capability snapshot',
  latency: 'Latency summary',
  ready: 'Realtime ready',
  closed: 'Realtime closed',
  transcript: 'Speech summary',
  audio: 'Audio summary',
  interrupted: 'Interrupted',
  interrupt: 'Interrupted',
  turnComplete: 'Turn complete',
  state: 'State change',
  error: 'Error',
};

export const DIAGNOSTIC_FIELD_LABELS: Readonly<Record<string, string>> = {
  schema: 'Schema',
  runId: 'Run ID',
  totalMs: 'Total (ms)',
  sttAttempts: 'STT attempts',
};

/** A key holding one of these words, in any case, is never shown. */
export const PRIVATE_FIELD_PATTERN = /transcript|prompt|response|answer|audio|base64/i;

/** The records shown at most, newest first. */
export const SHOWN_RECORDS = 40;

const TEXT_LIMIT = 320;
const TEXT_KEPT = 317;
const NONE = '—';

export interface DiagnosticRow {
  label: string;
  value: string;
}

/** Own entries only, so that names such as "constructor" are not read off the prototype. */
function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function spaceCapitals(text: string): string {
  return text.replace(/[A-Z]/g, (capital) => ` ${capital}`);
}

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function isPrivateKey(key: string): boolean {
  return PRIVATE_FIELD_PATTERN.test(key);
}

export function diagnosticName(name: string): string {
  return lookup(DIAGNOSTIC_NAME_LABELS, name) ?? upperFirst(spaceCapitals(name).trim());
}

/** The category's label; a category this build does not know shows as it is. */
export function diagnosticCategory(category: string): string {
  return lookup(DIAGNOSTIC_CATEGORY_LABELS, category) ?? category;
}

export function diagnosticTitle(record: Pick<VoiceDiagnosticRecord, 'category' | 'name'>): string {
  return `${diagnosticCategory(record.category)} · ${diagnosticName(record.name)}`;
}

export function diagnosticLabel(key: string): string {
  const known = lookup(DIAGNOSTIC_FIELD_LABELS, key);
  if (known !== undefined) return known;
  const timing = key.endsWith('Ms');
  const stem = timing ? key.slice(0, -2) : key;
  const words = upperFirst(spaceCapitals(stem).replace(/[_-]/g, ' ').trim());
  return timing ? `${words} (ms)`.trim() : words;
}

function visibleEntries(value: object): [string, unknown][] {
  return Object.entries(value).filter(([key]) => !isPrivateKey(key));
}

function display(value: unknown, ancestors: readonly object[]): string {
  if (value === undefined || value === null) return NONE;
  if (typeof value === 'string') return value.length > TEXT_LIMIT ? `${cutUnits(value, TEXT_KEPT)}…` : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'object') return String(value);
  // A value that holds itself would never end.
  if (ancestors.includes(value)) return NONE;
  const inner = [...ancestors, value];
  if (Array.isArray(value)) return value.length === 0 ? NONE : value.map((item) => display(item, inner)).join(', ');
  const parts = visibleEntries(value).map(([key, item]) => `${diagnosticLabel(key)}: ${display(item, inner)}`);
  return parts.length === 0 ? NONE : parts.join(' · ');
}

export function diagnosticValue(value: unknown): string {
  return display(value, []);
}

export function voiceFields(record: Pick<VoiceDiagnosticRecord, 'fields'>): DiagnosticRow[] {
  const fields = record.fields !== null && typeof record.fields === 'object' ? record.fields : {};
  return visibleEntries(fields).map(([key, value]) => ({ label: diagnosticLabel(key), value: diagnosticValue(value) }));
}

export function diagnosticDate(at: number): string {
  const time = new Date(at);
  return Number.isFinite(time.getTime()) ? formatDate(time.toISOString()) : NONE;
}

/** "Showing {shown} newest of {total}. Latest: {date}." for a non-empty list, newest first. */
export function diagnosticsSummary(records: readonly VoiceDiagnosticRecord[]): string {
  const shown = Math.min(records.length, SHOWN_RECORDS);
  return `Showing ${shown} newest of ${records.length}. Latest: ${diagnosticDate(records[0]?.at ?? Number.NaN)}.`;
}
