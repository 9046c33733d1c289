// The browser saves an exported file as a download, as it does a document.
import { openFile } from './openFile.web';
import type { OpenFile } from './openFileOptions';

/** Saves a file of the file port as a download under its name. */
export const downloadFile: OpenFile | null = openFile;
