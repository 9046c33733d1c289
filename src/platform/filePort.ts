// The file port's types, and a port that forwards to a replaceable one.

export type FileEncoding = 'utf8' | 'base64';

export interface FileInfo {
  exists: boolean;
  size: number;
  /** The content type, where the platform keeps one with the file (browser recordings). */
  type?: string;
}

export interface DownloadResult {
  status: number;
  uri: string;
}

/** What a download reports and obeys while it runs. */
export interface DownloadWatch {
  /** Called whenever bytes of the answer have arrived. */
  onProgress?: () => void;
  /** Stops the download; it then fails with a cancellation. */
  signal?: AbortSignal;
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
  download(url: string, uri: string, headers: Record<string, string>, watch?: DownloadWatch): Promise<DownloadResult>;
  /** An address of the file that the platform's players, viewers and links can open. */
  openableUri(uri: string): string;
}

/** A port whose every member reads the current one, so a swap applies at once. */
export function switchableFiles(initial: FilePort): { files: FilePort; setFiles(next: FilePort): void } {
  let current = initial;
  const files: FilePort = {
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
    download: (url, uri, headers, watch) => current.download(url, uri, headers, watch),
    openableUri: (uri) => current.openableUri(uri),
  };
  return {
    files,
    setFiles(next) {
      current = next;
    },
  };
}
