// A studio export: the text written as UTF-8 into the cache folder, then
// downloaded where the platform has downloads (the web) or handed to the share
// sheet. The file stays in the cache afterwards.
import type { FilePort } from '../platform/filePort';
import type { OpenFile } from '../platform/openFileOptions';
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
  /** Where the platform saves downloads (the web), the file is downloaded instead of shared. */
  download?: OpenFile | null;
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

/** Downloads the file where the platform can, else shares it; 'unavailable' when neither is possible. */
export async function exportTextFile(file: TextFileExport, deps: TextFileExportDeps): Promise<'saved' | 'unavailable'> {
  if (deps.download) {
    await deps.download(await writeTextFile(file, deps.files), { mimeType: file.mimeType, filename: file.name });
    return 'saved';
  }
  return (await shareTextFile(file, deps)) === 'shared' ? 'saved' : 'unavailable';
}
