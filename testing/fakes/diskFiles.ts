// A file port over a temporary folder of the test machine, with downloads over
// Node's own fetch: the client's file roads run against the local backend for
// real. Addresses are "file://" URIs, as on phones.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { FilePort } from '../../src/platform/files';
import type { FilePartAppender } from '../../src/platform/uploadPart';

const toPath = (uri: string) => (uri.startsWith('file://') ? fileURLToPath(uri) : uri);

export interface DiskFiles extends FilePort {
  root: string;
  /** The names of the files in the cache folder. */
  cacheEntries(): string[];
  /** Makes the next writes fail with this error. */
  failWrites(error?: Error): void;
  /** Lets writes succeed again. */
  healWrites(): void;
  /** Makes the next reads fail with this error; the files stay as they are. */
  failReads(error?: Error): void;
  cleanup(): void;
}

export function createDiskFiles(): DiskFiles {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'norvel-files-'));
  const cache = path.join(root, 'cache');
  const documents = path.join(root, 'documents');
  fs.mkdirSync(cache);
  fs.mkdirSync(documents);
  const folderUri = (dir: string) => `${pathToFileURL(dir).href}/`;
  let writeError: Error | undefined;
  let readError: Error | undefined;

  return {
    root,
    available: true,
    cacheDirectory: () => folderUri(cache),
    documentDirectory: () => folderUri(documents),
    async writeFile(uri, content, encoding = 'utf8') {
      if (writeError) throw writeError;
      fs.writeFileSync(toPath(uri), Buffer.from(content, encoding === 'base64' ? 'base64' : 'utf8'));
    },
    async readFile(uri, encoding = 'utf8') {
      if (readError) throw readError;
      return fs.readFileSync(toPath(uri)).toString(encoding === 'base64' ? 'base64' : 'utf8');
    },
    async info(uri) {
      const file = toPath(uri);
      return fs.existsSync(file) ? { exists: true, size: fs.statSync(file).size } : { exists: false, size: 0 };
    },
    async copy(from, to) {
      fs.copyFileSync(toPath(from), toPath(to));
    },
    async remove(uri) {
      fs.rmSync(toPath(uri), { force: true, recursive: true });
    },
    async makeDirectory(uri) {
      fs.mkdirSync(toPath(uri), { recursive: true });
    },
    async download(url, uri, headers, watch = {}) {
      // Like the platform's download: the body is written whatever the status,
      // chunk by chunk as it arrives, each chunk reported.
      const response = await fetch(url, { headers, signal: watch.signal });
      watch.onProgress?.();
      const file = toPath(uri);
      fs.writeFileSync(file, '');
      const reader = response.body?.getReader();
      for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
        fs.appendFileSync(file, part.value);
        watch.onProgress?.();
      }
      return { status: response.status, uri };
    },
    openableUri: (uri) => uri,
    cacheEntries: () => fs.readdirSync(cache).sort(),
    failWrites(error = new Error('Disk full')) {
      writeError = error;
    },
    healWrites() {
      writeError = undefined;
    },
    failReads(error = new Error('I/O error')) {
      readError = error;
    },
    cleanup: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

/** Multipart file parts read from the test machine's disk, as Blobs. */
export const diskFilePart: FilePartAppender = async (form, field, file) => {
  const bytes = fs.readFileSync(toPath(file.uri));
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
};
