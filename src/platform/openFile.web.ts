// The browser opens a file of the memory port as a download of its bytes.
import { files } from './files';
import type { OpenFileOptions } from './openFileOptions';

export type { OpenFile, OpenFileOptions } from './openFileOptions';

export async function openFile(uri: string, { filename }: OpenFileOptions): Promise<void> {
  if (typeof document === 'undefined') throw new Error('Files cannot be opened here.');
  const link = document.createElement('a');
  link.href = files.openableUri(uri);
  link.download = filename;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
