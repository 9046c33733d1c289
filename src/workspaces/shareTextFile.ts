// A studio export: the text written as UTF-8 into the cache folder, then the
// share sheet for that file. The file stays in the cache afterwards.
import type { FilePort } from '../platform/filePort';
import type { FileSharer } from '../platform/share';

export interface TextFileExport {
  /** The file name, without a folder. */
  name: string;
  text: string;
  dialogTitle: string;
  mimeType: string;
}

export interface TextFileExportDeps {
  files: Pick<FilePort, 'cacheDirectory' | 'writeFile'>;
  sharer: FileSharer;
}

/** Writes the text as UTF-8 into the cache folder and gives the file's address; failures are thrown. */
export async function writeTextFile(file: Pick<TextFileExport, 'name' | 'text'>, files: TextFileExportDeps['files']): Promise<string> {
  const folder = files.cacheDirectory();
  if (!folder) throw new Error('This device keeps no cache folder for exports.');
  const uri = `${folder}${file.name}`;
  await files.writeFile(uri, file.text, 'utf8');
  return uri;
}

/** 'unavailable' when the device cannot share files; failures of writing or sharing are thrown. */
export async function shareTextFile(file: TextFileExport, { files, sharer }: TextFileExportDeps): Promise<'shared' | 'unavailable'> {
  if (!(await sharer.canShareFiles())) return 'unavailable';
  const uri = await writeTextFile(file, files);
  const shared = await sharer.shareFile(uri, { dialogTitle: file.dialogTitle, mimeType: file.mimeType });
  return shared ? 'shared' : 'unavailable';
}
