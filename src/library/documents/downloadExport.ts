// Downloading an export onto the device and handing it to the system to open.
import { encodeComponent } from '../../core/encodeComponent';
import { friendlyError } from '../../core/friendlyError';
import type { DocumentExport } from '../../core/records';
import type { OpenFile } from '../../platform/openFile';
import { exportFileName, exportMimeType } from './documentLabels';

export const OPEN_FAILED = 'The document could not be opened. Try again.';

/** Saves a backend path with the user's credentials and gives the local file. */
export type SaveFile = (path: string, filename?: string) => Promise<string>;

/** The system would not open the downloaded file. */
class OpenFailure extends Error {}

export function exportDownloadPath(id: string): string {
  return `/api/documents/exports/${encodeComponent(id)}/download`;
}

/** Downloads an export into the cache folder and opens it; fails when either step does. */
export async function downloadExport(file: DocumentExport, save: SaveFile, open: OpenFile): Promise<void> {
  const filename = exportFileName(file);
  const uri = await save(exportDownloadPath(file.id), filename);
  try {
    await open(uri, { mimeType: exportMimeType(file), filename });
  } catch (error) {
    throw new OpenFailure(error instanceof Error ? error.message : String(error));
  }
}

const STATUS_FAILURE = /^Download failed \(\d+\)$/;

/**
 * The sentence for a failed download. An answer other than 200 and a file the
 * system would not open give the fallback: the status alone would read as a
 * missing space. A transport failure keeps its own sentence.
 */
export function downloadFailure(error: unknown): string {
  if (error instanceof OpenFailure) return OPEN_FAILED;
  if (error instanceof Error && STATUS_FAILURE.test(error.message)) return OPEN_FAILED;
  return friendlyError(error, OPEN_FAILED);
}
