// The file port of the web build. Browsers give the app no folders, so files
// live in memory for the life of the page under "memory://" addresses; a file
// opens through an object URL of its bytes. Files the browser hands over (a
// picked file, a recording) have "blob:" or "data:" addresses: they are
// measured by reading them, and a "blob:" one is deleted by revoking it.
import { switchableFiles, type DownloadResult, type DownloadWatch, type FileEncoding, type FileInfo, type FilePort } from './filePort';
import { httpFetch } from './http';

export type { DownloadResult, DownloadWatch, FileEncoding, FileInfo, FilePort } from './filePort';

const CACHE = 'memory://cache/';
const DOCUMENTS = 'memory://documents/';

const stored = new Map<string, Blob>();
const objectUrls = new Map<string, string>();

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(at, at + 0x8000) as unknown as number[]);
  }
  return btoa(binary);
}

/** The whole body as a Blob, reporting each chunk as it arrives. */
async function readBody(response: Response, onProgress?: () => void): Promise<Blob> {
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const parts: BlobPart[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value as BlobPart);
    onProgress?.();
  }
  return new Blob(parts, { type: response.headers.get('content-type') ?? '' });
}

function put(uri: string, blob: Blob): void {
  const url = objectUrls.get(uri);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(uri);
  stored.set(uri, blob);
}

function get(uri: string): Blob {
  const blob = stored.get(uri);
  if (!blob) throw new Error(`No such file: ${uri}`);
  return blob;
}

const isBrowserFile = (uri: string) => /^(blob|data):/i.test(uri);

export const memoryFiles: FilePort = {
  available: true,
  cacheDirectory: () => CACHE,
  documentDirectory: () => DOCUMENTS,
  async writeFile(uri: string, content: string, encoding: FileEncoding = 'utf8') {
    const part = encoding === 'base64' ? base64ToBytes(content) : content;
    put(uri, new Blob([part as BlobPart]));
  },
  async readFile(uri: string, encoding: FileEncoding = 'utf8') {
    const blob = get(uri);
    if (encoding === 'utf8') return blob.text();
    return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  },
  async info(uri: string): Promise<FileInfo> {
    const blob = stored.get(uri);
    if (blob) return { exists: true, size: blob.size };
    if (!isBrowserFile(uri)) return { exists: false, size: 0 };
    try {
      // A revoked or unreadable address is a file that is gone.
      const response = await httpFetch(uri);
      if (!response.ok) return { exists: false, size: 0 };
      const read = await response.blob();
      // The browser's recorder names its container in the type.
      return { exists: true, size: read.size, ...(read.type ? { type: read.type } : {}) };
    } catch {
      return { exists: false, size: 0 };
    }
  },
  async copy(from: string, to: string) {
    put(to, get(from));
  },
  async remove(uri: string) {
    if (isBrowserFile(uri)) {
      if (uri.toLowerCase().startsWith('blob:')) URL.revokeObjectURL(uri);
      return;
    }
    const prefix = uri.endsWith('/') ? uri : `${uri}/`;
    for (const key of [...stored.keys()]) {
      if (key !== uri && !key.startsWith(prefix)) continue;
      const url = objectUrls.get(key);
      if (url) URL.revokeObjectURL(url);
      objectUrls.delete(key);
      stored.delete(key);
    }
  },
  async makeDirectory() {
    // Folders exist by name only.
  },
  async download(url: string, uri: string, headers: Record<string, string>, watch: DownloadWatch = {}): Promise<DownloadResult> {
    const response = await httpFetch(url, { headers, signal: watch.signal });
    watch.onProgress?.();
    put(uri, await readBody(response, watch.onProgress));
    return { status: response.status, uri };
  },
  openableUri(uri: string) {
    const blob = stored.get(uri);
    if (!blob) return uri;
    let url = objectUrls.get(uri);
    if (!url) {
      url = URL.createObjectURL(blob);
      objectUrls.set(uri, url);
    }
    return url;
  },
};

const port = switchableFiles(memoryFiles);

export const setFiles = port.setFiles;

export const files: FilePort = port.files;
