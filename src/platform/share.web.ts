// Desktop browsers mostly have no share sheet; the Web Share API is used where there is one.
import { files } from './files';

export interface ShareFileOptions {
  dialogTitle: string;
  mimeType: string;
}

interface WebShare {
  share?: (data: { text?: string; title?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
}

function webShare(): WebShare | undefined {
  return (typeof navigator === 'undefined' ? undefined : navigator) as WebShare | undefined;
}

/** Shares a text through the browser; false when the browser offers no sharing or it failed. Never throws. */
export async function shareText(message: string): Promise<boolean> {
  try {
    const nav = webShare();
    if (!nav || typeof nav.share !== 'function') return false;
    await nav.share({ text: message });
    return true;
  } catch {
    return false;
  }
}

function sharesFiles(nav: WebShare | undefined, list: File[]): nav is Required<WebShare> {
  try {
    return Boolean(nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: list }));
  } catch {
    return false;
  }
}

/** Whether the browser shares files; a tiny probe file stands in for the real one. Never throws. */
export async function canShareFiles(): Promise<boolean> {
  if (typeof File === 'undefined') return false;
  return sharesFiles(webShare(), [new File([''], 'norvel-probe.txt', { type: 'text/plain' })]);
}

function nameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1) || 'norvel-file';
}

/**
 * Shares a file of the memory port as a `File`; false when the browser cannot
 * share it. A share sheet the user dismisses counts as closed.
 */
export async function shareFile(uri: string, { dialogTitle, mimeType }: ShareFileOptions): Promise<boolean> {
  const nav = webShare();
  if (typeof File === 'undefined' || !nav) return false;
  const bytes = await files.readFile(uri, 'base64');
  const binary = atob(bytes);
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  const file = new File([data], nameOf(uri), { type: mimeType });
  if (!sharesFiles(nav, [file])) return false;
  try {
    await nav.share({ files: [file], title: dialogTitle });
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return true;
    throw error;
  }
  return true;
}
