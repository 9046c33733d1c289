import { DATE_AND_TIME, dateFormat } from './dateFormat';

/**
 * The text shown for a backend date-time: "—" when there is none, the value
 * itself when it is no valid time, else the device's own locale text for it.
 */
export function formatDate(value?: string | null): string {
  if (typeof value !== 'string' || value === '') return '—';
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return value;
  return dateFormat(DATE_AND_TIME).format(time);
}
