// The app's file port: the cache and document folders, text and Base64 files,
// and downloads with request headers. On phones it is expo-file-system's
// legacy API, which gives a download's status and binary content as Base64
// text; tests hand in a port of their own with setFiles.
import * as FS from 'expo-file-system/legacy';

import { switchableFiles, type DownloadResult, type DownloadWatch, type FileEncoding, type FileInfo, type FilePort } from './filePort';
import { abortError } from './http';

export type { DownloadResult, DownloadWatch, FileEncoding, FileInfo, FilePort } from './filePort';

function folder(value: string | null | undefined): string | null {
  if (!value) return null;
  return value.endsWith('/') ? value : `${value}/`;
}

export const legacyFiles: FilePort = {
  available: true,
  cacheDirectory: () => folder(FS.cacheDirectory),
  documentDirectory: () => folder(FS.documentDirectory),
  // The encodings are passed as literals: EncodingType is missing under jest.
  writeFile: (uri, content, encoding = 'utf8') => FS.writeAsStringAsync(uri, content, { encoding }),
  readFile: (uri, encoding = 'utf8') => FS.readAsStringAsync(uri, { encoding }),
  async info(uri) {
    const info = await FS.getInfoAsync(uri);
    return { exists: info.exists === true, size: info.exists && typeof info.size === 'number' ? info.size : 0 };
  },
  copy: (from, to) => FS.copyAsync({ from, to }),
  remove: (uri) => FS.deleteAsync(uri, { idempotent: true }),
  makeDirectory: (uri) => FS.makeDirectoryAsync(uri, { intermediates: true }),
  async download(url, uri, headers, watch: DownloadWatch = {}) {
    const { signal, onProgress } = watch;
    if (signal?.aborted) throw abortError(signal.reason);
    const task = FS.createDownloadResumable(url, uri, { headers }, onProgress ? () => onProgress() : undefined);
    const cancel = () => void task.cancelAsync().catch(() => undefined);
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const result = await task.downloadAsync();
      // A cancelled task ends without a result.
      if (!result || signal?.aborted) throw abortError(signal?.reason);
      return { status: result.status, uri: result.uri || uri };
    } catch (failure) {
      throw signal?.aborted ? abortError(signal.reason) : failure;
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  },
  openableUri: (uri) => uri,
};

const port = switchableFiles(legacyFiles);

/** Replaces the port the app uses; tests hand in their own. */
export const setFiles = port.setFiles;

/** The port in use; every member reads the current one, so a swap applies at once. */
export const files: FilePort = port.files;
