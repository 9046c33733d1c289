// What the documents screen offers and how it names things: the format and
// template choices, their labels, sizes and source hosts.
import { formatBytes } from '../../chat/composer/formatBytes';
import { safeSourceUrl } from '../../chat/research/webSearch';
import { asArray, asRecord } from '../../core/coerce';

export const DEFAULT_DOCUMENT_FORMATS: readonly string[] = ['pdf', 'docx', 'txt', 'md', 'csv', 'json'];
export const DEFAULT_DOCUMENT_TEMPLATES: readonly string[] = ['general', 'report', 'brief', 'invoice', 'contract'];

const FORMAT_LABELS: Record<string, string> = { pdf: 'PDF', docx: 'Word', txt: 'Text', md: 'Markdown', csv: 'CSV', json: 'JSON' };
const TEMPLATE_LABELS: Record<string, string> = { general: 'General', report: 'Report', brief: 'Brief', invoice: 'Invoice', contract: 'Contract' };

const own = (table: Record<string, string>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);

export function formatLabel(format?: string | null): string {
  const id = format ?? '';
  return own(FORMAT_LABELS, id.toLowerCase()) ?? id.toUpperCase();
}

export function templateLabel(template?: string | null): string {
  const id = template ?? '';
  if (!id) return 'General';
  return own(TEMPLATE_LABELS, id.toLowerCase()) ?? id;
}

/**
 * The ids offered for one member of the capabilities: the defaults while none
 * are held or the member is missing or not a list; else its texts, in order.
 */
export function offeredIds(capabilities: unknown, member: 'formats' | 'templates', defaults: readonly string[]): readonly string[] {
  if (capabilities === null || capabilities === undefined) return defaults;
  const value = asRecord(capabilities)[member];
  if (!Array.isArray(value)) return defaults;
  return asArray(value).filter((id): id is string => typeof id === 'string');
}

/** A byte count for people: "—", "512 B", "2 KB", "1.5 MB". */
export function friendlySize(bytes?: number | null): string {
  return formatBytes(bytes) || '—';
}

/**
 * The host of a source link, lower-cased and without a first "www" label;
 * "Source" for a link that is not a web address. The host is read from the
 * checked link's text: not every platform's URL lower-cases its hostname.
 */
export function sourceLabel(url?: string | null): string {
  const safe = safeSourceUrl(url);
  if (!safe) return 'Source';
  const host = safe.slice(safe.indexOf('//') + 2).split(/[:/?#]/, 1)[0].toLowerCase();
  const shown = host.startsWith('www.') ? host.slice(4) : host;
  return shown || 'Source';
}

const MIME_BY_FORMAT: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  md: 'text/markdown',
  csv: 'text/csv',
  json: 'application/json',
};

/** The type a downloaded export is opened as: the backend's, else the one of its format. */
export function exportMimeType(file: { mime?: string; format: string }): string {
  return file.mime || own(MIME_BY_FORMAT, file.format.toLowerCase()) || 'application/octet-stream';
}

/** The name an export is saved under: its file name, else its title (or "document") and format. */
export function exportFileName(file: { filename: string; title: string; format: string }): string {
  return file.filename || `${file.title || 'document'}.${file.format}`;
}
