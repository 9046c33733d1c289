// Phones hand an exported file to the share sheet: they have no download of
// their own. The web build takes fileDownload.web.ts.
import type { OpenFile } from './openFileOptions';

/** Saves a file of the file port as a download; none where the platform has no downloads. */
export const downloadFile: OpenFile | null = null;
