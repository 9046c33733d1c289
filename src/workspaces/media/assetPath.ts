// Which output paths of the backend the device may fetch.

export const ASSET_PATH_PATTERN = /^\/generated\/[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;
/**
 * Compared with the lower-cased extension, so entries here must be lower case.
 */
export const ASSET_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'webp', 'mp4', 'mp3', 'wav', 'svg', 'bin'];

// Refused anywhere, on top of the pattern.
const REFUSED = /[\u0000-\u001f\u007f?#>\\]|\.\./;

const PREFIX = '/generated/';

export interface StudioAssetRef {
  path: string;
  filename: string;
  extension: string;
}

export function parseStudioAssetPath(value: unknown): StudioAssetRef | null {
  if (typeof value !== 'string') return null;
  const path = value.trim();
  if (!ASSET_PATH_PATTERN.test(path) || REFUSED.test(path)) return null;
  const filename = path.slice(PREFIX.length);
  // The last dot decides: "a-b_c.d.wav" gives "wav". A name without a dot gives -1, then an empty
  // extension, which the list lacks, so the result is null.
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
  return ASSET_EXTENSIONS.includes(extension) ? { path, filename, extension } : null;
}
