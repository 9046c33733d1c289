// The app's file port: the cache and document folders, text and Base64 files,
// and downloads with request headers. On phones it is expo-file-system's
// legacy API, which gives a download's status and binary content as Base64
// text; tests hand in a port of their own with setFiles.
import * as FS from 'expo-file-system/legacy';

export type FileEncoding = 'utf8' | 'base64';

export interface FileInfo {
  exists: boolean;
  size: number;
}

export interface DownloadResult {
  status: number;
  uri: string;
}

export interface FilePort {
  /** False where the platform keeps no files. */
  readonly available: boolean;
  /** The cache folder, ending in "/"; null where there is none. */
  cacheDirectory(): string | null;
  /** The document folder, ending in "/"; null where there is none. */
  documentDirectory(): string | null;
  writeFile(uri: string, content: string, encoding?: FileEncoding): Promise<void>;
  readFile(uri: string, encoding?: FileEncoding): Promise<string>;
  info(uri: string): Promise<FileInfo>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file or folder; a missing one is no failure. */
  remove(uri: string): Promise<void>;
  makeDirectory(uri: string): Promise<void>;
  /** Downloads url into the file uri, whatever the status, and gives that status. */
  download(url: string, uri: string, headers: Record<string, string>): Promise<DownloadResult>;
  /** An address of the file that the platform's players, viewers and links can open. */
  openableUri(uri: string): string;
}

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
  async download(url, uri, headers) {
    const result = await FS.downloadAsync(url, uri, { headers });
    return { status: result.status, uri: result.uri || uri };
  },
  openableUri: (uri) => uri,
};

let current: FilePort = legacyFiles;

/** Replaces the port the app uses; tests hand in their own. */
export function setFiles(next: FilePort): void {
  current = next;
}

/** The port in use; every member reads the current one, so a swap applies at once. */
export const files: FilePort = {
  get available() {
    return current.available;
  },
  cacheDirectory: () => current.cacheDirectory(),
  documentDirectory: () => current.documentDirectory(),
  writeFile: (uri, content, encoding) => current.writeFile(uri, content, encoding),
  readFile: (uri, encoding) => current.readFile(uri, encoding),
  info: (uri) => current.info(uri),
  copy: (from, to) => current.copy(from, to),
  remove: (uri) => current.remove(uri),
  makeDirectory: (uri) => current.makeDirectory(uri),
  download: (url, uri, headers) => current.download(url, uri, headers),
  openableUri: (uri) => current.openableUri(uri),
};
