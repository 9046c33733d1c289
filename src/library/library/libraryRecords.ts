// The library's project and file records, read from the backend's lists as
// they come: only the fields the screen shows, each a text or absent.
import { asArray, asRecord, type JsonRecord } from '../../core/coerce';

export interface LibraryProject {
  id: string;
  name: string;
  description?: string;
  updatedAt?: string;
}

export interface LibraryFile {
  id: string;
  original_name?: string;
  mime?: string;
  created_at?: string;
}

const isObject = (value: unknown): value is JsonRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** An id the backend may send as a text or a number. */
function idOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The answer's `projects`; a member that is not a list counts as none, entries that are not objects are skipped. */
export function readProjects(answer: unknown): LibraryProject[] {
  return asArray(asRecord(answer).projects)
    .filter(isObject)
    .map((raw) => ({ id: idOf(raw.id), name: text(raw.name) ?? '', description: text(raw.description), updatedAt: text(raw.updatedAt) }));
}

/** The answer's `files`, read like the projects. */
export function readFiles(answer: unknown): LibraryFile[] {
  return asArray(asRecord(answer).files)
    .filter(isObject)
    .map((raw) => ({ id: idOf(raw.id), original_name: text(raw.original_name), mime: text(raw.mime), created_at: text(raw.created_at) }));
}

/** The name a file is shown under. */
export function fileName(file: Pick<LibraryFile, 'original_name'>): string {
  return file.original_name || 'Untitled file';
}

/** The kind of file shown in its row, by its type. */
export function friendlyKind(mime?: string | null): string {
  const type = (mime ?? '').toLowerCase();
  if (type.includes('pdf')) return 'PDF';
  if (['csv', 'sheet', 'excel'].some((word) => type.includes(word))) return 'Spreadsheet';
  if (type.startsWith('text/') || type.includes('json') || type.includes('markdown')) return 'Text';
  if (type.startsWith('image/')) return 'Image';
  if (type.startsWith('audio/')) return 'Audio';
  if (type.startsWith('video/')) return 'Video';
  return 'File';
}
