/**
 * The file name of a download: the given name, else the path's last segment,
 * else "asset"; every run of characters other than ASCII letters, digits,
 * ".", "_" and "-" becomes one "_", and only the last 80 characters are kept.
 */
export function downloadName(path: string, filename?: string): string {
  const raw = filename || path.slice(path.lastIndexOf('/') + 1) || 'asset';
  const safe = raw.replace(/[^A-Za-z0-9._-]+/g, '_');
  return safe.length > 80 ? safe.slice(-80) : safe;
}
