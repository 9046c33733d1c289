// Prompts saved on the device: one compact JSON array in the document folder
// (else the cache folder), newest first, at most 50. Every operation reads the
// file afresh; saves and deletes run one at a time, each after the last write.
import { files } from '../../platform/files';

export interface SavedPrompt {
  /** "prompt-" and the epoch milliseconds of the save. */
  id: string;
  /** The template id. */
  category: string;
  /** The template label, " · " and the version number. */
  title: string;
  output: string;
  /** ISO-8601 in UTC with milliseconds. */
  savedAt: string;
}

const FILE_NAME = 'norvel-prompt-studio.json';
const MAX_SAVED = 50;

/** The saved-prompt file's address, or null where the platform keeps no folder. */
export function storePath(): string | null {
  const folder = files.documentDirectory() ?? files.cacheDirectory();
  return folder ? `${folder}${FILE_NAME}` : null;
}

type Read = { ok: true; list: SavedPrompt[] } | { ok: false; error: unknown };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The kept entries of parsed content: whole, except that a title that is no text reads as "". */
function entriesOf(content: unknown): SavedPrompt[] {
  if (!Array.isArray(content)) return [];
  const kept: SavedPrompt[] = [];
  for (const entry of content) {
    if (!isObject(entry)) continue;
    const { id, output, category, savedAt, title } = entry;
    if (typeof id !== 'string' || typeof output !== 'string') continue;
    if (typeof category !== 'string' || typeof savedAt !== 'string') continue;
    kept.push((typeof title === 'string' ? entry : { ...entry, title: '' }) as unknown as SavedPrompt);
    if (kept.length === MAX_SAVED) break;
  }
  return kept;
}

/** The list in the file; invalid content is an empty list, a file that cannot be read is a failure. */
async function readList(path: string): Promise<Read> {
  let text: string;
  try {
    if (!(await files.info(path)).exists) return { ok: true, list: [] };
    text = await files.readFile(path, 'utf8');
  } catch (error) {
    return { ok: false, error };
  }
  try {
    return { ok: true, list: entriesOf(JSON.parse(text)) };
  } catch {
    return { ok: true, list: [] };
  }
}

export async function loadSavedPrompts(): Promise<SavedPrompt[]> {
  const path = storePath();
  if (!path) return [];
  const read = await readList(path);
  return read.ok ? read.list : [];
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs the change after every earlier one has finished, whatever their outcome. */
function serialised<T>(change: () => Promise<T>): Promise<T> {
  const run = queue.then(change, change);
  queue = run.catch(() => undefined);
  return run;
}

/** Reads the list, changes it and writes it back; fails without writing when the file cannot be read. */
function rewrite(change: (list: SavedPrompt[]) => SavedPrompt[]): Promise<SavedPrompt[]> {
  return serialised(async () => {
    const path = storePath();
    if (!path) throw new Error('This device keeps no files for saved prompts.');
    const read = await readList(path);
    if (!read.ok) throw read.error;
    const next = change(read.list);
    await files.writeFile(path, JSON.stringify(next), 'utf8');
    return next;
  });
}

/** Saves the record first in the list, replacing any entry with its id; gives the new list. */
export function savePrompt(record: SavedPrompt): Promise<SavedPrompt[]> {
  const entry: SavedPrompt = {
    id: record.id,
    category: record.category,
    title: record.title,
    output: record.output,
    savedAt: record.savedAt,
  };
  return rewrite((list) => [entry, ...list.filter((saved) => saved.id !== entry.id)].slice(0, MAX_SAVED));
}

/** Removes every entry with the id and writes the list back, also when none had it; gives the new list. */
export function deletePrompt(id: string): Promise<SavedPrompt[]> {
  return rewrite((list) => list.filter((saved) => saved.id !== id));
}
